/*
 * Checks through a themed button that `interactable` alone drives the fading, in both directions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { effectiveOpacity, Node } from '../engine';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { DISABLED_OPACITY } from './DisabledLook';
import { button } from './theme';

let world: AppWorld;

beforeEach(() => {
  world = createAppWorld();
});

describe('a button that ignores taps', () => {
  it('is drawn faded while not interactable and whole again once it is', () => {
    const root = new Node('Root');
    const confirm = button(root, 'YesBtn', { caption: 'ပြောင်းမည်' });
    world.add(root);
    world.frames(1);
    expect(effectiveOpacity(confirm.node)).toBe(255);
    confirm.interactable = false;
    // The fade is applied in `lateUpdate`, so a changed flag shows only after a frame has run.
    world.frames(1);
    expect(effectiveOpacity(confirm.node)).toBe(DISABLED_OPACITY);
    confirm.interactable = true;
    world.frames(1);
    expect(effectiveOpacity(confirm.node)).toBe(255);
  });
});
