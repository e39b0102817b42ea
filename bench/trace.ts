// The main thread's script time per frame, from Chromium's own trace: every task counts (input
// handlers, timers, promise callbacks, animation-frame callbacks), not only the callbacks a page
// probe can wrap.

import type { CDPSession, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}

/** Trace events that run script; nested ones are counted once, inside the outermost. */
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.evaluateModule',
  'V8.Execute',
]);

/** A task of the thread's loop: script, style, layout and paint alike. */
const TASK_EVENT = 'RunTask';

const SYNC_MARK = 'bench-trace-sync';

/** A stretch of script on the page's main thread, on the page's clock (milliseconds since navigation). */
export interface ScriptSpan {
  start: number;
  duration: number;
}

/** What the trace shows of the page's main thread. */
export interface MainThreadSpans {
  script: ScriptSpan[];
  /** Every task the main thread ran, whatever it did. */
  tasks: ScriptSpan[];
}

export class MainThreadTrace {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async start(page: Page): Promise<MainThreadTrace> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Tracing.start', {
      categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
      transferMode: 'ReturnAsStream',
    });
    return new MainThreadTrace(page, cdp);
  }

  /** Ends the trace and answers the script spans and the tasks of the page's main thread. */
  async stop(): Promise<MainThreadSpans> {
    const syncedAt = await this.page.evaluate((mark) => {
      const now = performance.now();
      console.timeStamp(mark);
      return now;
    }, SYNC_MARK);
    const complete = new Promise<string>((resolve) => this.cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')));
    await this.cdp.send('Tracing.end');
    const stream = await complete;
    let text = '';
    for (;;) {
      const chunk = await this.cdp.send('IO.read', { handle: stream, size: 1 << 20 });
      text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
      if (chunk.eof) break;
    }
    await this.cdp.send('IO.close', { handle: stream });
    await this.cdp.detach();
    const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
    const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
    return { script: scriptSpans(events, syncedAt), tasks: taskSpans(events, syncedAt) };
  }
}

function syncMark(events: readonly TraceEvent[]): TraceEvent | undefined {
  return events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === SYNC_MARK);
}

/** The outermost tasks of the thread that stamped the sync mark, on the page's clock. */
export function taskSpans(events: readonly TraceEvent[], syncedAt: number): ScriptSpan[] {
  const mark = syncMark(events);
  if (!mark) return [];
  const offset = mark.ts / 1000 - syncedAt;
  const tasks = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.name === TASK_EVENT && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts);
  const spans: ScriptSpan[] = [];
  let coveredUntil = -Infinity;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    // A nested loop's task lies inside the task that spun it: counted as part of it.
    if (task.ts < coveredUntil) continue;
    spans.push({ start: task.ts / 1000 - offset, duration: (end - task.ts) / 1000 });
    coveredUntil = end;
  }
  return spans;
}

/** The outermost script events of the thread that stamped the sync mark, on the page's clock. */
export function scriptSpans(events: readonly TraceEvent[], syncedAt: number): ScriptSpan[] {
  const mark = syncMark(events);
  if (!mark) return [];
  const offset = mark.ts / 1000 - syncedAt;
  const script = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && SCRIPT_EVENTS.has(e.name) && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts);
  const spans: ScriptSpan[] = [];
  let coveredUntil = -Infinity;
  for (const event of script) {
    const end = event.ts + (event.dur ?? 0);
    if (end <= coveredUntil) continue;
    const start = Math.max(event.ts, coveredUntil);
    spans.push({ start: start / 1000 - offset, duration: (end - start) / 1000 });
    coveredUntil = end;
  }
  return spans;
}

/** Script time per frame: the spans that start between one frame's timestamp and the next. */
export function scriptPerFrame(spans: readonly ScriptSpan[], frames: readonly number[]): number[] {
  const perFrame: number[] = [];
  for (let i = 1; i < frames.length; i++) {
    const from = frames[i - 1];
    const to = frames[i];
    perFrame.push(spans.filter((span) => span.start >= from && span.start < to).reduce((sum, span) => sum + span.duration, 0));
  }
  return perFrame;
}
