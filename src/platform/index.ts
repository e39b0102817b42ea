import type { Platform } from './Platform';

export type * from './Platform';
export { createBrowserPlatform } from './browser/createBrowserPlatform';
export { webAddress } from './page/webAddress';

let installed: Platform | null = null;

/** The installed platform. Throws when none is installed, so a missing boot step is found at once. */
export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform() first');
  return installed;
}

/** Installs the platform every later `platform()` call returns (the browser one at boot, a fake per test). */
export function installPlatform(next: Platform): void {
  installed = next;
}

/** Whether a platform is installed. */
export function hasPlatform(): boolean {
  return installed !== null;
}
