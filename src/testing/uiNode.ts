import { Node, UITransform } from '../engine';

/** A node with a UI transform of the given size, added under `parent` when there is one. */
export function uiNode(name: string, parent?: Node | null, width = 100, height = 100): Node {
  const node = new Node(name);
  node.addComponent(UITransform).setContentSize(width, height);
  parent?.addChild(node);
  return node;
}
