/** A small seeded generator (mulberry32) with a queue of exact values for tests that need them. */
export class SeededRandom {
  private state: number;
  private readonly queued: number[] = [];

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** The next values `next()` returns, before the seeded sequence continues. */
  queue(...values: number[]): void {
    for (const value of values) {
      if (!(value >= 0 && value < 1)) throw new RangeError(`A random value must be in [0, 1): ${value}`);
      this.queued.push(value);
    }
  }

  reseed(seed: number): void {
    this.state = seed >>> 0;
    this.queued.length = 0;
  }

  next(): number {
    const queued = this.queued.shift();
    if (queued !== undefined) return queued;
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  bytes(length: number): Uint8Array {
    return Uint8Array.from({ length }, () => Math.floor(this.next() * 256));
  }
}
