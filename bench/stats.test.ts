import assert from 'node:assert/strict';
import { describe, it } from 'vitest';
import { frameDeltas, percentile, slope, summariseFrames } from './stats';

describe('percentile', () => {
  const samples = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  for (const [p, expected] of [
    [50, 5],
    [95, 10],
    [10, 1],
    [1, 1],
    [100, 10],
  ] as const) {
    it(`p${p} of 1..10 is ${expected}`, () => assert.equal(percentile(samples, p), expected));
  }

  it('is NaN for no samples', () => assert.ok(Number.isNaN(percentile([], 50))));
});

describe('summariseFrames', () => {
  it('counts frames over one and two vsync intervals, sparing 60 Hz jitter', () => {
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
    const points = [0, 1, 2, 3, 4].map((x) => ({ x, y: 1000 + 50 * x + (x % 2 === 0 ? 5 : -5) }));
    assert.ok(Math.abs(slope(points) - 50) < 3);
  });

  it('is 0 for a flat series, a single point, and points sharing one x', () => {
    assert.equal(slope([0, 1, 2].map((x) => ({ x, y: 7 }))), 0);
    assert.equal(slope([{ x: 3, y: 9 }]), 0);
    assert.equal(
      slope([
        { x: 1, y: 1 },
        { x: 1, y: 5 },
      ]),
      0,
    );
  });
});
