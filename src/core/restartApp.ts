import { director } from '../engine';
import { platform } from '../platform';

/** Starts the app afresh after the session ended: the page reloads, the Android app reloads the scene. */
export function restartApp(): void {
  const { page } = platform();
  if (page.isBrowser) page.reload();
  else director.loadScene('scene');
}
