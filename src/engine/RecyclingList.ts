import { Component } from './Component';
import { Constraint, Layout, LayoutType } from './Layout';
import type { Node } from './Node';
import { ScrollView } from './ScrollView';
import { UITransform } from './UITransform';

/** What a recycling list shows: a count of items, a way to make an item's node and to show an item on one. */
export interface RecyclingSource {
  /** A fresh node for an item (the list makes only as many as fit in sight plus the margin). */
  create(): Node;
  /** Shows item `index` on `node`, a node made by `create` that may have shown another item before. */
  bind(node: Node, index: number): void;
  /** Whether `node` shows item `index` already: after new items, such a node is given that item, so it only moves. */
  shows?(node: Node, index: number): boolean;
}

interface Window {
  first: number;
  last: number;
}

const NONE: Window = { first: 0, last: -1 };

/**
 * A list or grid on the content node of a scroll view that holds nodes only for the items in sight plus
 * a margin, and shows other items on them as the list scrolls. The content is sized for every item, so
 * the scroll view reaches each one.
 *
 * `vertical` lists grow downwards with `lines` items side by side in each row; otherwise the list grows
 * to the right with `lines` items stacked in each column (item 0 above item 1). Items take the cell size
 * (`itemWidth` × `itemHeight`, taken from the first node made when 0). A single-column vertical list
 * follows the height its nodes take (a row that opens a note grows), measured each frame for the rows
 * in sight; rows not yet seen count at the cell height.
 */
export class RecyclingList extends Component {
  static override readonly requires = [UITransform];

  vertical = true;
  lines = 1;
  itemWidth = 0;
  itemHeight = 0;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  /** Room kept ready beyond each edge of the view, as a share of the view's length along the list. */
  margin = 0.1;

  private source: RecyclingSource | null = null;
  private count = 0;
  private readonly bound = new Map<number, Node>();
  private readonly spare: Node[] = [];
  /** Nodes still in the tree whose items went with a change of the data; the next binding takes them first. */
  private loose: Node[] = [];
  private shown: Window = NONE;
  /** Heights of rows whose node has been measured (single-column vertical lists). */
  private readonly measured = new Map<number, number>();
  private offsets: number[] | null = null;
  private nodesMade = 0;
  /** Frames until the margin is filled: new items show the ones in sight in the frame that draws them first. */
  private marginDelay = 0;
  /** What the last binding and placing read (see `layoutInputs`). */
  private laidOutWith: number[] = [];

  get itemCount(): number {
    return this.count;
  }

  /** How many nodes the list has made so far (those in sight and the spare ones). */
  get madeCount(): number {
    return this.nodesMade;
  }

  /** Shows a new set of items on the nodes already made; the scroll position stays (a caller starting over scrolls back). */
  setSource(source: RecyclingSource, count: number): void {
    this.source = source;
    this.setItems(count);
  }

  /** Shows `count` items anew (the data behind the indices changed), keeping the scroll position. */
  setItems(count: number): void {
    this.count = Math.max(0, Math.floor(count));
    this.measured.clear();
    this.offsets = null;
    // The nodes stay where they are and show the new items: cheaper to draw than nodes taken out and put back.
    this.loose.push(...this.bound.values());
    this.bound.clear();
    this.shown = NONE;
    this.marginDelay = 2;
    this.layoutItems();
  }

  /** More items at the end (a next page): the items shown stay as they are. */
  appendItems(count: number): void {
    this.count += Math.max(0, Math.floor(count));
    this.offsets = null;
    this.layoutItems();
  }

  /** Forgets every item and node (a status text takes the list's place). */
  clear(): void {
    this.count = 0;
    this.measured.clear();
    this.offsets = null;
    for (const node of [...this.bound.values(), ...this.spare, ...this.loose.splice(0)]) if (node.isValid) node.destroy();
    this.bound.clear();
    this.spare.length = 0;
    this.shown = NONE;
    this.sizeContent();
  }

  /** The node showing item `index`, when it is in sight (or within the margin). */
  nodeFor(index: number): Node | null {
    return this.bound.get(index) ?? null;
  }

  /** Indices of the items that have a node now, in order. */
  boundIndices(): number[] {
    return [...this.bound.keys()].sort((a, b) => a - b);
  }

  /** Scrolls the least distance that brings item `index` whole into the view. */
  scrollToIndex(index: number, timeInSecond = 0): void {
    const scroll = this.scrollView();
    const view = this.viewLength();
    if (!scroll || view === null || index < 0 || index >= this.count) return;
    const scale = this.scale();
    const start = this.startOf(this.lineOf(index)) * scale;
    const end = start + this.lengthOf(this.lineOf(index)) * scale;
    const now = this.scrolled(scroll);
    let target = now;
    if (start < now) target = start;
    else if (end > now + view) target = end - view;
    const max = this.vertical ? scroll.getMaxScrollOffset().y : scroll.getMaxScrollOffset().x;
    target = Math.min(max, Math.max(0, target));
    if (Math.abs(target - now) < 0.5) return;
    const other = this.vertical ? -scroll.getScrollOffset().x : scroll.getScrollOffset().y;
    scroll.scrollToOffset(this.vertical ? { x: other, y: target } : { x: target, y: other }, timeInSecond);
    if (timeInSecond <= 0) this.layoutItems();
  }

  protected override onDestroy(): void {
    for (const node of this.spare) if (node.isValid) node.destroy();
    this.spare.length = 0;
  }

  protected override lateUpdate(): void {
    let changed = false;
    if (this.remeasure()) {
      this.offsets = null;
      changed = true;
    }
    if (this.marginDelay > 0) {
      this.marginDelay--;
      changed = true;
    }
    // A list that neither scrolled nor changed since the last frame has nothing to bind or place.
    if (changed || this.lostNode() || !this.sameLayoutInputs()) this.layoutItems();
  }

  /** Binds the items that came into the window, frees the nodes of those that left, places them all. */
  layoutItems(): void {
    this.forgetLostNodes();
    this.learnCellSize();
    this.sizeContent();
    const window = this.window();
    if (window.first !== this.shown.first || window.last !== this.shown.last) this.rebind(window);
    for (const node of this.loose.splice(0)) this.retire(node);
    this.place();
    this.laidOutWith = this.layoutInputs();
  }

  /** Everything the binding and placing read, apart from the items' own heights (remeasured each frame). */
  private layoutInputs(): number[] {
    const scroll = this.scrollView();
    const own = this.node.getComponent(UITransform);
    const view = this.node.parent?.getComponent(UITransform);
    return [
      this.count,
      scroll ? this.scrolled(scroll) : NaN,
      view ? view.width : NaN,
      view ? view.height : NaN,
      own ? own.width : NaN,
      own ? own.height : NaN,
      own ? own.anchorX : NaN,
      own ? own.anchorY : NaN,
      this.node.scale.x,
      this.node.scale.y,
      this.vertical ? 1 : 0,
      this.lines,
      this.itemWidth,
      this.itemHeight,
      this.paddingLeft,
      this.paddingRight,
      this.paddingTop,
      this.paddingBottom,
      this.spacingX,
      this.spacingY,
      this.margin,
      this.loose.length,
      this.bound.size,
    ];
  }

  private sameLayoutInputs(): boolean {
    const now = this.layoutInputs();
    const last = this.laidOutWith;
    return now.length === last.length && now.every((value, index) => Object.is(value, last[index]));
  }

  private lostNode(): boolean {
    for (const node of this.bound.values()) if (!node.isValid || node.parent !== this.node) return true;
    return false;
  }

  // ---- binding -----------------------------------------------------------------------------------

  private rebind(window: Window): void {
    const free: Node[] = [];
    for (const [index, node] of this.bound) {
      if (index < window.first || index > window.last) {
        free.push(node);
        this.bound.delete(index);
      }
    }
    // Nodes that show an item already keep it, before the others are handed out.
    for (let index = window.first; index <= window.last; index++) {
      const kept = this.bound.has(index) ? null : this.looseShowing(index);
      if (kept) this.bound.set(index, kept);
    }
    for (let index = window.first; index <= window.last; index++) {
      if (this.bound.has(index)) continue;
      const node = free.pop() ?? this.looseNode() ?? this.takeNode();
      if (!node) break;
      this.bound.set(index, node);
      this.source?.bind(node, index);
    }
    for (const node of [...free, ...this.loose.splice(0)]) this.retire(node);
    this.shown = window;
    this.keepSiblingOrder();
  }

  /** The nodes stand among their siblings in the order of their items, as the accessibility layer reads them. */
  private keepSiblingOrder(): void {
    const nodes = this.boundIndices().map((index) => this.bound.get(index)!);
    const slots = nodes.map((node) => node.getSiblingIndex()).sort((a, b) => a - b);
    nodes.forEach((node, position) => {
      if (node.getSiblingIndex() !== slots[position]) node.setSiblingIndex(slots[position]);
    });
  }

  private looseShowing(index: number): Node | null {
    const shows = this.source?.shows;
    if (!shows || this.loose.length === 0) return null;
    const at = this.loose.findIndex((node) => node.isValid && node.parent === this.node && shows(node, index));
    return at < 0 ? null : this.loose.splice(at, 1)[0];
  }

  private looseNode(): Node | null {
    while (this.loose.length > 0) {
      const node = this.loose.shift()!;
      if (node.isValid && node.parent === this.node) return node;
    }
    return null;
  }

  private takeNode(): Node | null {
    while (this.spare.length > 0) {
      const node = this.spare.pop()!;
      if (!node.isValid) continue;
      if (node.parent !== this.node) this.node.addChild(node);
      node.active = true;
      return node;
    }
    if (!this.source) return null;
    const node = this.source.create();
    this.nodesMade++;
    this.node.addChild(node);
    const own = node.getComponent(UITransform);
    if (own && this.itemWidth <= 0) this.itemWidth = own.width;
    if (own && this.itemHeight <= 0) this.itemHeight = own.height;
    return node;
  }

  /**
   * A node out of use stays in the content, hidden: its elements and their styles are kept for the
   * next item, where taking it out would have them made and styled anew when it comes back. Hidden
   * nodes stand after the shown ones, so the content's first child is always an item.
   */
  private retire(node: Node): void {
    if (!node.isValid) return;
    node.active = false;
    if (node.parent === this.node) node.setSiblingIndex(-1);
    this.spare.push(node);
  }

  /** Code that empties the content by hand (a status text) destroys the nodes under the list. */
  private forgetLostNodes(): void {
    for (const [index, node] of this.bound) {
      if (node.isValid && node.parent === this.node) continue;
      this.bound.delete(index);
      this.shown = NONE;
    }
  }

  // ---- geometry ----------------------------------------------------------------------------------

  private scrollView(): ScrollView | null {
    return this.node.parent?.getComponent(ScrollView) ?? null;
  }

  private scale(): number {
    return Math.abs(this.vertical ? this.node.scale.y : this.node.scale.x) || 1;
  }

  /** The view's length along the list, in the view's units. */
  private viewLength(): number | null {
    const view = this.node.parent?.getComponent(UITransform);
    if (!view) return null;
    return this.vertical ? view.height : view.width;
  }

  /** How far the list is scrolled along its length, in the view's units. */
  private scrolled(scroll: ScrollView): number {
    return this.vertical ? scroll.getScrollOffset().y : -scroll.getScrollOffset().x;
  }

  private lineCount(): number {
    return Math.ceil(this.count / Math.max(1, this.lines));
  }

  private lineOf(index: number): number {
    return Math.floor(index / Math.max(1, this.lines));
  }

  private followsHeights(): boolean {
    return this.vertical && this.lines <= 1;
  }

  private spacingAlong(): number {
    return this.vertical ? this.spacingY : this.spacingX;
  }

  private lengthOf(line: number): number {
    if (this.followsHeights()) return this.measured.get(line) ?? this.itemHeight;
    return this.vertical ? this.itemHeight : this.itemWidth;
  }

  private lineOffsets(): number[] {
    if (this.offsets) return this.offsets;
    const lines = this.lineCount();
    const offsets = new Array<number>(lines + 1);
    let at = this.vertical ? this.paddingTop : this.paddingLeft;
    for (let line = 0; line < lines; line++) {
      offsets[line] = at;
      at += this.lengthOf(line) + this.spacingAlong();
    }
    offsets[lines] = lines > 0 ? at - this.spacingAlong() : at;
    this.offsets = offsets;
    return offsets;
  }

  /** Where a line starts, from the content's leading edge, in content units. */
  private startOf(line: number): number {
    if (!this.followsHeights()) {
      const lead = this.vertical ? this.paddingTop : this.paddingLeft;
      return lead + line * (this.lengthOf(line) + this.spacingAlong());
    }
    return this.lineOffsets()[line];
  }

  private totalLength(): number {
    const lines = this.lineCount();
    const lead = this.vertical ? this.paddingTop : this.paddingLeft;
    const tail = this.vertical ? this.paddingBottom : this.paddingRight;
    if (lines === 0) return lead + tail;
    if (this.followsHeights()) return this.lineOffsets()[lines] + tail;
    return this.startOf(lines - 1) + this.lengthOf(lines - 1) + tail;
  }

  /** An empty list leaves the content's size to what shows in its place (a status text). */
  private sizeContent(): void {
    const own = this.node.getComponent(UITransform);
    if (!own || this.count === 0) return;
    const length = this.totalLength();
    if (this.vertical && Math.abs(own.height - length) > 0.01) own.setContentSize(own.width, length);
    if (!this.vertical && Math.abs(own.width - length) > 0.01) own.setContentSize(length, own.height);
  }

  /** Without a cell size set, the first node made gives it. */
  private learnCellSize(): void {
    if ((this.itemWidth > 0 && this.itemHeight > 0) || this.count === 0 || !this.source) return;
    const first = this.takeNode();
    if (first) this.retire(first);
    this.offsets = null;
  }

  /** The items within the view and the margin on either side. */
  private window(): Window {
    if (this.count === 0 || !this.source) return NONE;
    const scroll = this.scrollView();
    const view = this.viewLength();
    // Outside a scroll view nothing scrolls out of sight.
    if (!scroll || view === null) return { first: 0, last: this.count - 1 };
    if (this.itemWidth <= 0 || this.itemHeight <= 0) return NONE;
    const scale = this.scale();
    const room = this.marginDelay > 0 ? 0 : view * this.margin;
    const from = Math.max(0, (this.scrolled(scroll) - room) / scale);
    const to = (this.scrolled(scroll) + view + room) / scale;
    const firstLine = this.lineAt(from);
    // A line that starts right at the far edge is not yet within it.
    const lastLine = Math.min(this.lineCount() - 1, this.lineAt(to - 1e-6));
    const lines = Math.max(1, this.lines);
    return { first: firstLine * lines, last: Math.min(this.count - 1, lastLine * lines + lines - 1) };
  }

  /** The line that covers a distance from the leading edge (the nearest one before it in a gap). */
  private lineAt(distance: number): number {
    const lines = this.lineCount();
    if (lines === 0) return 0;
    if (!this.followsHeights()) {
      const lead = this.vertical ? this.paddingTop : this.paddingLeft;
      const step = this.lengthOf(0) + this.spacingAlong();
      return Math.min(lines - 1, Math.max(0, Math.floor((distance - lead) / step)));
    }
    const offsets = this.lineOffsets();
    let low = 0;
    let high = lines - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (offsets[middle] <= distance) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** Reads the heights the rows in sight take now; answers whether one changed. */
  private remeasure(): boolean {
    if (!this.followsHeights()) return false;
    let changed = false;
    for (const [index, node] of this.bound) {
      const height = node.getComponent(UITransform)?.height;
      if (height === undefined || height <= 0) continue;
      const known = this.measured.get(index) ?? this.itemHeight;
      if (Math.abs(known - height) > 0.5) changed = true;
      this.measured.set(index, height);
    }
    return changed;
  }

  private place(): void {
    const own = this.node.getComponent(UITransform);
    if (!own) return;
    const left = -own.anchorX * own.width;
    const top = (1 - own.anchorY) * own.height;
    const lines = Math.max(1, this.lines);
    for (const [index, node] of this.bound) {
      const item = node.getComponent(UITransform);
      const anchorX = item?.anchorX ?? 0.5;
      const anchorY = item?.anchorY ?? 0.5;
      const width = this.followsHeights() ? (item?.width ?? this.itemWidth) : this.itemWidth;
      const height = this.followsHeights() ? (item?.height ?? this.itemHeight) : this.itemHeight;
      const line = this.lineOf(index);
      const across = index % lines;
      const along = this.startOf(line);
      const x = this.vertical ? this.paddingLeft + across * (this.itemWidth + this.spacingX) : along;
      const y = this.vertical ? along : this.paddingTop + across * (this.itemHeight + this.spacingY);
      // A row of a single-column list keeps its x: rows stretch across the list by their own alignment.
      const px = this.followsHeights() ? node.position.x : left + x + anchorX * width;
      node.setPosition(px, top - y - (1 - anchorY) * height);
    }
  }
}

/**
 * The recycling list of a scroll view's content. A content that carries a layout keeps it as the
 * description of its look (direction, rows or columns, paddings, spacings): the list takes those over
 * and the layout stays off, since it would place only the items in sight.
 */
export function recyclingListOn(content: Node): RecyclingList {
  const list = content.getComponent(RecyclingList) ?? content.addComponent(RecyclingList);
  const layout = content.getComponent(Layout);
  if (!layout) return list;
  layout.enabled = false;
  const type = layout.type;
  const grid = type === LayoutType.GRID;
  list.vertical = type !== LayoutType.HORIZONTAL && !(grid && layout.constraint === Constraint.FIXED_ROW);
  list.lines = grid && layout.constraint !== Constraint.NONE ? Math.max(1, layout.constraintNum) : 1;
  list.paddingLeft = layout.paddingLeft;
  list.paddingRight = layout.paddingRight;
  list.paddingTop = layout.paddingTop;
  list.paddingBottom = layout.paddingBottom;
  list.spacingX = layout.spacingX;
  list.spacingY = layout.spacingY;
  list.layoutItems();
  return list;
}
