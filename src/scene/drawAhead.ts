// A hidden panel drawn ahead of its first showing, a slice per idle moment: each slice is a subtree
// small enough to draw well inside a frame on a slow phone, and a node comes after its children, so
// the last slice (the panel itself) only places what the earlier ones drew.

import type { Node } from '../engine';

/** Nodes per slice: about 5 ms of drawing on a phone four times slower than a desktop. */
export const DRAW_AHEAD_SLICE_NODES = 40;

function subtreeSizes(root: Node, sizes: Map<Node, number>): number {
  let size = 1;
  for (const child of root.children) size += subtreeSizes(child, sizes);
  sizes.set(root, size);
  return size;
}

/** The subtrees to draw, in order: children before their parent, none over `maxNodes` new nodes. */
export function drawAheadSlices(root: Node, maxNodes = DRAW_AHEAD_SLICE_NODES): Node[] {
  const sizes = new Map<Node, number>();
  subtreeSizes(root, sizes);
  const slices: Node[] = [];
  const visit = (node: Node): void => {
    if ((sizes.get(node) ?? 1) > maxNodes) for (const child of node.children) visit(child);
    slices.push(node);
  };
  visit(root);
  return slices;
}
