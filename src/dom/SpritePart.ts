// A sprite's picture: the frame's rectangle of its image, stretched over the node (simple) or in nine
// pieces (sliced), tinted by multiplying with the sprite's colour.

import { type Sprite, SpriteType } from '../engine';
import type { Color } from '../engine';
import type { ContentPart, PartContext } from './ContentPart';
import { cssUrl, isOpaqueWhite, rgbCss } from './css';
import { fittedBorders, placePiece, simplePieces, slicedPieces, type Insets, type Rect, type SpritePiece } from './layoutMath';
import { CLASS } from './styles';
import { px, StyleWriter } from './StyleWriter';

/** Styles of the piece drawing, cleared when a layer draws a border image instead. */
const PIECE_PROPERTIES = [
  'background-image',
  'background-size',
  'background-position',
  'background-repeat',
  'background-color',
  'background-blend-mode',
  'mask-image',
  'mask-size',
  'mask-position',
  'mask-repeat',
] as const;

/** Styles of the border-image drawing, cleared when a layer draws a piece instead. */
const BORDER_PROPERTIES = ['-webkit-mask-box-image', 'border-style', 'border-width', 'border-color', 'border-image', 'mix-blend-mode'] as const;

interface PieceElement {
  readonly element: HTMLElement;
  readonly writer: StyleWriter;
}

export class SpritePart implements ContentPart {
  readonly element: HTMLElement;
  private readonly writer: StyleWriter;
  private readonly pieces: PieceElement[] = [];
  private drawnKey: ReadonlyArray<number | string> = [];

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
    const key = this.drawnKey;
    const inputs = [
      sprite.version,
      width,
      height,
      image.url,
      image.width,
      image.height,
      rect.x,
      rect.y,
      rect.width,
      rect.height,
      frame.insetTop,
      frame.insetBottom,
      frame.insetLeft,
      frame.insetRight,
    ] as const;
    if (key.length === inputs.length && inputs.every((value, i) => value === key[i])) return;
    this.drawnKey = inputs;

    const source: Rect = { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    const insets: Insets = { top: frame.insetTop, bottom: frame.insetBottom, left: frame.insetLeft, right: frame.insetRight };
    this.writer.style('width', px(width));
    this.writer.style('height', px(height));
    const tint = sprite.color;
    this.writer.style('opacity', tint.a >= 255 ? '' : String(+(tint.a / 255).toFixed(4)));
    const url = cssUrl(image.url);
    if (sprite.type !== SpriteType.SLICED) {
      this.drawPieces(simplePieces(source, width, height), url, image.width, image.height, tint);
    } else if (rect.x === 0 && rect.y === 0 && rect.width === image.width && rect.height === image.height) {
      this.drawBorderImage(url, insets, fittedBorders(insets, width, height), tint);
    } else {
      // A sliced frame inside an atlas cannot be a border image; nine elements show its pieces.
      this.drawPieces(slicedPieces(source, insets, width, height), url, image.width, image.height, tint);
    }
  }

  dispose(): void {
    this.element.remove();
  }

  /**
   * A sliced picture as one border image, which the browser paints without seams between the pieces.
   * A tint multiplies, inside an isolated group, the picture with a plain colour cut to the picture's
   * own shape.
   */
  private drawBorderImage(url: string, slices: Insets, borders: Insets, tint: Readonly<Color>): void {
    const tinted = !isOpaqueWhite({ r: tint.r, g: tint.g, b: tint.b, a: 255 });
    const layers = this.ensurePieces(tinted ? 2 : 1);
    const slice = `${slices.top} ${slices.right} ${slices.bottom} ${slices.left} fill`;
    const widths = `${px(borders.top)} ${px(borders.right)} ${px(borders.bottom)} ${px(borders.left)}`;
    this.writer.style('isolation', tinted ? 'isolate' : '');
    layers.forEach(({ writer }, index) => {
      const isTintLayer = tinted && index === 0;
      writer.style('left', '0px');
      writer.style('top', '0px');
      writer.style('width', '100%');
      writer.style('height', '100%');
      writer.style('transform', '');
      for (const property of PIECE_PROPERTIES) writer.style(property, '');
      if (isTintLayer) {
        for (const property of BORDER_PROPERTIES) writer.style(property, '');
        writer.style('background-color', rgbCss(tint));
        writer.style('-webkit-mask-box-image', `${url} ${slice} / ${widths} stretch`);
      } else {
        writer.style('-webkit-mask-box-image', '');
        writer.style('border-style', 'solid');
        writer.style('border-width', widths);
        writer.style('border-color', 'transparent');
        writer.style('border-image', `${url} ${slice} / ${widths} / 0 stretch`);
        writer.style('mix-blend-mode', tinted ? 'multiply' : '');
      }
    });
  }

  /** Exactly `count` child elements, in order. */
  private ensurePieces(count: number): PieceElement[] {
    while (this.pieces.length > count) this.pieces.pop()!.element.remove();
    while (this.pieces.length < count) {
      const element = this.document.createElement('div');
      element.className = CLASS.part;
      this.element.appendChild(element);
      this.pieces.push({ element, writer: new StyleWriter(element) });
    }
    return this.pieces;
  }

  private drawPieces(pieces: SpritePiece[], url: string, imageWidth: number, imageHeight: number, tint: Readonly<Color>): void {
    this.ensurePieces(pieces.length);
    this.writer.style('isolation', '');
    const tinted = !isOpaqueWhite({ r: tint.r, g: tint.g, b: tint.b, a: 255 });
    const imageSize = `${px(imageWidth)} ${px(imageHeight)}`;
    pieces.forEach((piece, index) => {
      const { writer } = this.pieces[index];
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
      for (const property of BORDER_PROPERTIES) writer.style(property, '');
    });
  }
}
