/**
 * The absolute http(s) form of an address, resolved against the page's own address, or null for
 * anything else. Addresses that come from the server are opened only in this form: a "javascript:"
 * or "data:" address would run in, or take over, the app's own page.
 */
export function webAddress(url: string, base: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), base);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

/** Schemes that would run code in the page, or read local or in-page data, when opened. */
const UNSAFE_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:', 'about:', 'filesystem:']);

/**
 * An address to hand to the system for opening outside the app: a web address as above, or the link
 * of another app (tel:, mailto:, viber:, tg:, ...), which contact channels use. Schemes that would run
 * in or read from the page are refused (null).
 */
export function externalAddress(url: string, base: string): string | null {
  const web = webAddress(url, base);
  if (web) return web;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return UNSAFE_SCHEMES.has(parsed.protocol) ? null : parsed.href;
}
