/*
 * Drives taps, raw touches and keys through a test world and checks who receives them. The
 * hit-testing cases compare the node returned by `world.tap`, which depends on tree order, camera
 * priority, masks and touch listeners. The later cases collect what listeners saw, to check
 * bubbling, the global touch hook and key order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BlockInputEvents } from './BlockInputEvents';
import { Camera } from './Camera';
import type { EventKeyboard, EventTouch } from './events';
import { input, KeyCode } from './Input';
import { Mask, MaskType } from './Mask';
import { Node } from './Node';
import { UITransform } from './UITransform';
import { createWorld, type World } from './testing';

let world: World;

beforeEach(() => {
  world = createWorld();
});

function touchable(name: string, x: number, y: number, size = 100, parent?: Node): Node {
  const node = new Node(name);
  node.addComponent(UITransform).setContentSize(size, size);
  node.setPosition(x, y);
  // The empty listener makes the node a candidate for hits; without one, touches would pass
  // through it.
  node.on('touch-start', () => undefined);
  world.add(node, parent);
  return node;
}

describe('hit-testing', () => {
  it('takes the topmost listening node: later siblings over earlier, children over parents', () => {
    const back = touchable('back', 500, 500, 300);
    const front = touchable('front', 500, 500);
    expect(world.tap({ x: 500, y: 500 })).toBe(front);
    // `front` covers 450 to 550 and `back` 350 to 650 on each axis, so x = 620 lies on `back`
    // alone.
    expect(world.tap({ x: 620, y: 500 })).toBe(back);
    front.setSiblingIndex(0);
    expect(world.tap({ x: 500, y: 500 })).toBe(back);
  });

  it('passes through nodes without touch listeners and inactive nodes', () => {
    const target = touchable('target', 500, 500);
    const cover = new Node('picture');
    cover.addComponent(UITransform).setContentSize(400, 400);
    cover.setPosition(500, 500);
    world.add(cover);
    expect(world.tap(target)).toBe(target);
    // Added last at the same spot, this node would win the tap if it were active.
    const hidden = touchable('hidden', 500, 500);
    hidden.active = false;
    expect(world.tap(target)).toBe(target);
  });

  it('draws and hit-tests higher camera priorities above everything else', () => {
    const layer = new Node('toastLayer');
    world.add(layer);
    layer.addComponent(Camera).priority = 2;
    const toast = touchable('toast', 500, 500, 100, layer);
    // Larger and added after the layer, this node would win by sibling order; the layer's camera
    // priority of 2 outranks that.
    touchable('overlay', 500, 500, 300);
    expect(world.tap(toast)).toBe(toast);
  });

  it('respects masks: a child clipped away cannot be hit there', () => {
    const clip = new Node('clip');
    clip.addComponent(UITransform).setContentSize(100, 100);
    clip.setPosition(500, 500);
    const mask = clip.addComponent(Mask);
    world.add(clip);
    const wide = touchable('wide', 0, 0, 400, clip);
    expect(world.tap({ x: 520, y: 520 })).toBe(wide);
    // `wide` itself reaches x = 700, but the mask ends at 550.
    expect(world.tap({ x: 640, y: 500 })).toBeNull();
    mask.type = MaskType.ELLIPSE;
    // The point is 45 off centre on both axes and the radius is 50: 0.81 + 0.81 = 1.62 exceeds 1,
    // so it is inside the square but outside the ellipse.
    expect(world.tap({ x: 545, y: 545 })).toBeNull();
  });

  it('lets a blocking overlay swallow touches meant for what lies beneath', () => {
    const under = touchable('under', 500, 500);
    const overlay = new Node('overlay');
    overlay.addComponent(UITransform).setContentSize(3000, 1376);
    overlay.setPosition(1500, 688);
    // The overlay has no touch listener of its own; this component is what makes it a hit target.
    overlay.addComponent(BlockInputEvents);
    world.add(overlay);
    let touched = false;
    under.on('touch-end', () => (touched = true));
    expect(world.tap(under)).toBe(overlay);
    expect(touched).toBe(false);
  });
});

describe('touch events', () => {
  it('bubble to the parents until one stops them, and stay with the node where they started', () => {
    const parent = touchable('parent', 500, 500, 400);
    const child = touchable('child', 0, 0, 100, parent);
    const grand = world.scene;
    const seen: string[] = [];
    child.on('touch-end', () => seen.push('child'));
    parent.on('touch-end', (e: EventTouch) => {
      seen.push('parent');
      e.propagationStopped = true;
    });
    grand.on('touch-end', () => seen.push('scene'));
    input.dispatchTouch('start', 1, 500, 500);
    // The touch leaves both nodes, as `parent` ends at x = 700, yet its end event still goes to
    // `child`, where it began.
    input.dispatchTouch('move', 1, 1500, 1000);
    input.dispatchTouch('end', 1, 1500, 1000);
    expect(seen).toEqual(['child', 'parent']);
  });

  it('calls the global touch-start hook for every touch, until unsubscribed', () => {
    const seen: number[] = [];
    const off = input.onAnyTouchStart((p) => seen.push(p.x));
    // No node listens here, so the hook runs even when a touch hits nothing.
    world.tap({ x: 10, y: 10 });
    off();
    world.tap({ x: 20, y: 20 });
    expect(seen).toEqual([10]);
  });
});

describe('keys', () => {
  it('sends key-down to listeners in order until one stops it', () => {
    const seen: string[] = [];
    input.on('keydown', (e: EventKeyboard) => {
      seen.push(`first:${e.keyCode}`);
      // Enter (13) reaches both listeners, while Escape (27) ends at this one.
      if (e.keyCode === KeyCode.ESCAPE) e.propagationStopped = true;
    });
    input.on('keydown', (e: EventKeyboard) => seen.push(`second:${e.keyCode}`));
    world.keyDown(KeyCode.ENTER);
    world.keyDown(KeyCode.ESCAPE);
    expect(seen).toEqual(['first:13', 'second:13', 'first:27']);
  });
});
