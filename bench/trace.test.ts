import assert from 'node:assert/strict';
import { describe, it } from 'vitest';
import { scriptPerFrame, scriptSpans, taskSpans } from './trace';

const main = { pid: 1, tid: 7 };
const sync = { ...main, name: 'TimeStamp', ph: 'I', ts: 10_000_000, args: { data: { message: 'bench-trace-sync' } } };

describe('scriptSpans', () => {
  it('takes the outermost script of the thread that stamped the mark, once, on the page clock', () => {
    const events = [
      sync,
      // A timer whose callback ran promise callbacks inside: 4 ms, counted once.
      { ...main, name: 'TimerFire', ph: 'X', ts: 9_000_000, dur: 4000 },
      { ...main, name: 'RunMicrotasks', ph: 'X', ts: 9_001_000, dur: 2000 },
      // An input handler overlapping the end of a frame callback: the union, 3 + 1 ms.
      { ...main, name: 'FireAnimationFrame', ph: 'X', ts: 9_100_000, dur: 3000 },
      { ...main, name: 'EventDispatch', ph: 'X', ts: 9_102_000, dur: 2000 },
      // Not script, another thread, another process.
      { ...main, name: 'Layout', ph: 'X', ts: 9_200_000, dur: 9000 },
      { pid: 1, tid: 8, name: 'FunctionCall', ph: 'X', ts: 9_300_000, dur: 9000 },
      { pid: 2, tid: 7, name: 'FunctionCall', ph: 'X', ts: 9_300_000, dur: 9000 },
    ];
    // The mark was stamped at page time 5000 ms: trace 10 000 ms.
    const spans = scriptSpans(events, 5000);
    assert.deepEqual(spans, [
      { start: 4000, duration: 4 },
      { start: 4100, duration: 3 },
      { start: 4103, duration: 1 },
    ]);
  });

  it('answers nothing without the mark', () => {
    assert.deepEqual(scriptSpans([{ ...main, name: 'FunctionCall', ph: 'X', ts: 1, dur: 5 }], 0), []);
  });
});

describe('scriptPerFrame', () => {
  it('adds up the spans that start in each frame, empty frames included', () => {
    const spans = [
      { start: 1, duration: 2 },
      { start: 5, duration: 3 },
      { start: 40, duration: 60 },
    ];
    assert.deepEqual(scriptPerFrame(spans, [0, 16, 33, 50]), [5, 0, 60]);
  });
});

describe('taskSpans', () => {
  it('takes every outermost task of the marked thread, whatever it ran, on the page clock', () => {
    const events = [
      sync,
      // A task that ran script, then style and layout: 70 ms in all.
      { ...main, name: 'RunTask', ph: 'X', ts: 9_000_000, dur: 70_000 },
      { ...main, name: 'FunctionCall', ph: 'X', ts: 9_000_000, dur: 20_000 },
      { ...main, name: 'Layout', ph: 'X', ts: 9_030_000, dur: 40_000 },
      // A task run by a nested loop inside it: part of the outer one.
      { ...main, name: 'RunTask', ph: 'X', ts: 9_010_000, dur: 5000 },
      { ...main, name: 'RunTask', ph: 'X', ts: 9_100_000, dur: 2000 },
      { pid: 1, tid: 8, name: 'RunTask', ph: 'X', ts: 9_200_000, dur: 90_000 },
    ];
    assert.deepEqual(taskSpans(events, 5000), [
      { start: 4000, duration: 70 },
      { start: 4100, duration: 2 },
    ]);
  });
});
