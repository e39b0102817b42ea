/*
 * Checks the positions and container sizes that Layout gives its children in grids, rows and
 * columns, with numbers that can be followed by hand. Each test builds a container and child
 * boxes, adds them to a fresh world, and runs a frame so that the queued layout takes place.
 * Positions are in the container's own space, whose origin is the container's anchor point.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Layout, LayoutType, ResizeMode, VerticalDirection } from './Layout';
import { Node } from './Node';
import { UITransform } from './UITransform';
import { createWorld, type World } from './testing';

let world: World;

beforeEach(() => {
  world = createWorld();
});

/**
 * Makes a node with a set size and anchor. The anchor matters to the expected numbers, since a
 * node's position is where its anchor lies.
 */
function box(name: string, width: number, height: number, anchor = { x: 0.5, y: 0.5 }): Node {
  const node = new Node(name);
  const transform = node.addComponent(UITransform);
  transform.setContentSize(width, height);
  transform.setAnchorPoint(anchor.x, anchor.y);
  return node;
}

function positions(parent: Node): Array<[number, number]> {
  // Hidden children are left out, as the layout skips them and their old positions say nothing.
  return parent.children.filter((c) => c.active).map((c) => [c.position.x, c.position.y]);
}

describe('grid layout', () => {
  // Content 1000 wide, anchored at its top centre: x runs from −500 to 500, y from −height to 0.
  function grid(count: number): { content: Node; layout: Layout } {
    const content = box('content', 1000, 100, { x: 0.5, y: 1 });
    const layout = content.addComponent(Layout);
    layout.type = LayoutType.GRID;
    layout.resizeMode = ResizeMode.CONTAINER;
    layout.paddingLeft = 30;
    layout.paddingRight = 30;
    layout.paddingTop = 15;
    layout.paddingBottom = 15;
    layout.spacingX = 12;
    layout.spacingY = 20;
    for (let i = 0; i < count; i++) content.addChild(box(`card${i}`, 300, 200));
    world.add(content);
    return { content, layout };
  }

  it('fills rows left to right within the paddings and grows the container downward', () => {
    // Room for 3 cards a row: 30 + 3·300 + 2·12 = 954 ≤ 970; a fourth would need 1266.
    const { content } = grid(5);
    world.frames(1);
    // The first x is −500 + 30 + 150 = −320, and each next card is 300 + 12 further. The first y
    // is −15 − 100 = −115; the second row is 200 + 20 lower.
    expect(positions(content)).toEqual([
      [-320, -115],
      [-8, -115],
      [304, -115],
      [-320, -335],
      [-8, -335],
    ]);
    expect(content.getComponent(UITransform)!.height).toBe(15 + 200 + 20 + 200 + 15);
  });

  it('lays out again when children are added, hidden or resized, and after updateLayout at once', () => {
    const { content, layout } = grid(2);
    world.frames(1);
    content.children[0].active = false;
    world.frames(1);
    // The second card moves into the place the hidden one held.
    expect(positions(content)).toEqual([[-320, -115]]);
    content.addChild(box('late', 300, 400));
    layout.updateLayout();
    // The tops in a row line up: the 400-high card has its centre at −15 − 200 = −215, beside the
    // 200-high one at −115.
    expect(positions(content)).toEqual([
      [-320, -115],
      [-8, -215],
    ]);
    expect(content.getComponent(UITransform)!.height).toBe(15 + 400 + 15);
  });

  it('leaves the children alone while disabled, and lays out when enabled again', () => {
    const { content, layout } = grid(2);
    world.frames(1);
    layout.enabled = false;
    // Moving a child does not queue a layout, so the later return to −8 comes from enabling alone.
    content.children[1].setPosition(0, 0);
    layout.updateLayout();
    world.frames(1);
    expect(content.children[1].position.x).toBe(0);
    layout.enabled = true;
    world.frames(1);
    expect(content.children[1].position.x).toBe(-8);
  });
});

describe('row and column layouts', () => {
  it('stacks a column from the top and sizes the container to fit', () => {
    const list = box('list', 400, 10, { x: 0.5, y: 1 });
    const layout = list.addComponent(Layout);
    layout.type = LayoutType.VERTICAL;
    layout.resizeMode = ResizeMode.CONTAINER;
    layout.verticalDirection = VerticalDirection.TOP_TO_BOTTOM;
    layout.paddingTop = 10;
    layout.spacingY = 5;
    list.addChild(box('a', 400, 100));
    // Anchored at its bottom edge, this box gets the y of that edge: −10 − 100 − 5 − 50 = −165.
    list.addChild(box('b', 400, 50, { x: 0.5, y: 0 }));
    world.add(list);
    world.frames(1);
    expect(positions(list)).toEqual([
      [0, -60],
      [0, -165],
    ]);
    // Padding 10, heights 100 and 50, and one gap of 5; the bottom padding is 0.
    expect(list.getComponent(UITransform)!.height).toBe(165);
  });

  it('sets the row’s width from its children, paddings and spacing', () => {
    const row = box('row', 10, 100);
    const layout = row.addComponent(Layout);
    layout.type = LayoutType.HORIZONTAL;
    layout.resizeMode = ResizeMode.CONTAINER;
    layout.paddingLeft = 10;
    layout.paddingRight = 10;
    layout.spacingX = 20;
    row.addChild(box('a', 100, 50));
    row.addChild(box('b', 200, 50));
    world.add(row);
    world.frames(1);
    // The starting width of 10 is replaced by 10 + 100 + 20 + 200 + 10.
    expect(row.getComponent(UITransform)!.width).toBe(340);
    // From the left edge −170: padding 10, then 100, a gap of 20, then 200.
    expect(positions(row)).toEqual([
      [-110, 0],
      [60, 0],
    ]);
  });
});
