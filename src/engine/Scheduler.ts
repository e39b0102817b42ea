// Timers driven by the director's frames. A timer counts time from the frame after it was scheduled,
// so `schedule(cb, 0, 0, 0)` runs on the next frame. Timers that fall due in the same frame run in the
// order they were scheduled; a timer fires at most once per frame.

export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

/** Tolerance for time comparisons, so that 120 frames of 1/60 s make 2 s despite rounding. */
export const TIME_EPSILON = 1e-6;

export type TimerCallback = (elapsed: number) => void;

interface Timer {
  readonly callback: TimerCallback;
  readonly target: object;
  interval: number;
  /** Calls still to come after the first one. */
  repeatsLeft: number;
  delay: number;
  elapsed: number;
  firstDone: boolean;
  cancelled: boolean;
  /** Timers made during a frame wait for the next one. */
  armed: boolean;
  order: number;
}

export class Scheduler {
  private timers: Timer[] = [];
  private readonly pausedTargets = new Set<object>();
  private order = 0;
  private updating = false;

  /**
   * Calls `callback` (with `this` = target) after `delay` seconds, or after `interval` when there is no
   * delay, then every `interval` seconds, `repeat` more times (REPEAT_FOREVER for no end). Scheduling a
   * callback that is already scheduled for the target replaces the old timer.
   */
  schedule(callback: TimerCallback, target: object, interval = 0, repeat = REPEAT_FOREVER, delay = 0, paused = false): void {
    this.unschedule(callback, target);
    if (paused) this.pausedTargets.add(target);
    this.timers.push({
      callback,
      target,
      interval: Math.max(0, interval),
      repeatsLeft: Math.max(0, Math.floor(repeat)),
      delay: Math.max(0, delay),
      elapsed: 0,
      firstDone: false,
      cancelled: false,
      armed: !this.updating,
      order: this.order++,
    });
  }

  scheduleOnce(callback: TimerCallback, target: object, delay = 0): void {
    this.schedule(callback, target, 0, 0, delay);
  }

  unschedule(callback: TimerCallback, target: object): void {
    let found = false;
    for (const timer of this.timers) {
      if (timer.callback === callback && timer.target === target && !timer.cancelled) {
        timer.cancelled = true;
        found = true;
      }
    }
    if (found) this.timers = this.timers.filter((t) => !t.cancelled);
  }

  unscheduleAllForTarget(target: object): void {
    let found = false;
    for (const timer of this.timers) {
      if (timer.target === target) {
        timer.cancelled = true;
        found = true;
      }
    }
    if (found) this.timers = this.timers.filter((t) => !t.cancelled);
    this.pausedTargets.delete(target);
  }

  unscheduleAll(): void {
    for (const timer of this.timers) timer.cancelled = true;
    this.timers = [];
    this.pausedTargets.clear();
  }

  isScheduled(callback: TimerCallback, target: object): boolean {
    return this.timers.some((t) => t.callback === callback && t.target === target && !t.cancelled);
  }

  pauseTarget(target: object): void {
    this.pausedTargets.add(target);
  }

  resumeTarget(target: object): void {
    this.pausedTargets.delete(target);
  }

  isTargetPaused(target: object): boolean {
    return this.pausedTargets.has(target);
  }

  get timerCount(): number {
    return this.timers.length;
  }

  update(dt: number): void {
    this.updating = true;
    try {
      this.runTimers(dt);
    } finally {
      this.updating = false;
    }
    for (const timer of this.timers) timer.armed = true;
  }

  private runTimers(dt: number): void {
    const timers = this.timers;
    const count = timers.length;
    let finished = false;
    for (let i = 0; i < count; i++) {
      const timer = timers[i];
      if (timer.cancelled) continue;
      if (!timer.armed) continue;
      if (this.pausedTargets.has(timer.target)) continue;
      timer.elapsed += dt;
      const due = timer.firstDone || timer.delay === 0 ? timer.interval : timer.delay;
      if (timer.elapsed + TIME_EPSILON < due) continue;
      const elapsed = timer.elapsed;
      timer.elapsed = timer.interval > 0 ? Math.min(timer.elapsed - due, timer.interval) : 0;
      if (timer.firstDone) timer.repeatsLeft -= 1;
      timer.firstDone = true;
      const last = timer.repeatsLeft <= 0;
      if (last) {
        timer.cancelled = true;
        finished = true;
      }
      timer.callback.call(timer.target, elapsed);
    }
    if (finished) this.timers = this.timers.filter((t) => !t.cancelled);
  }
}
