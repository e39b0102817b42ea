// Puts a container's children into a wanted order with as few moves as possible. Moving an element
// blurs a focused input inside it and restarts its transitions, so elements that are already in order
// relative to each other (the longest such run) stay where they are.

export interface ChildList<T> {
  readonly children: ArrayLike<T>;
  insertBefore(child: T, reference: T | null): unknown;
  removeChild(child: T): unknown;
}

/** Indexes (into `values`) of a longest strictly increasing subsequence; negative values never join. */
export function longestIncreasingRun(values: readonly number[]): Set<number> {
  const tails: number[] = [];
  const previous = new Array<number>(values.length).fill(-1);
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (value < 0) continue;
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (values[tails[mid]] < value) low = mid + 1;
      else high = mid;
    }
    if (low > 0) previous[i] = tails[low - 1]!;
    tails[low] = i;
  }
  const run = new Set<number>();
  for (let i = tails.length > 0 ? tails[tails.length - 1] : -1; i >= 0; i = previous[i]!) run.add(i);
  return run;
}

export function reorderChildren<T>(container: ChildList<T>, wanted: readonly T[]): void {
  const wantedSet = new Set(wanted);
  const current = Array.from(container.children);
  for (const child of current) if (!wantedSet.has(child)) container.removeChild(child);
  const position = new Map<T, number>();
  Array.from(container.children).forEach((child, index) => position.set(child, index));
  const stable = longestIncreasingRun(wanted.map((child) => position.get(child) ?? -1));
  let next: T | null = null;
  for (let i = wanted.length - 1; i >= 0; i--) {
    const child = wanted[i]!;
    if (!stable.has(i)) container.insertBefore(child, next);
    next = child;
  }
}
