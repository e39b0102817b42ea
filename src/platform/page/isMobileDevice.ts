const MOBILE_USER_AGENT = /Android|iPhone|iPad|iPod|Mobile|Opera Mini|IEMobile|BlackBerry|webOS|Windows Phone/i;

/**
 * Phones and tablets by their user agent. iPadOS presents itself as a Mac, so a "Macintosh" with a
 * touch screen counts as well.
 */
export function isMobileDevice(userAgent: string, maxTouchPoints: number): boolean {
  if (MOBILE_USER_AGENT.test(userAgent)) return true;
  return /Macintosh/i.test(userAgent) && maxTouchPoints > 1;
}
