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

export type { TraceEvent };

/** The renderer's main thread that ran the page: the one that stamped the sync mark. */
function markOf(events: readonly TraceEvent[], mark: string): TraceEvent | undefined {
  return events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === mark);
}

/** What a stretch of the main thread was doing, from the names of the events it ran inside (innermost first). */
const KINDS: readonly (readonly [kind: string, pattern: RegExp])[] = [
  ['svg documents', /^(SVGImage::|IsolatedSVGDocumentHost)/],
  ['style', /^(UpdateLayoutTree|Document::updateStyle|Document::recalcStyle|Document::rebuildLayoutTree|Blink\.Style\.|ParseAuthorStyleSheet)/],
  ['layout', /^(Layout$|LocalFrameView::layout|LocalFrameView::performLayout|InlineNode::|Blink\.ForcedStyleAndLayout)/],
  ['paint', /^(Paint$|PaintImage|PrePaint|Layerize|Commit$|Blink\.(Paint|PrePaint|CompositingCommit|CompositingInputs)\.|Decode|ImageDecode)/],
  ['script', /^(v8\.|V8\.|FunctionCall|EvaluateScript|RunMicrotasks|FireAnimationFrame|TimerFire|EventDispatch|FireIdleCallback|MinorGC|MajorGC)/],
  ['parse html', /^(ParseHTML|HTMLDocumentParser::)/],
];

function kindOfPath(path: readonly string[]): string {
  if (path.some((name) => KINDS[0][1].test(name))) return KINDS[0][0];
  for (let i = path.length - 1; i >= 0; i--) {
    const found = KINDS.find(([, pattern]) => pattern.test(path[i]));
    if (found) return found[0];
  }
  return 'other';
}

/**
 * The main thread's time from navigation to `endMs` (the page's clock), by what it was doing: our
 * script, the SVG image documents the pictures build, style, layout, paint, the page's parsing, other
 * work, idle before the entry script arrived (`scriptArrivedMs`) and idle after it.
 */
export function breakdown(
  events: readonly TraceEvent[],
  options: { mark: string; syncedAt: number; endMs: number; scriptArrivedMs: number },
): Record<string, number> {
  const mark = markOf(events, options.mark);
  if (!mark) return {};
  const zero = mark.ts - options.syncedAt * 1000;
  const end = zero + options.endMs * 1000;
  const spans = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && (e.dur ?? 0) > 0 && e.ts < end && e.ts + (e.dur ?? 0) > zero)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals: Record<string, number> = {};
  const add = (kind: string, us: number) => (totals[kind] = (totals[kind] ?? 0) + us / 1000);
  const arrived = zero + options.scriptArrivedMs * 1000;
  const stack: { name: string; end: number }[] = [];
  let cursor = zero;
  const advance = (until: number) => {
    const to = Math.min(until, end);
    if (to <= cursor) return;
    if (stack.length > 0) add(kindOfPath(stack.map((s) => s.name)), to - cursor);
    else {
      const before = Math.max(0, Math.min(to, arrived) - cursor);
      if (before > 0) add('idle before the script', before);
      if (to - cursor - before > 0) add('idle after it', to - cursor - before);
    }
    cursor = to;
  };
  for (const event of spans) {
    while (stack.length > 0 && stack[stack.length - 1].end <= event.ts) {
      advance(stack[stack.length - 1].end);
      stack.pop();
    }
    advance(event.ts);
    stack.push({ name: event.name, end: event.ts + (event.dur ?? 0) });
  }
  while (stack.length > 0) {
    advance(stack[stack.length - 1].end);
    stack.pop();
  }
  advance(end);
  return totals;
}
