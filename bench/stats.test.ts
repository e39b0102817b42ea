/*
 * Pins the arithmetic in stats.ts with small hand-checked samples, so no browser or server is
 * needed. Raw samples go straight into the helpers, and the edge cases fix what empty or
 * degenerate input answers: NaN for a percentile, 0 for a slope or a longest task. The strict
 * assert compares most results exactly; the noisy slope alone has a tolerance.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'vitest';
import { chainRoundTrips, frameDeltas, linkLimitMs, percentile, slope, summariseFrames, summariseLongTasks, summariseScript } from './stats';

describe('percentile', () => {
  const samples = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  for (const [p, expected] of [
    [50, 5],
    [95, 10],
    [10, 1],
    [1, 1],
    [100, 10],
  ] as const) {
    // Nearest rank never interpolates: p95 of ten samples is rank ceil(9.5) = 10, and p1 is
    // ceil(0.1) = 1.
    it(`p${p} of 1..10 is ${expected}`, () => assert.equal(percentile(samples, p), expected));
  }

  it('is NaN for no samples', () => assert.ok(Number.isNaN(percentile([], 50))));
});

describe('summariseFrames', () => {
  it('counts frames over one and two vsync intervals, sparing 60 Hz jitter', () => {
    // With the 0.5 ms allowance the limits are about 17.17 and 33.83 ms, so 17.0 passes, 20, 34
    // and 50 exceed the first, and 34 and 50 the second. The input is unsorted on purpose: the
    // median is rank 4 after sorting.
    const summary = summariseFrames([16.7, 16.9, 17.0, 20, 34, 50, 16.6, 16.6]);
    assert.equal(summary.frames, 8);
    assert.equal(summary.worstMs, 50);
    assert.equal(summary.over16_7, 3 / 8);
    assert.equal(summary.over33, 2 / 8);
    assert.equal(summary.medianMs, 16.9);
  });

  it('turns timestamps into intervals', () => {
    assert.deepEqual(frameDeltas([100, 116, 150, 151]), [16, 34, 1]);
    assert.deepEqual(frameDeltas([100]), []);
  });
});

describe('slope', () => {
  it('recovers the growth per step of a noisy line', () => {
    // The ±5 offsets are symmetric about the middle x, so they cancel in the covariance.
    const points = [0, 1, 2, 3, 4].map((x) => ({ x, y: 1000 + 50 * x + (x % 2 === 0 ? 5 : -5) }));
    assert.ok(Math.abs(slope(points) - 50) < 3);
  });

  it('is 0 for a flat series, a single point, and points sharing one x', () => {
    assert.equal(slope([0, 1, 2].map((x) => ({ x, y: 7 }))), 0);
    assert.equal(slope([{ x: 3, y: 9 }]), 0);
    // Without the zero-variance guard this would be 0 / 0, NaN.
    assert.equal(
      slope([
        { x: 1, y: 1 },
        { x: 1, y: 5 },
      ]),
      0,
    );
  });
});

describe('summariseScript and summariseLongTasks', () => {
  it('gives the p95 and the worst of per-frame script times', () => {
    const samples = Array.from({ length: 100 }, (_, i) => i + 1);
    const summary = summariseScript(samples);
    assert.equal(summary.p95Ms, 95);
    assert.equal(summary.worstMs, 100);
    assert.equal(summary.frames, 100);
  });

  it('counts only tasks over 50 ms', () => {
    // The limit is strict, so exactly 50 is left out.
    assert.deepEqual(summariseLongTasks([50, 51, 120, 10]), { count: 2, worstMs: 120 });
    assert.deepEqual(summariseLongTasks([]), { count: 0, worstMs: 0 });
  });
});

describe('linkLimitMs', () => {
  it('is the bytes at the link speed plus the round trips of the chain', () => {
    // 200 000 bytes/s: 100 000 bytes take 500 ms, plus 3 × 150 ms.
    assert.equal(linkLimitMs(100_000, { downloadThroughput: 200_000, latency: 150 }, 3), 950);
    assert.equal(linkLimitMs(0, { downloadThroughput: 200_000, latency: 150 }, 2), 300);
  });
});

describe('chainRoundTrips', () => {
  // The page request itself is the constant 1; each true step adds one.
  it.each([
    ['a first visit: connection, page, script, API', { connection: true, script: true, api: true, pictures: false }, 4],
    ['its pictures, one more', { connection: true, script: true, api: true, pictures: true }, 5],
    ['a warm HTTP-cache start on a kept connection: page, API', { connection: false, script: false, api: true, pictures: false }, 2],
  ])('%s', (_name, steps, expected) => {
    assert.equal(chainRoundTrips(steps), expected);
  });
});
