/*
 * Checks that the register form fits a width of 1835 with about 60 units free on either side, and
 * returns to scale 1 at 3060.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UITransform } from '../../engine';
import { findNode, startAuthScene } from '../../account/authTestScene';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('sign-in pages on a narrow window', () => {
  it('shrink to keep their margins, and grow back on a wide one', () => {
    const scene = startAuthScene({ world: { visibleSize: { width: 1835, height: 1376 } } });
    scene.auth.showRegister();
    scene.world.frames(1);
    const form = findNode(scene.canvas, 'RegisterForm');
    // World coordinates include the form's scale, which its unscaled content size would not show.
    const box = form.getComponent(UITransform)!.getBoundingBoxToWorld();
    expect(box.xMin).toBeGreaterThanOrEqual(59.9);
    expect(box.xMax).toBeLessThanOrEqual(1835 - 59.9);
    scene.world.resize(3060, 1376);
    scene.world.frames(1);
    expect(form.scale.x).toBe(1);
  });
});
