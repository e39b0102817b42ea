import assert from 'node:assert/strict';
import { describe, it } from 'vitest';
import { breakdown, scriptPerFrame, scriptSpans, taskSpans } from './trace';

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

describe('breakdown', () => {
  it("splits the thread's time by the innermost kind of work, SVG documents first, and idle by the script's arrival", () => {
    // Page time 0 is trace 5 000 ms (the mark at page 5000 ms is trace 10 000 ms).
    const at = (ms: number) => 5_000_000 + ms * 1000;
    const events = [
      sync,
      // 0–100 ms idle, the script arrives at 100 ms; 100–300 evaluating it, with a style pass inside
      // (120–200) that built an SVG image document (150–190).
      { ...main, name: 'v8.evaluateModule', ph: 'X', ts: at(100), dur: 200_000 },
      { ...main, name: 'UpdateLayoutTree', ph: 'X', ts: at(120), dur: 80_000 },
      { ...main, name: 'SVGImage::DataChanged', ph: 'X', ts: at(150), dur: 30_000 },
      { ...main, name: 'IsolatedSVGDocumentHost::load', ph: 'X', ts: at(160), dur: 10_000 },
      // 300–350 idle; 350–400 paint, with an unnamed task around it; 400–420 layout, cut at the end (410).
      { ...main, name: 'RunTask', ph: 'X', ts: at(350), dur: 50_000 },
      { ...main, name: 'Paint', ph: 'X', ts: at(350), dur: 50_000 },
      { ...main, name: 'Layout', ph: 'X', ts: at(400), dur: 20_000 },
      // Another thread does not count.
      { pid: 1, tid: 8, name: 'Paint', ph: 'X', ts: at(0), dur: 300_000 },
    ];
    const figures = breakdown(events, { mark: 'bench-trace-sync', syncedAt: 5000, endMs: 410, scriptArrivedMs: 100 });
    const rounded = Object.fromEntries(Object.entries(figures).map(([kind, ms]) => [kind, Math.round(ms)]));
    assert.deepEqual(rounded, { 'idle before the script': 100, script: 120, style: 50, 'svg documents': 30, 'idle after it': 50, paint: 50, layout: 10 });
  });
});
