import type { Clock, IdleTimers } from '../Platform';

/** 2026-01-01T00:00:00Z: a fixed start for every fake clock. */
export const FAKE_START_TIME = 1_767_225_600_000;

interface PendingTimer {
  readonly due: number;
  readonly order: number;
  readonly callback: () => void;
}

/** A clock the test sets by hand; its timers fire, in due order, when the time is moved past them. */
export class FakeClock implements Clock, IdleTimers {
  private readonly timers = new Set<PendingTimer>();
  private nextOrder = 0;

  constructor(private current = FAKE_START_TIME) {}

  now(): number {
    return this.current;
  }

  set(ms: number): void {
    this.current = ms;
    this.fireDue();
  }

  advance(ms: number): void {
    this.set(this.current + ms);
  }

  after(ms: number, callback: () => void): () => void {
    const timer: PendingTimer = { due: this.current + Math.max(0, ms), order: this.nextOrder++, callback };
    this.timers.add(timer);
    return () => {
      this.timers.delete(timer);
    };
  }

  /** A fake page is idle at once: the work runs with the timers due now. */
  whenIdle(callback: () => void): () => void {
    return this.after(0, callback);
  }

  /** Timers set and not yet fired or cancelled. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  private fireDue(): void {
    for (;;) {
      let next: PendingTimer | undefined;
      for (const timer of this.timers) {
        if (timer.due > this.current) continue;
        if (!next || timer.due < next.due || (timer.due === next.due && timer.order < next.order)) next = timer;
      }
      if (!next) return;
      this.timers.delete(next);
      next.callback();
    }
  }
}
