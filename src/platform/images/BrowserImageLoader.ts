import type { ImageAsset } from '../../engine/services';
import type { ImageLoader, ImageTypeHint } from '../Platform';

/**
 * Pictures through an image element. The type hint is accepted for callers that know it; the browser
 * recognises the format from the data itself.
 */
export class BrowserImageLoader implements ImageLoader {
  constructor(private readonly doc: Document) {}

  load(url: string, _typeHint?: ImageTypeHint): Promise<ImageAsset> {
    return new Promise((resolve, reject) => {
      const image = this.doc.createElement('img');
      image.decoding = 'async';
      image.onload = () => {
        image.onload = image.onerror = null;
        resolve({ url, width: image.naturalWidth, height: image.naturalHeight, source: image });
      };
      image.onerror = () => {
        image.onload = image.onerror = null;
        reject(new Error(`Failed to load image: ${url}`));
      };
      image.src = url;
    });
  }
}
