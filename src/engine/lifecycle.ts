// Component lifecycle: activation and deactivation of node trees, enabling and disabling of components,
// and the start / update / lateUpdate lists the director runs every frame.
//
// Rules: onLoad runs once, when the node is first active in the hierarchy (for a whole subtree, every
// onLoad runs before any onEnable); onEnable / onDisable follow every change of "enabled and active in
// the hierarchy"; start runs once, at the beginning of the first frame after the component was enabled,
// before its first update; a destroyed component gets nothing more.

import { scheduler } from './schedulerInstance';
import type { Component } from './Component';
import type { Node } from './Node';

interface LifecycleHooks {
  onLoad?(): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
}

function hooks(comp: Component): LifecycleHooks {
  return comp as unknown as LifecycleHooks;
}

class ComponentRunner {
  private startQueue: Component[] = [];
  private updaters: Component[] = [];
  private updatersDirty = false;

  onEnabled(comp: Component): void {
    if (!comp.__started) this.startQueue.push(comp);
    const h = hooks(comp);
    if ((h.update || h.lateUpdate) && !comp.__inUpdaters) {
      comp.__inUpdaters = true;
      this.updaters.push(comp);
    }
  }

  onDisabled(comp: Component): void {
    if (comp.__inUpdaters) {
      comp.__inUpdaters = false;
      this.updatersDirty = true;
    }
  }

  startPhase(): void {
    if (this.startQueue.length === 0) return;
    const queue = this.startQueue;
    this.startQueue = [];
    for (const comp of queue) {
      if (comp.__started || !comp.__enabledInHierarchy || comp.__destroyed) continue;
      comp.__started = true;
      hooks(comp).start?.();
    }
  }

  updatePhase(dt: number): void {
    this.compact();
    const list = this.updaters;
    const count = list.length;
    for (let i = 0; i < count; i++) {
      const comp = list[i];
      if (comp.__enabledInHierarchy && comp.__started) hooks(comp).update?.(dt);
    }
  }

  lateUpdatePhase(dt: number): void {
    this.compact();
    const list = this.updaters;
    const count = list.length;
    for (let i = 0; i < count; i++) {
      const comp = list[i];
      if (comp.__enabledInHierarchy && comp.__started) hooks(comp).lateUpdate?.(dt);
    }
  }

  get updatingCount(): number {
    return this.updaters.filter((c) => c.__inUpdaters).length;
  }

  reset(): void {
    this.startQueue = [];
    for (const comp of this.updaters) comp.__inUpdaters = false;
    this.updaters = [];
    this.updatersDirty = false;
  }

  private compact(): void {
    if (!this.updatersDirty) return;
    this.updaters = this.updaters.filter((c) => c.__inUpdaters);
    this.updatersDirty = false;
  }
}

export const componentRunner = new ComponentRunner();

export function loadComponent(comp: Component): void {
  if (comp.__loadCalled || comp.__destroyed) return;
  comp.__loadCalled = true;
  hooks(comp).onLoad?.();
}

export function enableComponent(comp: Component): void {
  if (comp.__enabledInHierarchy || comp.__destroyed || !comp.__loadCalled) return;
  comp.__enabledInHierarchy = true;
  scheduler.resumeTarget(comp);
  componentRunner.onEnabled(comp);
  hooks(comp).onEnable?.();
}

export function disableComponent(comp: Component): void {
  if (!comp.__enabledInHierarchy) return;
  comp.__enabledInHierarchy = false;
  scheduler.pauseTarget(comp);
  componentRunner.onDisabled(comp);
  hooks(comp).onDisable?.();
}

/** Brings a component that was just added to an active node (or just enabled) to life. */
export function startComponentOnActiveNode(comp: Component): void {
  loadComponent(comp);
  if (comp.enabled && comp.node.activeInHierarchy) enableComponent(comp);
}

export function destroyComponentNow(comp: Component): void {
  if (comp.__destroyed) return;
  disableComponent(comp);
  comp.__destroyed = true;
  scheduler.unscheduleAllForTarget(comp);
  if (comp.__loadCalled) hooks(comp).onDestroy?.();
  comp.__afterDestroy();
}

/** Marks `root` and its active descendants active in the hierarchy, then runs onLoad and onEnable. */
export function activateTree(root: Node): void {
  const loads: Component[] = [];
  const enables: Component[] = [];
  const changed: Node[] = [];
  const collect = (node: Node): void => {
    node._activeInHierarchy = true;
    changed.push(node);
    for (const comp of node._components) {
      if (!comp.__loadCalled && !comp.__loadQueued) {
        comp.__loadQueued = true;
        loads.push(comp);
      }
      if (comp.enabled) enables.push(comp);
    }
    for (const child of node._children) if (child._active && !child._destroyed) collect(child);
  };
  collect(root);
  for (const comp of loads) {
    comp.__loadQueued = false;
    if (comp.node._activeInHierarchy) loadComponent(comp);
  }
  for (const comp of enables) {
    if (comp.enabled && comp.node._activeInHierarchy) enableComponent(comp);
  }
  for (const node of changed) if (node._activeInHierarchy) node._notifyActiveInHierarchy(true);
}

/** Marks `root` and its descendants inactive in the hierarchy, with onDisable top-down. */
export function deactivateTree(root: Node): void {
  const changed: Node[] = [];
  const visit = (node: Node): void => {
    node._activeInHierarchy = false;
    changed.push(node);
    for (const comp of node._components) disableComponent(comp);
    for (const child of node._children) if (child._activeInHierarchy) visit(child);
  };
  visit(root);
  for (const node of changed) if (!node._activeInHierarchy) node._notifyActiveInHierarchy(false);
}
