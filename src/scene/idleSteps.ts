// Background work cut into steps that each wait for an idle moment of the page.

import { Input, input } from '../engine';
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

/**
 * Idle moments that keep clear of the player: each `next()` resolves at an idle moment of the page
 * (or after `timeoutMs` at the latest) once the player has neither touched the screen, turned the
 * wheel nor pressed a key for `quietMs`, so work run on them never competes with what the input
 * starts. Resolves false once stopped.
 */
export class QuietIdleMoments {
  private lastInputAt = Number.NEGATIVE_INFINITY;
  private stopped = false;
  private cancelWait: (() => void) | null = null;
  private resolveWait: ((goOn: boolean) => void) | null = null;
  private readonly stopListening: () => void;

  constructor(
    private readonly quietMs: number,
    private readonly timeoutMs: number,
  ) {
    const noteInput = (): void => {
      this.lastInputAt = platform().clock.now();
    };
    const stopTouches = input.onAnyTouchStart(noteInput);
    input.on(Input.EventType.KEY_DOWN, noteInput, this);
    input.on(Input.EventType.MOUSE_WHEEL, noteInput, this);
    this.stopListening = () => {
      stopTouches();
      input.off(Input.EventType.KEY_DOWN, noteInput, this);
      input.off(Input.EventType.MOUSE_WHEEL, noteInput, this);
    };
  }

  next(): Promise<boolean> {
    if (this.stopped) return Promise.resolve(false);
    return new Promise((resolve) => {
      this.resolveWait = resolve;
      this.waitForQuiet();
    });
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.stopListening();
    this.cancelWait?.();
    this.cancelWait = null;
    this.settle(false);
  }

  private waitForQuiet(): void {
    const wait = this.lastInputAt + this.quietMs - platform().clock.now();
    if (wait > 0) {
      this.cancelWait = platform().timers.after(wait, () => this.waitForQuiet());
      return;
    }
    this.cancelWait = platform().timers.whenIdle(() => {
      this.cancelWait = null;
      // Input while waiting for the idle moment starts the quiet over.
      if (platform().clock.now() - this.lastInputAt < this.quietMs) this.waitForQuiet();
      else this.settle(true);
    }, this.timeoutMs);
  }

  private settle(goOn: boolean): void {
    const resolve = this.resolveWait;
    this.resolveWait = null;
    resolve?.(goOn);
  }
}
