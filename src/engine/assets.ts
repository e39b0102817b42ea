// Assets are shared, never copied: `instantiate` hands the same asset object to the copy.

import { Rect, Size, type WH } from './math';
import type { Node } from './Node';
import type { ImageAsset } from './services';

export abstract class Asset {
  name = '';
}

/** A picture as a texture, for code written the usual way (`texture.image = imageAsset`). */
export class Texture2D extends Asset {
  image: ImageAsset | null = null;

  constructor(image?: ImageAsset | null) {
    super();
    this.image = image ?? null;
  }

  get width(): number {
    return this.image?.width ?? 0;
  }

  get height(): number {
    return this.image?.height ?? 0;
  }
}

export interface SpriteFrameOptions {
  name?: string;
  image?: ImageAsset | null;
  /** The frame's rectangle in the image, in pixels, from the image's top-left corner. */
  rect?: { x: number; y: number; width: number; height: number };
  /** Untrimmed size (defaults to the rectangle's size). */
  originalSize?: WH;
  insetTop?: number;
  insetBottom?: number;
  insetLeft?: number;
  insetRight?: number;
}

/** A rectangle of an image; the insets mark the fixed borders of a sliced (nine-part) sprite. */
export class SpriteFrame extends Asset {
  image: ImageAsset | null = null;
  rect = new Rect();
  originalSize = new Size();
  insetTop = 0;
  insetBottom = 0;
  insetLeft = 0;
  insetRight = 0;

  constructor(options: SpriteFrameOptions = {}) {
    super();
    this.name = options.name ?? '';
    this.image = options.image ?? null;
    const rect = options.rect ?? { x: 0, y: 0, width: this.image?.width ?? 0, height: this.image?.height ?? 0 };
    this.rect = new Rect(rect.x, rect.y, rect.width, rect.height);
    const original = options.originalSize ?? { width: rect.width, height: rect.height };
    this.originalSize = new Size(original.width, original.height);
    this.insetTop = options.insetTop ?? 0;
    this.insetBottom = options.insetBottom ?? 0;
    this.insetLeft = options.insetLeft ?? 0;
    this.insetRight = options.insetRight ?? 0;
  }

  /** A frame showing a whole image. */
  static createWithImage(image: ImageAsset, name = ''): SpriteFrame {
    return new SpriteFrame({ image, name });
  }

  /** A frame showing a rectangle of an image. */
  static fromImageRect(image: ImageAsset, rect: { x: number; y: number; width: number; height: number }, name = ''): SpriteFrame {
    return new SpriteFrame({ image, rect, name });
  }

  /** Setting a texture shows the whole of its image. */
  get texture(): Texture2D | null {
    return this.image ? new Texture2D(this.image) : null;
  }

  set texture(texture: Texture2D | null) {
    this.image = texture?.image ?? null;
    const width = this.image?.width ?? 0;
    const height = this.image?.height ?? 0;
    this.rect = new Rect(0, 0, width, height);
    this.originalSize = new Size(width, height);
  }

  get width(): number {
    return this.rect.width;
  }

  get height(): number {
    return this.rect.height;
  }

  getRect(): Rect {
    return this.rect.clone();
  }

  getOriginalSize(): Size {
    return this.originalSize.clone();
  }
}

/** Sprite frames by name, usually cut from one image. */
export class SpriteAtlas extends Asset {
  private readonly frames = new Map<string, SpriteFrame>();

  constructor(frames: Iterable<SpriteFrame> | Record<string, SpriteFrame> = []) {
    super();
    if (Symbol.iterator in frames) {
      for (const frame of frames) this.frames.set(frame.name, frame);
    } else {
      for (const [name, frame] of Object.entries(frames)) this.frames.set(name, frame);
    }
  }

  /** An atlas of rectangles of one image, keyed by frame name. */
  static fromImage(image: ImageAsset, rects: Record<string, { x: number; y: number; width: number; height: number }>): SpriteAtlas {
    return new SpriteAtlas(Object.entries(rects).map(([name, rect]) => new SpriteFrame({ name, image, rect })));
  }

  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(name) ?? null;
  }

  getSpriteFrames(): SpriteFrame[] {
    return [...this.frames.values()];
  }

  addSpriteFrame(name: string, frame: SpriteFrame): void {
    this.frames.set(name, frame);
  }
}

/** A node template. `instantiate(prefab)` copies the template node, or calls the build function. */
export class Prefab extends Asset {
  readonly data: Node | null;
  readonly build: (() => Node) | null;

  constructor(source: Node | (() => Node), name = '') {
    super();
    this.name = name;
    if (typeof source === 'function') {
      this.data = null;
      this.build = source;
    } else {
      this.data = source;
      this.build = null;
      if (!name) this.name = source.name;
    }
  }
}
