/*
 * Checks the shrink-to-fit scaling twice: on a real sign-in page through its world bounds, and on
 * a bare card with a design size through its scale.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node, UITransform } from '../engine';
import { createWorld } from '../engine/testing';
import { FitToScreen } from './FitToScreen';
import { findNode, startAuthScene } from '../testing/authTestScene';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('FitToScreen', () => {
  it('shrinks a sign-in page to keep its margins on a narrow window, and gives it back its size on a wide one', () => {
    const scene = startAuthScene({ world: { visibleSize: { width: 1835, height: 1376 } } });
    scene.auth.showRegister();
    scene.world.frames(1);
    const form = findNode(scene.canvas, 'RegisterForm');
    const box = form.getComponent(UITransform)!.getBoundingBoxToWorld();
    // The page must keep about 60 units free on each side; the 0.1 of slack absorbs rounding.
    expect(box.xMin).toBeGreaterThanOrEqual(59.9);
    expect(box.xMax).toBeLessThanOrEqual(1835 - 59.9);
    scene.world.resize(3060, 1376);
    scene.world.frames(1);
    expect(form.scale.x).toBe(1);
  });
});

describe('FitToScreen with a design size', () => {
  // With the default margin of 40 the smaller ratio wins, capped at 1: at 1835 × 1376 the width
  // gives 1755 / 2300 ≈ 0.763 against 1296 / 1240 ≈ 1.045 for the height, and at 3000 × 900 the
  // height gives 820 / 1240 ≈ 0.661.
  it.each([
    { visible: [3000, 1376], scale: 1 },
    { visible: [1835, 1376], scale: (1835 - 80) / 2300 },
    { visible: [3000, 900], scale: (900 - 80) / 1240 },
  ])('fits a 2300 × 1240 card into $visible', ({ visible, scale }) => {
    const world = createWorld({ visibleSize: { width: visible[0], height: visible[1] } });
    const node = new Node('Card');
    const fit = node.addComponent(FitToScreen);
    fit.designWidth = 2300;
    fit.designHeight = 1240;
    // No frame is stepped afterwards, so the scale must be right as soon as the card joins the
    // world.
    world.add(node);
    expect(node.scale.x).toBeCloseTo(scale, 6);
  });
});
