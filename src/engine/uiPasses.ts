// The end-of-frame UI passes: labels that must fit their text, then alignment widgets (parents first),
// then layouts (innermost first). A pass may make more work (a layout that grows its node moves the
// widgets aligned to it), so the passes repeat until nothing is pending, a few rounds at most.

import type { Node } from './Node';

export interface UiPassItem {
  readonly node: Node;
  readonly enabledInHierarchy: boolean;
  /** @internal */
  __runUiPass(): void;
}

const MAX_ROUNDS = 4;

const sizeQueue = new Set<UiPassItem>();
const widgetQueue = new Set<UiPassItem>();
const layoutQueue = new Set<UiPassItem>();
const liveWidgets = new Set<UiPassItem>();

export function queueSizeFlush(item: UiPassItem): void {
  sizeQueue.add(item);
}

export function queueWidget(item: UiPassItem): void {
  widgetQueue.add(item);
}

export function queueLayout(item: UiPassItem): void {
  layoutQueue.add(item);
}

/** Forgets a destroyed item, so queues do not hold on to it until the next frame. */
export function unqueue(item: UiPassItem): void {
  sizeQueue.delete(item);
  widgetQueue.delete(item);
  layoutQueue.delete(item);
  liveWidgets.delete(item);
}

export function trackWidget(item: UiPassItem, live: boolean): void {
  if (live) liveWidgets.add(item);
  else liveWidgets.delete(item);
}

/** Every live widget aligns again (the visible size changed). */
export function queueAllWidgets(): void {
  for (const widget of liveWidgets) widgetQueue.add(widget);
}

function depth(node: Node): number {
  let d = 0;
  for (let n = node.parent; n; n = n.parent) d++;
  return d;
}

function drain(queue: Set<UiPassItem>, order: 1 | -1): void {
  if (queue.size === 0) return;
  const items = [...queue];
  queue.clear();
  const depths = new Map(items.map((item) => [item, depth(item.node)]));
  items.sort((a, b) => order * (depths.get(a)! - depths.get(b)!));
  for (const item of items) if (item.enabledInHierarchy && item.node.isValid) item.__runUiPass();
}

export function runUiPasses(): void {
  for (let round = 0; round < MAX_ROUNDS; round++) {
    if (sizeQueue.size === 0 && widgetQueue.size === 0 && layoutQueue.size === 0) return;
    drain(sizeQueue, 1);
    drain(widgetQueue, 1);
    drain(layoutQueue, -1);
  }
}

export function resetUiPasses(): void {
  sizeQueue.clear();
  widgetQueue.clear();
  layoutQueue.clear();
  liveWidgets.clear();
}
