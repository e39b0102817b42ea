/*
 * Drives a recycling list inside a simulated scroll view, frame by frame, and checks which items
 * have nodes, where those nodes stand and how often they were bound. One helper builds the view,
 * the content and the list, with a source that writes each item's index into a label. Assertions
 * can then read from the tree itself which item a node shows, while the log of bind calls tells a
 * node that was kept from one that was filled again. Counts depend on the frame, since the margin
 * beyond the view is filled later than the rows in sight.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label } from './Label';
import { Node } from './Node';
import { RecyclingList, type RecyclingSource } from './RecyclingList';
import { ScrollView } from './ScrollView';
import { UITransform } from './UITransform';
import { createWorld, type World } from './testing';

let world: World;

beforeEach(() => {
  world = createWorld();
});

interface Fixture {
  list: RecyclingList;
  scroll: ScrollView;
  content: Node;
  /** Every index `bind` was asked to show, in order. */
  binds: number[];
}

/** A view of 1000 × 400 with a list of `count` items of 200 × 100. */
function recyclingList(count: number, setup: (list: RecyclingList) => void = () => undefined): Fixture {
  const view = new Node('view');
  view.addComponent(UITransform).setContentSize(1000, 400);
  view.setPosition(1500, 688);
  const content = new Node('content');
  // With the anchor at the top left corner, the content's origin is its leading edge in both
  // directions, so an item's y is minus its distance from the top.
  content.addComponent(UITransform).setAnchorPoint(0, 1);
  content.getComponent(UITransform)!.setContentSize(1000, 0);
  content.setPosition(-500, 200);
  view.addChild(content);
  const scroll = view.addComponent(ScrollView);
  scroll.content = content;
  const list = content.addComponent(RecyclingList);
  // Half the view's length: 200 beyond each edge of a vertical list, 500 for a horizontal one. It
  // is set before `setup`, which may replace it.
  list.margin = 0.5;
  // Runs before the scroll axes are copied from `list.vertical` and before the first layout, so a
  // changed direction or cell setting counts from the start.
  setup(list);
  scroll.horizontal = !list.vertical;
  scroll.vertical = list.vertical;
  const binds: number[] = [];
  const source: RecyclingSource = {
    create() {
      const node = new Node('item');
      node.addComponent(UITransform).setContentSize(200, 100);
      const caption = new Node('caption');
      caption.addComponent(Label);
      node.addChild(caption);
      return node;
    },
    bind(node, index) {
      binds.push(index);
      node.getComponentInChildren(Label)!.string = String(index);
    },
  };
  world.add(view);
  // Lays out at once, with the margin held back for two frames. The single frame below leaves one
  // to go, so a test that needs the margin must run another.
  list.setSource(source, count);
  world.frames(1);
  return { list, scroll, content, binds };
}

/** The content's children that show an item (nodes out of use stay in the content, hidden). */
function showing(content: Node): Node[] {
  return content.children.filter((node) => node.active);
}

/** The indices the content's children show, from their labels, in the order they stand on the screen. */
function shownInOrder(fixture: Fixture): number[] {
  const vertical = fixture.list.vertical;
  // `showing` filters into a new array, so sorting in place leaves the content's own child order
  // alone. y grows upwards, hence the larger y comes first.
  return showing(fixture.content)
    .sort((a, b) => (vertical ? b.position.y - a.position.y || a.position.x - b.position.x : a.position.x - b.position.x || b.position.y - a.position.y))
    .map((node) => Number(node.getComponentInChildren(Label)!.string));
}

describe('recycling list', () => {
  it('makes nodes only for the rows in sight and the margin, and sizes the content for every row', () => {
    const fixture = recyclingList(10_000);
    // The frame that draws new items first makes the four rows in sight ...
    expect(showing(fixture.content).length).toBe(4);
    world.frames(1);
    // ... the next one the margin: 200 below, rows 0..5.
    expect(showing(fixture.content).length).toBe(6);
    // Rows without a node count at the cell height learned from the first node made, 100 here.
    expect(fixture.content.getComponent(UITransform)!.height).toBe(10_000 * 100);
    expect(fixture.scroll.getMaxScrollOffset().y).toBe(10_000 * 100 - 400);
  });

  it('shows other items on the same nodes as it scrolls, in order, and reaches every item', () => {
    const fixture = recyclingList(300, (list) => {
      list.spacingY = 10;
      list.paddingTop = 20;
    });
    const seen = new Set<number>();
    // The extra 200 is more than one step of 170, so the last steps reach the end of the content
    // even though the maximum offset is no multiple of 170.
    for (let offset = 0; offset <= fixture.scroll.getMaxScrollOffset().y + 200; offset += 170) {
      fixture.scroll.scrollToOffset({ x: 0, y: offset });
      world.frames(1);
      const shown = shownInOrder(fixture);
      // Consecutive items, top to bottom.
      expect(shown).toEqual(shown.map((_, i) => shown[0] + i));
      // The nodes stand among their siblings in item order too.
      expect(showing(fixture.content).map((node) => Number(node.getComponentInChildren(Label)!.string))).toEqual(shown);
      for (const index of shown) seen.add(index);
    }
    expect(seen.size).toBe(300);
    // View and margins span 400 + 2 × 200 = 800. Rows repeat every 110, and a stretch of 800
    // touches at most 9 of them.
    expect(fixture.list.madeCount).toBeLessThanOrEqual(9);
    // Scrolling one way, each item is shown once: nodes that stay in sight keep their item.
    expect(fixture.binds.length).toBe(300);
  });

  it('places a grid that grows sideways column by column, two items to a column', () => {
    const fixture = recyclingList(101, (list) => {
      list.vertical = false;
      list.lines = 2;
      list.spacingX = 20;
      list.spacingY = 10;
      list.paddingLeft = 30;
    });
    const width = fixture.content.getComponent(UITransform)!.width;
    // 51 columns of 200 with 50 gaps of 20 after a padding of 30.
    expect(width).toBe(30 + 51 * 200 + 50 * 20);
    const first = fixture.list.nodeFor(0)!;
    const second = fixture.list.nodeFor(1)!;
    const third = fixture.list.nodeFor(2)!;
    expect(second.position.x).toBe(first.position.x);
    // Within a column, items are one cell height plus `spacingY` apart: 100 + 10. The next column
    // is one cell width plus `spacingX` away: 200 + 20.
    expect(second.position.y).toBe(first.position.y - 110);
    expect(third.position.x).toBe(first.position.x + 220);
    fixture.scroll.scrollToRight();
    world.frames(1);
    // Item 100 stands alone in the last column, as 101 items at two to a column leave one over.
    expect(fixture.list.nodeFor(100)).not.toBeNull();
    expect(fixture.list.nodeFor(0)).toBeNull();
    // The window is 1000 plus 500 on either side, so 2000 / 220 + 1 rounds up to 11 columns, or 22
    // nodes.
    expect(showing(fixture.content).length).toBeLessThanOrEqual(2 * Math.ceil((1000 * 2) / 220 + 1));
  });

  it('scrolls a chosen item into view by the least distance', () => {
    const fixture = recyclingList(1000);
    fixture.list.scrollToIndex(500);
    world.frames(1);
    // Row 500 ends at 50,100: the view's bottom edge comes to it.
    expect(fixture.scroll.getScrollOffset().y).toBe(50_100 - 400);
    expect(fixture.list.nodeFor(500)).not.toBeNull();
    // Row 499 spans 49,900 to 50,000, already whole within the view's 49,700 to 50,100, so the
    // offset must not move.
    fixture.list.scrollToIndex(499);
    expect(fixture.scroll.getScrollOffset().y).toBe(50_100 - 400);
    fixture.list.scrollToIndex(3);
    world.frames(1);
    expect(fixture.scroll.getScrollOffset().y).toBe(300);
    // Row 3 starts at 300 and the margin reaches 200 back, to 100. Row 0 ends exactly there and
    // row 1 begins, so row 1 is the first with a node.
    expect(shownInOrder(fixture)[0]).toBe(1);
  });

  it('follows a row that grows and moves the rows below it', () => {
    const fixture = recyclingList(50);
    const grown = fixture.list.nodeFor(1)!;
    // Changes the node behind the list's back: the next `lateUpdate` measures 250 against the
    // known 100 and recomputes the row offsets.
    grown.getComponent(UITransform)!.setContentSize(200, 250);
    world.frames(1);
    expect(fixture.content.getComponent(UITransform)!.height).toBe(50 * 100 + 150);
    const below = fixture.list.nodeFor(2)!;
    // Row 2 now starts at 350 from the top.
    expect(below.position.y).toBe(-350 - 50);
  });

  it('keeps the rows shown when more are appended, and shows new data on every node when set anew', () => {
    const fixture = recyclingList(3);
    const before = fixture.list.nodeFor(0);
    // Emptied in place, because the source's `bind` keeps pushing to this same array.
    fixture.binds.length = 0;
    fixture.list.appendItems(20);
    world.frames(1);
    expect(fixture.list.nodeFor(0)).toBe(before);
    // Row 3 is bound within `appendItems`, as it fits in sight. Rows 4 and 5 follow in the next
    // frame, when the margin opens.
    expect(fixture.binds).toEqual([3, 4, 5]);
    fixture.binds.length = 0;
    fixture.list.setItems(2);
    world.frames(1);
    expect(fixture.binds).toEqual([0, 1]);
    // The nodes in the tree show the new items where they stand; the rest stay in it, hidden.
    expect(before!.parent).toBe(fixture.content);
    expect(showing(fixture.content).length).toBe(2);
    expect(fixture.content.childrenCount).toBe(6);
    expect(fixture.list.madeCount).toBe(6);
  });

  it('hides the nodes of items that went and shows them again for the next items, making none', () => {
    const fixture = recyclingList(50);
    world.frames(1);
    const made = fixture.list.madeCount;
    const nodes = new Set(fixture.content.children);
    fixture.list.setItems(1);
    // Two frames use up the margin delay that `setItems` starts again, so the counts are those of
    // a settled list.
    world.frames(2);
    expect(showing(fixture.content)).toHaveLength(1);
    expect(fixture.content.children[0].active).toBe(true);
    expect(new Set(fixture.content.children)).toEqual(nodes);
    fixture.list.setItems(50);
    world.frames(2);
    expect(shownInOrder(fixture)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(new Set(fixture.content.children)).toEqual(nodes);
    expect(fixture.list.madeCount).toBe(made);
  });

  it('after new items, gives a node the item it shows already, so it only moves', () => {
    // Starting with no items means the helper's source never makes a node, so every node below
    // comes from the source set here.
    const fixture = recyclingList(0);
    // `bind` and `shows` read this variable when called, so assigning a new array before
    // `setItems` is enough to change the data.
    let data = ['a', 'b', 'c', 'd'];
    const binds: string[] = [];
    const caption = (node: Node) => node.getComponentInChildren(Label)!.string;
    fixture.list.setSource(
      {
        create() {
          const node = new Node('item');
          node.addComponent(UITransform).setContentSize(200, 100);
          const label = new Node('caption');
          label.addComponent(Label);
          node.addChild(label);
          return node;
        },
        bind(node, index) {
          binds.push(data[index]);
          node.getComponentInChildren(Label)!.string = data[index];
        },
        // The list calls this as a plain function, detached from the source object, so it must not
        // rely on `this`.
        shows: (node, index) => caption(node) === data[index],
      },
      data.length,
    );
    world.frames(1);
    const nodeOfC = fixture.list.nodeFor(2)!;
    binds.length = 0;
    data = ['c', 'x', 'a'];
    fixture.list.setItems(data.length);
    world.frames(1);
    expect(fixture.list.nodeFor(0)).toBe(nodeOfC);
    // 'c' and 'a' are claimed by the nodes already showing them before other nodes are handed out.
    // 'x' matches none and takes over the node that showed 'b'; the node of 'd' is hidden.
    expect(binds).toEqual(['x']);
    expect(showing(fixture.content).map(caption)).toEqual(['c', 'x', 'a']);
    data = ['a'];
    fixture.list.setItems(data.length);
    world.frames(1);
    // The hidden nodes stand after the one shown.
    expect(fixture.content.children.map((node) => node.active)).toEqual([true, false, false, false]);
    expect(caption(fixture.content.children[0])).toBe('a');
  });

  it('lets go of nodes another hand destroyed, and builds new ones when items come back', () => {
    const fixture = recyclingList(4);
    fixture.content.destroyAllChildren();
    // Nothing scrolled, yet the frame lays out again because `lateUpdate` also looks for bound
    // nodes that are no longer valid or no longer under the content. Dropping them resets the
    // shown window, without which the unchanged range 0..3 would not be bound again.
    world.frames(1);
    fixture.list.setItems(4);
    world.frames(1);
    expect(shownInOrder(fixture)).toEqual([0, 1, 2, 3]);
  });
});
