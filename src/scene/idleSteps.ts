// Background work cut into steps that each wait for an idle moment of the page.

import { platform } from '../platform';

/**
 * Runs `step` for each item in turn, each when the page is idle (or after `timeoutMs` at the latest);
 * a step that resolves false ends the run early. `then` runs once every step has gone through.
 */
export function stepWhenIdle<T>(items: readonly T[], step: (item: T) => Promise<boolean>, timeoutMs: number, then?: () => void): void {
  const queue = [...items];
  const next = (): void => {
    const item = queue.shift();
    if (item === undefined) {
      then?.();
      return;
    }
    platform().timers.whenIdle(() => {
      void step(item).then((goOn) => {
        if (goOn) next();
      });
    }, timeoutMs);
  };
  next();
}
