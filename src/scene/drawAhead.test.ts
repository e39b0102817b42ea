import { describe, expect, it } from 'vitest';
import { Node } from '../engine';
import { drawAheadSlices } from './drawAhead';

/** A node with `width` children, each with `depth - 1` levels of the same below it. */
function tree(name: string, width: number, depth: number): Node {
  const node = new Node(name);
  if (depth > 0) for (let i = 0; i < width; i++) node.addChild(tree(`${name}.${i}`, width, depth - 1));
  return node;
}

function size(node: Node): number {
  return 1 + node.children.reduce((sum, child) => sum + size(child), 0);
}

describe('the slices a hidden panel is drawn ahead in', () => {
  it.each([
    ['a small panel is one slice', tree('P', 3, 2), 40, 1],
    ['a large one is cut at its subtrees', tree('P', 4, 3), 25, 1 + 4],
    ['down to single nodes where nothing is small enough', tree('P', 2, 3), 1, 15],
  ])('%s', (_, root, max, count) => {
    const slices = drawAheadSlices(root, max);
    expect(slices).toHaveLength(count);
    // The panel itself comes last, and no node comes before one of its descendants among the slices.
    expect(slices[slices.length - 1]).toBe(root);
    for (const [i, slice] of slices.entries()) {
      for (const later of slices.slice(i + 1)) expect(later.isChildOf(slice)).toBe(false);
    }
    // A small subtree is drawn whole; a large one's node comes after its children and only adds itself.
    const drawn = new Set<Node>();
    for (const slice of slices) {
      const fresh: Node[] = [];
      slice.walk((node) => {
        if (!drawn.has(node)) fresh.push(node);
      });
      expect(fresh.length).toBe(size(slice) <= max ? size(slice) : 1);
      for (const node of fresh) drawn.add(node);
    }
    expect(drawn.size).toBe(size(root));
  });
});
