import { director } from '../engine';
import { platform } from '../platform';

export interface RestartOptions {
  /**
   * In the Android app, load the scene on the next frame rather than at once: used when a request's
   * answer ended the session, so that what the ending scene still does with that failure (a toast,
   * the error page) happens on that scene and goes with it, instead of turning up over the fresh
   * sign-in form.
   */
  nextFrame?: boolean;
}

/** Starts the app afresh after the session ended: the page reloads, the Android app loads the scene again. */
export function restartApp(options: RestartOptions = {}): void {
  const { page } = platform();
  if (page.isBrowser) page.reload();
  else if (options.nextFrame) director.callNextFrame(() => director.loadScene('scene'));
  else director.loadScene('scene');
}
