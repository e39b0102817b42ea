/*
 * Checks alignment results against a 1000 × 600 parent whose anchor is central, so its edges lie
 * at ±500 and ±300 in the coordinates the child positions use. Each case starts from a new world,
 * sets flags and offsets, then runs a frame so that the queued alignment takes effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from './Node';
import { UITransform } from './UITransform';
import { Widget } from './Widget';
import { createWorld, type World } from './testing';

let world: World;
let parent: Node;

beforeEach(() => {
  world = createWorld();
  parent = new Node('parent');
  parent.addComponent(UITransform).setContentSize(1000, 600);
  parent.setPosition(1500, 688);
  world.add(parent);
});

function child(width: number, height: number, anchorX = 0.5, anchorY = 0.5): { node: Node; widget: Widget } {
  const node = new Node('child');
  const transform = node.addComponent(UITransform);
  transform.setContentSize(width, height);
  transform.setAnchorPoint(anchorX, anchorY);
  // Attached before the widget is added, so the parent is already there to serve as the default
  // target.
  parent.addChild(node);
  return { node, widget: node.addComponent(Widget) };
}

describe('widget', () => {
  it.each([
    { anchorX: 0.5, expectedX: 40 },
    { anchorX: 0, expectedX: -60 },
    { anchorX: 1, expectedX: 140 },
  ])('centres horizontally with an offset, anchor $anchorX', ({ anchorX, expectedX }) => {
    // The rectangle's centre belongs at 40. With anchor 0 the origin is half a width to its left:
    // 40 − 0.5 · 200 = −60.
    const { node, widget } = child(200, 100, anchorX);
    node.setPosition(-400, 7);
    widget.isAlignHorizontalCenter = true;
    widget.horizontalCenter = 40;
    world.frames(1);
    expect(node.position.x).toBe(expectedX);
    expect(node.position.y).toBe(7);
  });

  it('pins to the top and switches from centring to left alignment on request', () => {
    const { node, widget } = child(200, 50);
    widget.isAlignHorizontalCenter = true;
    widget.isAlignTop = true;
    widget.top = 100;
    world.frames(1);
    expect([node.position.x, node.position.y]).toEqual([0, 300 - 100 - 25]);
    widget.isAlignLeft = true;
    widget.left = 10;
    // Applies the new flags at once, without a frame.
    widget.updateAlignment();
    expect(widget.isAlignHorizontalCenter).toBe(false);
    expect(node.position.x).toBe(-500 + 10 + 100);
  });

  it('stretches between opposite edges and follows the target when it resizes', () => {
    const { node, widget } = child(10, 10);
    widget.isAlignLeft = true;
    widget.isAlignRight = true;
    widget.left = 50;
    widget.right = 150;
    world.frames(1);
    // 1000 − 50 − 150 = 800, and the centre lands at −500 + 50 + 400 = −50.
    expect(node.getComponent(UITransform)!.width).toBe(800);
    expect(node.position.x).toBe(-50);
    parent.getComponent(UITransform)!.setContentSize(2000, 600);
    world.frames(1);
    expect(node.getComponent(UITransform)!.width).toBe(1800);
  });

  it('realigns children of the scene root when the visible size changes', () => {
    const node = new Node('corner');
    node.addComponent(UITransform).setContentSize(100, 100);
    const widget = node.addComponent(Widget);
    widget.isAlignRight = true;
    widget.isAlignTop = true;
    world.add(node);
    world.frames(1);
    // Half of the 100-unit node stays inside each edge: 3000 − 50 and 1376 − 50.
    expect([node.position.x, node.position.y]).toEqual([2950, 1326]);
    world.resize(2400, 1376);
    world.frames(1);
    expect(node.position.x).toBe(2350);
  });
});
