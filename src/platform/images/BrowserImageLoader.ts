import type { ImageAsset } from '../../engine/services';
import type { ImageLoader, ImageLoadOptions, ImageTypeHint } from '../Platform';

/**
 * Pictures through an image element. The type hint is accepted for callers that know it; the browser
 * recognises the format from the data itself.
 */
export class BrowserImageLoader implements ImageLoader {
  constructor(private readonly doc: Document) {}

  load(url: string, _typeHint?: ImageTypeHint, options?: ImageLoadOptions): Promise<ImageAsset> {
    return new Promise((resolve, reject) => {
      const image = this.doc.createElement('img');
      image.decoding = 'async';
      // A picture outside the document is a low-priority download, which Chromium holds back while
      // the page's own files load; the first screen's pictures must not wait for that.
      if (options?.priority) image.fetchPriority = options.priority;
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

  addressOf(text: string, mimeType: string): string {
    const view = this.doc.defaultView;
    if (!view) return `data:${mimeType},${encodeURIComponent(text)}`;
    return view.URL.createObjectURL(new view.Blob([text], { type: mimeType }));
  }
}
