/*
 * Drives a scroll view with simulated drags, taps and wheel turns and checks its offsets, its
 * events and who receives the touch. Each test builds the same small list in a new world, where
 * the content is 200 units taller than its view. That makes 200 the largest vertical offset, and
 * most expected numbers follow from it. Time moves only when the world is advanced, so glides can
 * be checked at chosen moments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Button } from './Button';
import { EventHandler } from './EventHandler';
import { Component } from './Component';
import { Layout, LayoutType, ResizeMode } from './Layout';
import { Mask } from './Mask';
import { Node } from './Node';
import { ScrollView } from './ScrollView';
import { UITransform } from './UITransform';
import { createWorld, type World } from './testing';

let world: World;

beforeEach(() => {
  world = createWorld();
});

/** A vertical list 600 high in a view 400 high, with one tappable row at the top. */
function list(): { scrollView: ScrollView; content: Node; row: Node; view: Node } {
  const root = new Node('ScrollView');
  root.addComponent(UITransform).setContentSize(500, 400);
  root.setPosition(1500, 688);
  const view = new Node('view');
  view.addComponent(UITransform).setContentSize(500, 400);
  view.addComponent(Mask);
  root.addChild(view);
  const content = new Node('content');
  const contentTransform = content.addComponent(UITransform);
  contentTransform.setContentSize(500, 600);
  // Anchored at its top edge, so the content's y is the position of its top: 200 is the upper edge
  // of the 400 high view, and scrolling down by n puts it at 200 + n.
  contentTransform.setAnchorPoint(0.5, 1);
  content.setPosition(0, 200);
  view.addChild(content);
  const row = new Node('row');
  row.addComponent(UITransform).setContentSize(500, 100);
  row.setPosition(0, -50);
  content.addChild(row);
  const scrollView = root.addComponent(ScrollView);
  scrollView.content = content;
  scrollView.horizontal = false;
  world.add(root);
  return { scrollView, content, row, view };
}

describe('scroll view', () => {
  it('reports the maximum and current offsets as the content moves', () => {
    const { scrollView } = list();
    expect(scrollView.getMaxScrollOffset()).toMatchObject({ x: 0, y: 200 });
    // The x offset is a negated 0, and the matcher tells -0 from 0.
    expect(scrollView.getScrollOffset()).toMatchObject({ x: -0, y: 0 });
    scrollView.scrollToBottom();
    expect(scrollView.getScrollOffset().y).toBe(200);
    scrollView.scrollToOffset({ x: 0, y: 500 });
    expect(scrollView.getScrollOffset().y).toBe(200);
  });

  it('takes a drag beyond the threshold from a child: the child gets a cancel and no end', () => {
    const { row, content } = list();
    const events: string[] = [];
    for (const type of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel']) row.on(type, () => events.push(type));
    // Ten moves of 10 units. The first does not exceed the threshold of 10 and reaches the row;
    // the second, at 20, is taken over. Hence exactly one touch-move.
    const hit = world.drag(row, 0, 100, { steps: 10 });
    expect(hit).toBe(row);
    expect(events[0]).toBe('touch-start');
    expect(events).toContain('touch-cancel');
    expect(events).not.toContain('touch-end');
    expect(events.filter((e) => e === 'touch-move')).toHaveLength(1);
    // The full 100 units would give 300, as the distance covered before the takeover is made up;
    // the check leaves some slack.
    expect(content.position.y).toBeGreaterThanOrEqual(290);
  });

  it('leaves a small drag to the child, which still gets its end', () => {
    const { row, content } = list();
    const events: string[] = [];
    for (const type of ['touch-end', 'touch-cancel']) row.on(type, () => events.push(type));
    // Exactly the threshold, which a drag has to exceed.
    world.drag(row, 0, 10);
    expect(events).toEqual(['touch-end']);
    expect(content.position.y).toBe(200);
  });

  it('keeps a button inside from clicking once the list takes the drag', () => {
    const { row } = list();
    row.addComponent(Button);
    let clicks = 0;
    row.on('click', () => clicks++);
    // 30 units is past the threshold, so this press is cancelled and the single click counted
    // comes from the tap.
    world.drag(row, 0, 30);
    world.tap(row);
    expect(clicks).toBe(1);
  });

  it('stops at the bounds and tells its handlers when the bottom is reached', () => {
    const { scrollView, row } = list();
    const seen: string[] = [];
    class History extends Component {
      onScrollToBottom(view: ScrollView, type: string): void {
        seen.push(`${type}:${view.getScrollOffset().y}`);
      }
    }
    const history = world.add(new Node('history')).addComponent(History);
    scrollView.scrollEvents.push(EventHandler.create(history.node, History, 'onScrollToBottom'));
    // Steps of 250 units: the first already overshoots the 200 limit and arrives at the bottom.
    // The later moves and the glide push on against the same edge, which must not report it again.
    world.drag(row, 0, 1000, { steps: 4 });
    world.advance(2000);
    expect(scrollView.getScrollOffset().y).toBe(200);
    expect(seen).toContain('scroll-to-bottom:200');
    expect(seen.filter((s) => s.startsWith('scroll-to-bottom'))).toHaveLength(1);
  });

  it('glides on after a fling and comes to rest within bounds', () => {
    const { scrollView, row } = list();
    world.drag(row, 0, 30, { steps: 3 });
    const released = scrollView.getScrollOffset().y;
    world.advance(100);
    expect(scrollView.getScrollOffset().y).toBeGreaterThan(released);
    // At the default brake of 0.5 speed falls by e^-5 a second, so three seconds are ample for the
    // glide to end.
    world.advance(3000);
    expect(scrollView.isScrolling()).toBe(false);
    expect(scrollView.getScrollOffset().y).toBeLessThanOrEqual(200);
  });

  it('scrolls with the mouse wheel over the list', () => {
    const { scrollView, row } = list();
    // With the default wheel scale of 1, a delta of 120 scrolls 120 units, still short of the
    // limit of 200.
    world.wheel(row, 120);
    expect(scrollView.getScrollOffset().y).toBe(120);
  });

  it('measures a content sized by its layout', () => {
    const { scrollView, content } = list();
    const layout = content.addComponent(Layout);
    layout.type = LayoutType.VERTICAL;
    layout.resizeMode = ResizeMode.CONTAINER;
    for (let i = 0; i < 9; i++) {
      const extra = new Node(`extra${i}`);
      extra.addComponent(UITransform).setContentSize(500, 100);
      content.addChild(extra);
    }
    // Gives the layout a frame to resize the content: ten rows of 100 make 1000, less the view's
    // 400 leaves 600.
    world.frames(1);
    expect(scrollView.getMaxScrollOffset().y).toBe(600);
  });
});
