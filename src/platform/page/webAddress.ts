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
