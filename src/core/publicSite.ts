import { platform } from '../platform';

/**
 * The address players share links to, on both builds: the public site setting, or, in a browser page
 * built without one, the page's own origin. No trailing "/".
 */
export function publicSiteBase(): string {
  const { settings, page } = platform();
  const base = settings.publicSiteUrl !== '' ? settings.publicSiteUrl : page.isBrowser ? page.location.origin : '';
  return base.replace(/\/+$/, '');
}

/** A link as a player can share it: a site-relative one ("/register?r=…") is put on the public site. */
export function absoluteSiteLink(link: string): string {
  if (!link.startsWith('/') || link.startsWith('//')) return link;
  const base = publicSiteBase();
  return base === '' ? link : base + link;
}
