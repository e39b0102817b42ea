// Figures drawn from raw samples: frame-time summaries and the growth slope of memory checkpoints.

export const FRAME_BUDGET_MS = 1000 / 60;
export const HALF_RATE_MS = 1000 / 30;

export interface FrameSummary {
  frames: number;
  medianMs: number;
  p95Ms: number;
  worstMs: number;
  /** Share (0–1) of frames longer than one 60 Hz frame, 16.7 ms. */
  over16_7: number;
  /** Share (0–1) of frames longer than two 60 Hz frames, 33.3 ms. */
  over33: number;
}

/** Nearest-rank percentile (0 < p ≤ 100) of samples sorted ascending. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/** Intervals between successive frame timestamps. */
export function frameDeltas(timestamps: readonly number[]): number[] {
  const deltas: number[] = [];
  for (let i = 1; i < timestamps.length; i++) deltas.push(timestamps[i] - timestamps[i - 1]);
  return deltas;
}

// A frame a hair over the budget (timer jitter of a 60 Hz vsync) is still an on-time frame.
const JITTER_MS = 0.5;

export function summariseFrames(deltas: readonly number[]): FrameSummary {
  const sorted = [...deltas].sort((a, b) => a - b);
  const share = (limit: number) => (sorted.length === 0 ? 0 : sorted.filter((d) => d > limit + JITTER_MS).length / sorted.length);
  return {
    frames: sorted.length,
    medianMs: percentile(sorted, 50),
    p95Ms: percentile(sorted, 95),
    worstMs: sorted.length === 0 ? Number.NaN : sorted[sorted.length - 1],
    over16_7: share(FRAME_BUDGET_MS),
    over33: share(HALF_RATE_MS),
  };
}

export interface Point {
  x: number;
  y: number;
}

/** Least-squares slope of y over x; 0 when x does not vary. */
export function slope(points: readonly Point[]): number {
  const n = points.length;
  if (n < 2) return 0;
  const meanX = points.reduce((sum, p) => sum + p.x, 0) / n;
  const meanY = points.reduce((sum, p) => sum + p.y, 0) / n;
  let covariance = 0;
  let variance = 0;
  for (const p of points) {
    covariance += (p.x - meanX) * (p.y - meanY);
    variance += (p.x - meanX) ** 2;
  }
  return variance === 0 ? 0 : covariance / variance;
}

export interface ScriptSummary {
  frames: number;
  medianMs: number;
  p95Ms: number;
  worstMs: number;
}

/** The script time of the app's frame callbacks, one sample per frame. */
export function summariseScript(samples: readonly number[]): ScriptSummary {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    frames: sorted.length,
    medianMs: percentile(sorted, 50),
    p95Ms: percentile(sorted, 95),
    worstMs: sorted.length === 0 ? Number.NaN : sorted[sorted.length - 1],
  };
}

export const LONG_TASK_MS = 50;

export interface LongTaskSummary {
  /** Tasks over 50 ms. */
  count: number;
  /** The longest, 0 when there was none. */
  worstMs: number;
}

export function summariseLongTasks(durations: readonly number[]): LongTaskSummary {
  const long = durations.filter((d) => d > LONG_TASK_MS);
  return { count: long.length, worstMs: long.length === 0 ? 0 : Math.max(...long) };
}

export interface Link {
  /** Bytes per second downstream. */
  downloadThroughput: number;
  /** One round trip, in milliseconds. */
  latency: number;
}

/** The fastest a link can deliver `bytes` over a chain of `roundTrips` requests that wait for each other. */
export function linkLimitMs(bytes: number, link: Link, roundTrips: number): number {
  return (bytes / link.downloadThroughput) * 1000 + roundTrips * link.latency;
}

/** What a start had to fetch from the network, one after the other, before a moment. */
export interface ChainSteps {
  /** A new connection was opened for the page (not one kept from before). */
  connection: boolean;
  /** The page's own script came from the network (not from a cache). */
  script: boolean;
  /** The API's answer was needed (always, for the lobby's cards). */
  api: boolean;
  /** Pictures were needed and at least one came from the network. */
  pictures: boolean;
}

/** Round trips on a start's chain: the connection, the page, its script, the API, the pictures. */
export function chainRoundTrips(steps: ChainSteps): number {
  return 1 + Number(steps.connection) + Number(steps.script) + Number(steps.api) + Number(steps.pictures);
}
