/*
 * Checks what showRetryStatus leaves in a list, how large and where it is, and whether the button
 * reaches the callback. The nodes sit in a real view so that world boxes and taps can be used.
 * Tests that measure or tap advance the world by 50 ms first; the one that only looks at the
 * children reads them straight after the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label, Layout, type Node, UITransform } from '../engine';
import { MIN_HIT_SIZE, MIN_TEXT_SIZE } from '../scene/theme';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { uiNode } from '../testing/uiNode';
import { LIST_STATUS_TEXTS, RETRY_CAPTION, showRetryStatus } from './retryStatus';

/**
 * The list starts with zero width and one old card, so the width and children found later cannot
 * be what it began with.
 */
function gridInView(): { world: AppWorld; list: Node } {
  const world = createAppWorld();
  const view = uiNode('View', null, 2400, 900);
  const list = uiNode('Content', view, 0, 900);
  list.addComponent(Layout);
  uiNode('OldCard', list, 200, 200);
  world.add(view);
  return { world, list };
}

/**
 * Throws when there is no label, so a missing text fails here with a clear message. It searches
 * the children too, as a caption may sit below the button node.
 */
function labelOf(node: Node | null | undefined): Label {
  const label = node?.getComponentInChildren(Label);
  if (!label) throw new Error('no label');
  return label;
}

afterEach(() => vi.restoreAllMocks());

describe('a list status with a retry', () => {
  it('replaces the cards with a legible line and a thumb-sized button that do not overlap', () => {
    const { world, list } = gridInView();
    showRetryStatus(list, LIST_STATUS_TEXTS.loadFailed, () => undefined);
    world.advance(50);
    expect(list.children.map((child) => child.name)).toEqual(['StatusMsg', 'RetryBtn']);
    // The list had width 0, so it has been widened to its view.
    expect(list.getComponent(UITransform)!.width).toBe(2400);

    const line = list.getChildByName('StatusMsg')!;
    const button = list.getChildByName('RetryBtn')!;
    expect(labelOf(line).string).toBe(LIST_STATUS_TEXTS.loadFailed);
    expect(labelOf(button).string).toBe(RETRY_CAPTION);
    for (const label of [labelOf(line), labelOf(button)]) expect(label.fontSize).toBeGreaterThanOrEqual(MIN_TEXT_SIZE);
    const buttonBox = button.getComponent(UITransform)!.getBoundingBoxToWorld();
    // Comparing the shorter side covers width and height at once.
    expect(Math.min(buttonBox.width, buttonBox.height)).toBeGreaterThanOrEqual(MIN_HIT_SIZE);
    const lineBox = line.getComponent(UITransform)!.getBoundingBoxToWorld();
    // World y grows upwards: the line's lower edge must be at or above the button's upper edge,
    // and touching is allowed.
    expect(lineBox.yMin).toBeGreaterThanOrEqual(buttonBox.yMax);
  });

  it('runs the retry on a tap of its button', () => {
    const world = createAppWorld();
    const view = uiNode('View', null, 2400, 900);
    const list = uiNode('Content', view, 2400, 900);
    world.add(view);
    const retry = vi.fn();
    showRetryStatus(list, LIST_STATUS_TEXTS.noGames, retry);
    world.advance(50);
    // Taps through the world instead of calling the callback, so the button must really be
    // hittable where it was laid out.
    world.tap(list.getChildByName('RetryBtn')!);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows only the line without a retry', () => {
    const { list } = gridInView();
    // Leaving out the callback is what removes the button; the line keeps its minimum text size.
    showRetryStatus(list, LIST_STATUS_TEXTS.noProviders);
    expect(list.children.map((child) => child.name)).toEqual(['StatusMsg']);
    expect(labelOf(list.children[0]).fontSize).toBeGreaterThanOrEqual(MIN_TEXT_SIZE);
  });
});
