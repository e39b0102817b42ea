import type { Node } from '../engine';

/** The first node with this name under `root`, depth-first; a test fails at once when there is none. */
export function findNode(root: Node, name: string): Node {
  let found: Node | null = null;
  root.walk((node) => {
    if (!found && node.name === name) found = node;
  });
  if (!found) throw new Error(`no node named ${name}`);
  return found;
}
