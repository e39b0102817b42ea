// A sprite's picture: the frame's rectangle of its image, stretched over the node (simple) or in nine
// pieces (sliced), tinted by multiplying with the sprite's colour.

import { Sprite, SpriteType } from '../engine';
import type { Color } from '../engine';
import type { ContentPart, PartContext } from './ContentPart';
import { cssUrl, isOpaqueWhite, rgbCss } from './css';
import { placePiece, simplePieces, slicedPieces, type Rect, type SpritePiece } from './layoutMath';
import { CLASS } from './styles';
import { px, StyleWriter } from './StyleWriter';

interface PieceElement {
  readonly element: HTMLElement;
  readonly writer: StyleWriter;
}

export class SpritePart implements ContentPart {
  readonly element: HTMLElement;
  private readonly writer: StyleWriter;
  private readonly pieces: PieceElement[] = [];
  private drawnKey = '';

  constructor(
    private readonly sprite: Sprite,
    private readonly document: Document,
  ) {
    this.element = document.createElement('div');
    this.element.className = CLASS.part;
    this.writer = new StyleWriter(this.element);
  }

  update(context: PartContext): void {
    const sprite = this.sprite;
    const frame = sprite.spriteFrame;
    const image = frame?.image ?? null;
    const { width, height } = context.box;
    if (!sprite.enabled || !frame || !image || width <= 0 || height <= 0 || frame.rect.width <= 0 || frame.rect.height <= 0) {
      this.writer.style('display', 'none');
      return;
    }
    this.writer.style('display', '');
    // The sprite's version covers frame, colour and type; the frame's fields may be changed in place.
    const rect = frame.rect;
    const key = [
      sprite.version, width, height, image.url, image.width, image.height,
      rect.x, rect.y, rect.width, rect.height,
      frame.insetTop, frame.insetBottom, frame.insetLeft, frame.insetRight,
    ].join('|');
    if (key === this.drawnKey) return;
    this.drawnKey = key;

    const source: Rect = { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    const pieces =
      sprite.type === SpriteType.SLICED
        ? slicedPieces(
            source,
            { top: frame.insetTop, bottom: frame.insetBottom, left: frame.insetLeft, right: frame.insetRight },
            width,
            height,
          )
        : simplePieces(source, width, height);
    this.writer.style('width', px(width));
    this.writer.style('height', px(height));
    const tint = sprite.color;
    this.writer.style('opacity', tint.a >= 255 ? '' : String(+(tint.a / 255).toFixed(4)));
    this.drawPieces(pieces, cssUrl(image.url), image.width, image.height, tint);
  }

  dispose(): void {
    this.element.remove();
  }

  private drawPieces(pieces: SpritePiece[], url: string, imageWidth: number, imageHeight: number, tint: Readonly<Color>): void {
    while (this.pieces.length > pieces.length) this.pieces.pop()!.element.remove();
    while (this.pieces.length < pieces.length) {
      const element = this.document.createElement('div');
      element.className = CLASS.part;
      this.element.appendChild(element);
      this.pieces.push({ element, writer: new StyleWriter(element) });
    }
    const tinted = !isOpaqueWhite({ r: tint.r, g: tint.g, b: tint.b, a: 255 });
    const imageSize = `${px(imageWidth)} ${px(imageHeight)}`;
    pieces.forEach((piece, index) => {
      const { writer } = this.pieces[index]!;
      const place = placePiece(piece.source, piece.target);
      const position = `${px(place.positionX)} ${px(place.positionY)}`;
      writer.style('left', px(place.left));
      writer.style('top', px(place.top));
      writer.style('width', px(place.width));
      writer.style('height', px(place.height));
      writer.style('transform', place.scaleX === 1 && place.scaleY === 1 ? '' : `scale(${place.scaleX},${place.scaleY})`);
      writer.style('background-image', url);
      writer.style('background-size', imageSize);
      writer.style('background-position', position);
      writer.style('background-repeat', 'no-repeat');
      // Multiplying the picture with the colour and keeping the picture's own alpha as a mask gives the
      // engine's tint: a white picture becomes the plain colour, transparent pixels stay transparent.
      writer.style('background-color', tinted ? rgbCss(tint) : '');
      writer.style('background-blend-mode', tinted ? 'multiply' : '');
      writer.style('mask-image', tinted ? url : '');
      writer.style('mask-size', tinted ? imageSize : '');
      writer.style('mask-position', tinted ? position : '');
      writer.style('mask-repeat', tinted ? 'no-repeat' : '');
    });
  }
}
