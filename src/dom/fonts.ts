// The app's Burmese faces. The page's own style sheet (index.html) names the device's Noto Sans
// Myanmar, regular and bold, under APP_FONT_FAMILY; where the device has neither, text falls through
// to BUNDLED_FONT_FAMILY, one bundled regular file that the browser also draws bold from. Latin text
// is always drawn in the device's own faces, which every device has in every weight.
//
// The bundled face is declared only once the first screen's data has been answered, so its download
// never shares the link with that request; until then nothing Burmese is shown (the page splash
// covers the scene), and text laid out meanwhile is measured again when the face arrives.

import bundledMyanmarUrl from '@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-400-normal.woff2?url';

export const APP_FONT_FAMILY = 'Noto Sans Myanmar';
export const BUNDLED_FONT_FAMILY = 'Noto Sans Myanmar Bundled';

/** The Myanmar block and the marks Burmese text uses with it. */
export const MYANMAR_RANGE = 'U+1000-109F, U+200C-200D, U+25CC, U+A92E, U+A9E0-A9FE, U+AA60-AA7F, U+116D0-116E3';

/** Myanmar and Latin sample text, so every face a text may need is asked for. */
const SAMPLE_TEXT = 'မြန်မာ Aa0';

export interface FontsReadyOptions {
  readonly document?: Document;
  /** Gives up waiting after this long; the text then shows in a fallback font until the face arrives. */
  readonly timeoutMs?: number;
}

/**
 * Resolves when the page's fonts have loaded, regular and bold, the device's or the bundled ones.
 * Never rejects: a face that fails to load leaves the browser's fallback font in place.
 */
export async function fontsReady(options: FontsReadyOptions = {}): Promise<void> {
  const document = options.document ?? globalThis.document;
  const fonts = document?.fonts;
  if (!fonts) return;
  addBundledFace(document);
  const families = `"${APP_FONT_FAMILY}", "${BUNDLED_FONT_FAMILY}"`;
  const loading = Promise.all([fonts.load(`400 40px ${families}`, SAMPLE_TEXT), fonts.load(`700 40px ${families}`, SAMPLE_TEXT)])
    .then(() => fonts.ready)
    .then(
      () => undefined,
      () => undefined,
    );
  const timeoutMs = options.timeoutMs ?? 5000;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, timeoutMs);
  });
  try {
    await Promise.race([loading, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

const declared = new WeakSet<Document>();

/**
 * Declares the bundled Myanmar face. The browser fetches it the first time it lays out Burmese text
 * the device's own faces cannot draw, so a device with Noto Sans Myanmar never downloads it. Text
 * waiting for it stays invisible (block) rather than showing boxes in a face without the script.
 */
export function addBundledFace(document: Document | undefined = globalThis.document): void {
  if (!document?.fonts || typeof FontFace !== 'function' || declared.has(document)) return;
  declared.add(document);
  const url = new URL(bundledMyanmarUrl, document.baseURI).href;
  const face = new FontFace(BUNDLED_FONT_FAMILY, `url("${url}") format("woff2")`, { weight: '400', display: 'block', unicodeRange: MYANMAR_RANGE });
  document.fonts.add(face);
}
