// Deep copies of node trees. Every node is copied with its name, active flag, transform and layer, and
// every component with its inspector fields: all own fields except `node` and the engine's "__"
// book-keeping. Field values are copied by kind:
//   - nodes and components inside the copied tree become their copies; outside it they are kept;
//   - assets (sprite frames, atlases, prefabs, …) are shared;
//   - colours, vectors, sizes and rectangles are cloned; arrays and plain objects are copied deeply;
//   - objects that know how to copy themselves (event handlers) do so;
//   - any other object (a Map, a pool, a function, …) is run-time state: the copy keeps the one its
//     own constructor made, or shares the original's when the constructor made none.
// Listeners registered on the original nodes are not copied. The copy is detached: its components
// load when it is added to an active scene.

import { Asset, Prefab } from './assets';
import { CLONE_FOR_INSTANTIATE, type ClonesForInstantiate, type Remap } from './cloneProtocol';
import { Color } from './Color';
import { Component } from './Component';
import { Rect, Size, Vec2, Vec3 } from './math';
import { Node } from './Node';

export function instantiate(source: Prefab | Node): Node {
  if (source instanceof Prefab) {
    if (source.build) return source.build();
    if (!source.data) throw new Error(`Prefab ${source.name} has no template`);
    return copyNodeTree(source.data);
  }
  return copyNodeTree(source);
}

function copyNodeTree(root: Node): Node {
  const nodes = new Map<Node, Node>();
  const components = new Map<Component, Component>();
  const copy = copyStructure(root, nodes, components);
  const remap: Remap = {
    node: (node) => nodes.get(node) ?? node,
    component: <T extends Component>(component: T) => (components.get(component) as T | undefined) ?? component,
  };
  for (const [original, clone] of components) copyFields(original, clone, remap);
  for (const clone of components.values()) clone.__afterInstantiate();
  return copy;
}

function copyStructure(node: Node, nodes: Map<Node, Node>, components: Map<Component, Component>): Node {
  const copy = new Node(node.name);
  copy._active = node._active;
  copy.layer = node.layer;
  copy.setPosition(node.position);
  copy.setScale(node.scale);
  copy.angle = node.angle;
  nodes.set(node, copy);
  for (const comp of node.components) {
    const ctor = comp.constructor as new () => Component;
    const clone = new ctor();
    clone.__enabled = comp.__enabled;
    copy._attachComponent(clone);
    components.set(comp, clone);
  }
  for (const child of node.children) copy.addChild(copyStructure(child, nodes, components));
  return copy;
}

function copyFields(original: Component, clone: Component, remap: Remap): void {
  const source = original as unknown as Record<string, unknown>;
  const target = clone as unknown as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    if (key === 'node' || key.startsWith('__')) continue;
    target[key] = copyValue(source[key], remap, { fresh: target[key] });
  }
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as object | null;
  return proto === Object.prototype || proto === null;
}

function copyValue(value: unknown, remap: Remap, topLevel?: { fresh: unknown }): unknown {
  if (value === null || value === undefined) return value;
  if (typeof value !== 'object' && typeof value !== 'function') return value;
  if (value instanceof Node) return remap.node(value);
  if (value instanceof Component) return remap.component(value);
  if (value instanceof Asset) return value;
  if (typeof value === 'object' && CLONE_FOR_INSTANTIATE in value) {
    return (value as ClonesForInstantiate)[CLONE_FOR_INSTANTIATE](remap);
  }
  if (value instanceof Color || value instanceof Vec2 || value instanceof Vec3 || value instanceof Size || value instanceof Rect) {
    return value.clone();
  }
  if (Array.isArray(value)) return value.map((item) => copyValue(item, remap));
  if (typeof value === 'object' && isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = copyValue(item, remap);
    return out;
  }
  if (topLevel && topLevel.fresh !== null && topLevel.fresh !== undefined) return topLevel.fresh;
  return value;
}
