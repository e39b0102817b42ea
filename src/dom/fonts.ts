// Waiting for the app's font before text is measured, so layout is done with the real glyph widths.

export const APP_FONT_FAMILY = 'Noto Sans Myanmar';

/** Myanmar and Latin sample text, so the faces of both character ranges are fetched. */
const SAMPLE_TEXT = 'မြန်မာ Aa0';

export interface FontsReadyOptions {
  readonly document?: Document;
  readonly family?: string;
  /** Gives up waiting after this long; the text then shows in a fallback font until the face arrives. */
  readonly timeoutMs?: number;
}

/**
 * Resolves when the page's fonts have loaded, including the regular and bold Myanmar faces. Never
 * rejects: a face that fails to load leaves the browser's fallback font in place.
 */
export async function fontsReady(options: FontsReadyOptions = {}): Promise<void> {
  const document = options.document ?? globalThis.document;
  const fonts = document?.fonts;
  if (!fonts) return;
  const family = options.family ?? APP_FONT_FAMILY;
  const loading = Promise.all([fonts.load(`400 40px "${family}"`, SAMPLE_TEXT), fonts.load(`700 40px "${family}"`, SAMPLE_TEXT)])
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

/**
 * Starts fetching the face of the app's regular Myanmar text now, rather than when the first text is
 * laid out; the device's own font is taken when it has one. Bold is synthesised from the same face.
 */
export function startFontLoad(document: Document | undefined = globalThis.document): void {
  void document?.fonts?.load(`400 40px "${APP_FONT_FAMILY}"`, 'မြန်မာ').catch(() => undefined);
}
