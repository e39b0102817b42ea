/*
 * Puts a game card into a fresh test world, touches its centre and reads its horizontal scale: a
 * touch must shrink the card to PRESSED_SCALE, and both ways of finishing it must restore 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../engine';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { buildGameCardNode } from './lobby/buildGameCard';
import { PRESSED_SCALE } from './PressedLook';

let world: AppWorld;

beforeEach(() => {
  world = createAppWorld();
});

describe('a game card under a finger', () => {
  it('is drawn pressed from touch start until the finger lifts or the touch is cancelled', () => {
    const root = new Node('Grid');
    const card = buildGameCardNode({ width: 400, height: 500 });
    root.addChild(card);
    world.add(root);
    const centre = world.centerOf(card);
    world.touch('start', centre);
    expect(card.scale.x).toBeCloseTo(PRESSED_SCALE);
    world.touch('end', centre);
    // Close to rather than equal, since multiplying by 0.96 and dividing again may round.
    expect(card.scale.x).toBeCloseTo(1);
    world.touch('start', centre);
    world.touch('cancel', centre);
    expect(card.scale.x).toBeCloseTo(1);
  });
});
