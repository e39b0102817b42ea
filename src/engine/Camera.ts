import { Component } from './Component';
import type { Node } from './Node';
import { NodeChange, nodeChanged } from './nodeChanges';

/**
 * Draw order across the scene: a node with an enabled camera draws itself and its subtree above
 * everything under cameras of lower priority; nodes under no camera count as priority 0. Hit-testing
 * follows the same order.
 */
export class Camera extends Component {
  _priority = 0;
  /** Layers this camera shows (all by default); kept for scenes that set it. */
  visibility = 0xffffffff;

  get priority(): number {
    return this._priority;
  }

  set priority(value: number) {
    if (value === this._priority) return;
    this._priority = value;
    if (this.node) nodeChanged(this.node, NodeChange.COMPONENTS);
  }
}

/** The priority a node draws at: that of the nearest enabled camera on it or above it, else 0. */
export function cameraPriorityOf(node: Node): number {
  for (let n: Node | null = node; n; n = n.parent) {
    const camera = n.getComponent(Camera);
    if (camera && camera.enabled) return camera.priority;
  }
  return 0;
}
