import { Component } from './Component';
import { clamp } from './math';
import type { Node } from './Node';
import { NodeChange, nodeChanged } from './nodeChanges';

/** Opacity of a node and its subtree, 0..255; opacities multiply down the tree. */
export class UIOpacity extends Component {
  _opacity = 255;

  get opacity(): number {
    return this._opacity;
  }

  set opacity(value: number) {
    const opacity = clamp(Number.isFinite(value) ? value : 0, 0, 255);
    if (opacity === this._opacity) return;
    this._opacity = opacity;
    if (this.node) nodeChanged(this.node, NodeChange.OPACITY);
  }
}

/** The opacity the node is drawn with, 0..255: the product of every enabled UIOpacity from the root. */
export function effectiveOpacity(node: Node): number {
  let factor = 1;
  for (let n: Node | null = node; n; n = n.parent) {
    const opacity = n.getComponent(UIOpacity);
    if (opacity && opacity.enabled) factor *= opacity.opacity / 255;
  }
  return factor * 255;
}
