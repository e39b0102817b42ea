/** How many failures of one key are let through freely, and how long the wait grows past them. */
export interface BackoffLimits {
  /** Failures within the window that cost no wait. */
  free: number;
  /** How long a failure counts. */
  windowMs: number;
  /** The wait after the first failure past the free ones; it doubles with each further failure. */
  baseDelayMs: number;
  /** The longest wait: a key is slowed down, never shut out for longer than this. */
  maxDelayMs: number;
}

const MAX_KEYS = 50_000;

/**
 * Failures per key in a sliding window. Past the free ones, the key must wait after its latest
 * failure for a delay that doubles with every further failure, up to a ceiling.
 */
export class Backoff {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: BackoffLimits,
    private readonly now: () => number,
  ) {}

  /** Milliseconds before the key may try again; 0 when it may try now. */
  waitMs(key: string): number {
    const times = this.recent(key);
    const over = times.length - this.limits.free;
    if (over < 0) return 0;
    const delay = Math.min(this.limits.baseDelayMs * 2 ** over, this.limits.maxDelayMs);
    return Math.max(0, times[times.length - 1] + delay - this.now());
  }

  /** Failures of the key still inside the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  recordFailure(key: string, at: number): void {
    const times = this.recent(key);
    times.push(at);
    // Re-inserted, so the keys that fail most recently are the last to be dropped under a flood.
    this.failures.delete(key);
    this.failures.set(key, times);
    if (this.failures.size > MAX_KEYS) this.prune();
  }

  /** Takes back one failure recorded at `at` (an attempt that turned out to be right). */
  forgive(key: string, at: number): void {
    const times = this.failures.get(key);
    const index = times?.lastIndexOf(at) ?? -1;
    if (!times || index < 0) return;
    times.splice(index, 1);
    if (times.length === 0) this.failures.delete(key);
  }

  reset(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs;
    const times = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
    // Still too many live keys: the oldest go first, so memory stays bounded under a flood; down to
    // well below the bound, so a flood of new keys does not pay for a sweep on every failure.
    for (const key of this.failures.keys()) {
      if (this.failures.size <= MAX_KEYS * 0.9) break;
      this.failures.delete(key);
    }
  }
}
