import type { Node } from './Node';

/**
 * What about a node changed, as bits, for observers such as a renderer that redraws only what
 * changed. Nodes report their own changes; components report through their node.
 */
export const NodeChange = {
  /** Position, angle or scale. */
  TRANSFORM: 1,
  /** Content size or anchor. */
  SIZE: 2,
  OPACITY: 4,
  /** What a component draws: text, picture, drawing, colour. */
  CONTENT: 8,
  /** Children added, removed or reordered. */
  CHILDREN: 16,
  ACTIVE: 32,
  NAME: 64,
  /** Components added, removed, enabled or disabled, or a camera's priority. */
  COMPONENTS: 128,
} as const;

export type NodeChangeListener = (node: Node, change: number) => void;

let listeners: readonly NodeChangeListener[] = [];

/** Calls `listener` with every change of every node until the returned function is called. */
export function observeNodeChanges(listener: NodeChangeListener): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}

/** Tells the observers that `change` happened to `node`. */
export function nodeChanged(node: Node, change: number): void {
  const current = listeners;
  for (let i = 0; i < current.length; i++) current[i](node, change);
}
