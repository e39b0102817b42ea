/*
 * Checks where a list's content sits in its view after a status text, new rows or a resize. Each
 * test starts from a panel that is built inactive, switches it on, changes the content, and runs a
 * few frames before measuring so that sizes can settle. Expected view heights are the panel height
 * less the frame's top and bottom margins: 1376 - 300 - 100 = 976.
 */
import { describe, expect, it } from 'vitest';
import { Layout, type Node, UITransform } from '../../engine';
import { createAppWorld } from '../../testing/appWorld';
import { box } from '../theme';
import { listView } from './panelParts';
import { pin } from '../layout';

function rowsOf(count: number, height: number): Node[] {
  return Array.from({ length: count }, (_, i) => box(null, `Row${i}`, { width: 1000, height }));
}

/** How far the content's top edge sits above the view's top edge. */
function offsetFromTop(view: Node, content: Node): number {
  // Half the height is the top edge for a centre-anchored view, so a top-anchored content at y 488
  // in a 976-high view gives 0.
  const viewTop = view.getComponent(UITransform)!.height / 2;
  return content.position.y - viewTop;
}

/**
 * The panel is switched off before it joins the world, so its list first becomes active inside the
 * test.
 */
function start() {
  const world = createAppWorld();
  const panel = box(null, 'Panel', { width: 3000, height: 1376, x: 1500, y: 688 });
  const frame = box(panel, 'Frame', { width: 2000, height: 1000 });
  pin(frame, { top: 300, bottom: 100, left: 100, right: 100 });
  const list = listView(frame, 'View', 'List');
  panel.active = false;
  world.add(panel);
  return { world, panel, ...list };
}

describe('a scrolled list', () => {
  it('a status text shown before the panel has its size stays at the view top, and so do the rows after it', () => {
    const { world, panel, view, content } = start();
    panel.active = true;
    // As the list components do: the layout goes off while a status text stands in for the rows.
    content.getComponent(Layout)!.enabled = false;
    const status = box(null, 'StatusMsg', { width: 400, height: 90 });
    content.addChild(status);
    world.frames(3);
    expect(view.getComponent(UITransform)!.height).toBe(976);
    expect(content.getComponent(UITransform)!.height).toBe(976);
    expect(offsetFromTop(view, content)).toBe(0);
    status.destroy();
    content.getComponent(Layout)!.enabled = true;
    for (const row of rowsOf(2, 150)) content.addChild(row);
    world.frames(2);
    expect(offsetFromTop(view, content)).toBe(0);
  });

  // The new view height is 1200 - 300 - 100 = 800. Twenty rows need at least 3000, so an offset of
  // 600 is still reachable.
  it('keeps the scroll position of its rows when the view is resized', () => {
    const { world, panel, view, content, scroll } = start();
    panel.active = true;
    for (const row of rowsOf(20, 150)) content.addChild(row);
    world.frames(2);
    scroll.scrollToOffset({ x: 0, y: 600 });
    world.resize(2400, 1200);
    panel.getComponent(UITransform)!.setContentSize(2400, 1200);
    world.frames(2);
    expect(view.getComponent(UITransform)!.height).toBe(800);
    expect(scroll.getScrollOffset().y).toBeCloseTo(600);
  });
});
