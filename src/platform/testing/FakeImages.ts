import type { ImageAsset } from '../../engine/services';
import type { ImageLoader, ImageLoadOptions, ImageTypeHint } from '../Platform';

export const FAKE_IMAGE_SIZE = 64;

/** Pictures that load at once (on the next microtask) with a size the test chose; loads are recorded. */
export class FakeImages implements ImageLoader {
  readonly loads: Array<{ url: string; typeHint?: ImageTypeHint; priority?: ImageLoadOptions['priority'] }> = [];
  private readonly sizes = new Map<string, { width: number; height: number }>();
  private readonly failing = new Set<string>();

  setSize(url: string, width: number, height: number): void {
    this.sizes.set(url, { width, height });
  }

  /** Loads of this address fail from now on. */
  fail(url: string): void {
    this.failing.add(url);
  }

  /** A data: address, so that a test can read what the app made. */
  addressOf(text: string, mimeType: string): string {
    return `data:${mimeType},${encodeURIComponent(text)}`;
  }

  async load(url: string, typeHint?: ImageTypeHint, options?: ImageLoadOptions): Promise<ImageAsset> {
    this.loads.push(options?.priority ? { url, typeHint, priority: options.priority } : { url, typeHint });
    await Promise.resolve();
    if (this.failing.has(url)) throw new Error(`Failed to load image: ${url}`);
    const size = this.sizes.get(url) ?? { width: FAKE_IMAGE_SIZE, height: FAKE_IMAGE_SIZE };
    return { url, width: size.width, height: size.height };
  }
}
