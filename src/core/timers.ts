// Free-standing timers on the engine's scheduler, for code that is not a component (the API client,
// async flows). They run on the main loop and follow the virtual clock in tests.
import { scheduler } from '../engine';

/** Calls `callback` once after `ms`; the returned function cancels it. */
export function startTimer(ms: number, callback: () => void): () => void {
  const owner = {};
  const fire = () => callback();
  scheduler.scheduleOnce(fire, owner, ms / 1000);
  return () => scheduler.unschedule(fire, owner);
}

/** Resolves after `ms` on the engine's clock. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    startTimer(ms, resolve);
  });
}
