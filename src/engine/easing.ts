// Easing curves: k runs from 0 to 1. The standard Penner formulas, plus "fade" (6k⁵ − 15k⁴ + 10k³).

export type EasingFunction = (k: number) => number;

/**
 * Sets how far the back curves overshoot: `backIn` dips to about −0.1 near k = 0.42 before rising
 * to 1.
 */
const BACK = 1.70158;

/**
 * Four parabolic arcs. Each later branch shifts `k` to the middle of its arc, and the assignment
 * runs before the second factor is read, so both use the shifted value. For k = 0.5 the second arc
 * gives 7.5625 · 0.04545² + 0.75 ≈ 0.7656.
 */
function bounceOut(k: number): number {
  if (k < 1 / 2.75) return 7.5625 * k * k;
  if (k < 2 / 2.75) return 7.5625 * (k -= 1.5 / 2.75) * k + 0.75;
  if (k < 2.5 / 2.75) return 7.5625 * (k -= 2.25 / 2.75) * k + 0.9375;
  return 7.5625 * (k -= 2.625 / 2.75) * k + 0.984375;
}

/**
 * Apart from `smooth` and `fade`, the curves do not clamp their input, so callers should keep k
 * within 0 to 1. The back and elastic curves leave that range in their output.
 */
export const easing = {
  linear: (k: number) => k,
  // Stays at 0 even when k is 1.
  constant: (_k: number) => 0,
  quadIn: (k: number) => k * k,
  quadOut: (k: number) => k * (2 - k),
  quadInOut: (k: number) => (k < 0.5 ? 2 * k * k : -1 + (4 - 2 * k) * k),
  cubicIn: (k: number) => k * k * k,
  // `--k` moves the curve's end to zero before cubing: k = 0.5 gives (−0.5)³ + 1 = 0.875.
  cubicOut: (k: number) => --k * k * k + 1,
  cubicInOut: (k: number) => (k < 0.5 ? 4 * k * k * k : (k - 1) * (2 * k - 2) * (2 * k - 2) + 1),
  quartIn: (k: number) => k * k * k * k,
  quartOut: (k: number) => 1 - --k * k * k * k,
  quartInOut: (k: number) => (k < 0.5 ? 8 * k * k * k * k : 1 - 8 * --k * k * k * k),
  quintIn: (k: number) => k * k * k * k * k,
  quintOut: (k: number) => --k * k * k * k * k + 1,
  quintInOut: (k: number) => (k < 0.5 ? 16 * k * k * k * k * k : 1 + 16 * --k * k * k * k * k),
  sineIn: (k: number) => (k === 1 ? 1 : 1 - Math.cos((k * Math.PI) / 2)),
  sineOut: (k: number) => Math.sin((k * Math.PI) / 2),
  sineInOut: (k: number) => 0.5 * (1 - Math.cos(Math.PI * k)),
  // Without the exact case, k = 0 would give 1/1024 instead of 0.
  expoIn: (k: number) => (k === 0 ? 0 : Math.pow(1024, k - 1)),
  expoOut: (k: number) => (k === 1 ? 1 : 1 - Math.pow(2, -10 * k)),
  expoInOut: (k: number) => {
    if (k === 0 || k === 1) return k;
    return k < 0.5 ? 0.5 * Math.pow(1024, 2 * k - 1) : 0.5 * (-Math.pow(2, -10 * (2 * k - 1)) + 2);
  },
  // For k above 1 the root's argument is negative and the result is NaN.
  circIn: (k: number) => 1 - Math.sqrt(1 - k * k),
  circOut: (k: number) => Math.sqrt(1 - --k * k),
  circInOut: (k: number) => (k < 0.5 ? 0.5 * (1 - Math.sqrt(1 - 4 * k * k)) : 0.5 * (Math.sqrt(1 - (2 * k - 2) * (2 * k - 2)) + 1)),
  elasticIn: (k: number) => {
    if (k === 0 || k === 1) return k;
    return -Math.pow(2, 10 * (k - 1)) * Math.sin((k - 1.1) * 5 * Math.PI);
  },
  elasticOut: (k: number) => {
    // The formula misses the end by 1/1024 at k = 1, so both ends are returned exactly.
    if (k === 0 || k === 1) return k;
    return Math.pow(2, -10 * k) * Math.sin((k - 0.1) * 5 * Math.PI) + 1;
  },
  elasticInOut: (k: number) => {
    if (k === 0 || k === 1) return k;
    k *= 2;
    if (k < 1) return -0.5 * Math.pow(2, 10 * (k - 1)) * Math.sin((k - 1.1) * 5 * Math.PI);
    return 0.5 * Math.pow(2, -10 * (k - 1)) * Math.sin((k - 1.1) * 5 * Math.PI) + 1;
  },
  backIn: (k: number) => (k === 1 ? 1 : k * k * ((BACK + 1) * k - BACK)),
  backOut: (k: number) => (k === 0 ? 0 : --k * k * ((BACK + 1) * k + BACK) + 1),
  backInOut: (k: number) => {
    const s = BACK * 1.525;
    k *= 2;
    if (k < 1) return 0.5 * (k * k * ((s + 1) * k - s));
    return 0.5 * ((k -= 2) * k * ((s + 1) * k + s) + 2);
  },
  bounceIn: (k: number) => 1 - bounceOut(1 - k),
  bounceOut,
  // Plays a half-height `bounceIn`, then a half-height `bounceOut` raised by 0.5, meeting at 0.5.
  bounceInOut: (k: number) => (k < 0.5 ? (1 - bounceOut(1 - 2 * k)) * 0.5 : bounceOut(k * 2 - 1) * 0.5 + 0.5),
  smooth: (k: number) => (k <= 0 ? 0 : k >= 1 ? 1 : k * k * (3 - 2 * k)),
  // Both speed and acceleration are zero at the two ends, whereas `smooth` only brings the speed
  // to zero.
  fade: (k: number) => (k <= 0 ? 0 : k >= 1 ? 1 : k * k * k * (k * (k * 6 - 15) + 10)),
} satisfies Record<string, EasingFunction>;

export type EasingName = keyof typeof easing;

export function resolveEasing(value: EasingName | EasingFunction | undefined): EasingFunction {
  if (value === undefined) return easing.linear;
  if (typeof value === 'function') return value;
  // A name missing from the table at run time falls back to linear without an error.
  return easing[value] ?? easing.linear;
}
