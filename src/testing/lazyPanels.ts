// Panels whose code arrives on first need, for tests that drive the whole scene: build them all up
// front, or wait for one that a tap asked for.

import type { Node } from '../engine';
import type { World } from '../engine/testing';
import { LazyPanelHandler } from '../scene/LazyPanelHandler';

function handlerOf(world: World, name: string): LazyPanelHandler {
  const handler = world.find(`${name}Handler`)?.getComponent(LazyPanelHandler);
  if (!handler) throw new Error(`no lazily loaded panel ${name}`);
  return handler;
}

/** Builds every lazily loaded panel of the scene, as if each had been opened once. */
export async function buildAllPanels(world: World): Promise<void> {
  const handlers: LazyPanelHandler[] = [];
  world.scene.walk((node) => {
    const handler = node.getComponent(LazyPanelHandler);
    if (handler) handlers.push(handler);
  });
  for (const handler of handlers) if (!(await handler.build())) throw new Error(`panel ${handler.node.name} could not be built`);
  await world.flush();
}

/** Waits until the panel `name` exists (its code arrived and it was built), then lets `ms` pass. */
export async function panelBuilt(world: World, name: string, ms = 400): Promise<Node> {
  if (!(await handlerOf(world, name).build())) throw new Error(`panel ${name} could not be built`);
  await world.advanceAsync(ms);
  const panel = world.find(name);
  if (!panel) throw new Error(`panel ${name} was not built`);
  return panel;
}

/** Whether the panel `name` shows; a panel that was never built does not. */
export function panelShown(world: World, name: string): boolean {
  return world.find(name)?.active ?? false;
}
