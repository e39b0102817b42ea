/*
 * Binds an event to a method by node, component and method name instead of a closure. `emitEvents`
 * passes one argument list to the handlers in array order, and each looks up its component and
 * method again on every emit, so nothing is cached. A binding that cannot be resolved is skipped
 * silently. Instantiating a scene object clones the handler with its target remapped.
 */
import { CLONE_FOR_INSTANTIATE, type ClonesForInstantiate, type Remap } from './cloneProtocol';
import type { Component, ComponentType } from './Component';
import type { Node } from './Node';

/** Picks a component by class, or by class name (prefer classes: minified builds rename classes). */
export type ComponentRef = ComponentType | string;

function findComponent(node: Node, ref: ComponentRef): Component | null {
  if (typeof ref !== 'string') return node.getComponent(ref);
  for (const comp of node.components) {
    // Climbing the prototypes lets a base class name match a subclass instance. The first match in
    // component order wins, and the climb ends before `Object.prototype`.
    for (let proto = Object.getPrototypeOf(comp) as object | null; proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto) as object | null) {
      const ctor = (proto as { constructor?: { name?: string; componentName?: string } }).constructor;
      if (ctor?.componentName === ref || ctor?.name === ref) return comp;
    }
  }
  return null;
}

/**
 * A handler bound in the scene by target node, component and method name, with custom data: the
 * method is called with the event's arguments followed by `customEventData`.
 */
export class EventHandler implements ClonesForInstantiate {
  target: Node | null = null;
  component: ComponentRef = '';
  handler = '';
  customEventData = '';

  constructor(target: Node | null = null, component: ComponentRef = '', handler = '', customEventData = '') {
    this.target = target;
    this.component = component;
    this.handler = handler;
    this.customEventData = customEventData;
  }

  static create(target: Node, component: ComponentRef, handler: string, customEventData = ''): EventHandler {
    return new EventHandler(target, component, handler, customEventData);
  }

  static emitEvents(handlers: readonly EventHandler[], ...args: unknown[]): void {
    for (const handler of handlers) handler.emit(args);
  }

  emit(args: readonly unknown[]): void {
    const target = this.target;
    if (!target || !target.isValid || !this.handler) return;
    const comp = findComponent(target, this.component);
    if (!comp || !comp.isValid) return;
    const method = (comp as unknown as Record<string, unknown>)[this.handler];
    if (typeof method !== 'function') return;
    // The custom data goes last even when empty, so a method bound to an edit box's `textChanged`
    // receives the text, the box, then the data.
    (method as (...a: unknown[]) => void).apply(comp, [...args, this.customEventData]);
  }

  [CLONE_FOR_INSTANTIATE](remap: Remap): EventHandler {
    // A null target stays null and skips the remap.
    return new EventHandler(this.target && remap.node(this.target), this.component, this.handler, this.customEventData);
  }
}
