import { Camera, cameraPriorityOf } from './Camera';
import type { Node } from './Node';

/**
 * The active nodes of a tree in the order they are drawn, first (bottom) to last (top): by camera
 * priority, then depth-first with parents before children and siblings in order.
 */
export function drawOrder(root: Node): Node[] {
  const entries: Array<{ node: Node; priority: number; index: number }> = [];
  let index = 0;
  const visit = (node: Node, priority: number): void => {
    if (!node.activeInHierarchy) return;
    const camera = node.getComponent(Camera);
    const own = camera && camera.enabled ? camera.priority : priority;
    entries.push({ node, priority: own, index: index++ });
    for (const child of node.children) visit(child, own);
  };
  visit(root, root.parent ? cameraPriorityOf(root.parent) : 0);
  entries.sort((a, b) => a.priority - b.priority || a.index - b.index);
  return entries.map((e) => e.node);
}
