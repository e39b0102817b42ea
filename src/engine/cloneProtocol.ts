import type { Component } from './Component';
import type { Node } from './Node';

/** Maps references into a copied tree onto their copies; anything else maps to itself. */
export interface Remap {
  node(node: Node): Node;
  component<T extends Component>(component: T): T;
}

/** Objects that know how to copy themselves for `instantiate` implement this method. */
export const CLONE_FOR_INSTANTIATE: unique symbol = Symbol('cloneForInstantiate');

export interface ClonesForInstantiate {
  [CLONE_FOR_INSTANTIATE](remap: Remap): unknown;
}
