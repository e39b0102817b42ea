import type { Clock } from '../Platform';

/** 2026-01-01T00:00:00Z: a fixed start for every fake clock. */
export const FAKE_START_TIME = 1_767_225_600_000;

export class FakeClock implements Clock {
  constructor(private current = FAKE_START_TIME) {}

  now(): number {
    return this.current;
  }

  set(ms: number): void {
    this.current = ms;
  }

  advance(ms: number): void {
    this.current += ms;
  }
}
