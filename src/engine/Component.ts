import { destroyComponentNow, disableComponent, enableComponent, loadComponent } from './lifecycle';
import { REPEAT_FOREVER, type TimerCallback } from './Scheduler';
import { scheduler } from './schedulerInstance';
import type { Node } from './Node';
import { NodeChange, nodeChanged } from './nodeChanges';

/** A component class: constructible without arguments. */
export type ComponentClass<T extends Component = Component> = new () => T;
/** Any component class, abstract ones included, for look-ups. */
export type ComponentType<T extends Component = Component> = abstract new () => T;

/**
 * Behaviour attached to a node. Subclasses override the lifecycle methods they need:
 * `onLoad`, `onEnable`, `start`, `update(dt)`, `lateUpdate(dt)`, `onDisable`, `onDestroy`.
 *
 * Fields whose names begin with "__" are the engine's book-keeping and are never copied by
 * `instantiate`; every other own field counts as an inspector field there.
 */
export abstract class Component {
  /** Classes added before this one when it is added to a node, unless the node has them already. */
  static readonly requires: readonly ComponentClass[] = [];
  /** When true, `addComponent` returns the existing instance instead of adding a second one. */
  static readonly disallowMultiple: boolean = false;

  /** The node this component belongs to; set by `Node.addComponent` before anything else runs. */
  node!: Node;

  /** @internal */ __enabled = true;
  /** @internal */ __loadCalled = false;
  /** @internal */ __loadQueued = false;
  /** @internal */ __enabledInHierarchy = false;
  /** @internal */ __started = false;
  /** @internal */ __inUpdaters = false;
  /** @internal */ __destroyed = false;

  protected onLoad?(): void;
  protected onEnable?(): void;
  protected start?(): void;
  protected update?(dt: number): void;
  protected lateUpdate?(dt: number): void;
  protected onDisable?(): void;
  protected onDestroy?(): void;

  /** Called by the engine right after the component is attached to its node (also for copies). */
  protected __onAttached?(): void;
  /** Called by `instantiate` once the copied fields are in place. */
  protected __onInstantiated?(): void;
  /** Called when the component is destroyed, whether or not it ever loaded. */
  protected __onDestroyed?(): void;

  get enabled(): boolean {
    return this.__enabled;
  }

  set enabled(value: boolean) {
    if (this.__enabled === value || this.__destroyed) return;
    this.__enabled = value;
    if (this.node) nodeChanged(this.node, NodeChange.COMPONENTS);
    if (!this.node?.activeInHierarchy) return;
    if (value) {
      loadComponent(this);
      enableComponent(this);
    } else {
      disableComponent(this);
    }
  }

  get enabledInHierarchy(): boolean {
    return this.__enabledInHierarchy;
  }

  get isValid(): boolean {
    return !this.__destroyed;
  }

  /** The class name, for messages. */
  get name(): string {
    return `${this.node?.name ?? ''}<${this.constructor.name}>`;
  }

  getComponent<T extends Component>(type: ComponentType<T>): T | null {
    return this.node.getComponent(type);
  }

  getComponentInChildren<T extends Component>(type: ComponentType<T>): T | null {
    return this.node.getComponentInChildren(type);
  }

  addComponent<T extends Component>(type: ComponentClass<T>): T {
    return this.node.addComponent(type);
  }

  /**
   * Calls `callback` every `interval` seconds (every frame for 0), `repeat` more times after the first
   * call, the first after `delay` seconds when given. Timers pause while the component is disabled.
   */
  schedule(callback: TimerCallback, interval = 0, repeat: number = REPEAT_FOREVER, delay = 0): void {
    scheduler.schedule(callback, this, interval, repeat, delay, !this.__enabledInHierarchy);
  }

  /** Calls `callback` once after `delay` seconds; with no delay, on the next frame. */
  scheduleOnce(callback: TimerCallback, delay = 0): void {
    scheduler.schedule(callback, this, 0, 0, delay, !this.__enabledInHierarchy);
  }

  unschedule(callback: TimerCallback): void {
    scheduler.unschedule(callback, this);
  }

  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAllForTarget(this);
  }

  isScheduled(callback: TimerCallback): boolean {
    return scheduler.isScheduled(callback, this);
  }

  /** Removes the component from its node; onDisable and onDestroy run now. */
  destroy(): boolean {
    if (this.__destroyed) return false;
    const node = this.node;
    destroyComponentNow(this);
    node?._detachComponent(this);
    return true;
  }

  /** @internal */
  __attach(node: Node): void {
    this.node = node;
    this.__onAttached?.();
  }

  /** @internal */
  __afterInstantiate(): void {
    this.__onInstantiated?.();
  }

  /** @internal */
  __afterDestroy(): void {
    this.__onDestroyed?.();
  }
}
