/*
 * Arranges a node's active children and, depending on the resize mode, fits the container to them
 * or them to the container. Setters and events from the node and its children queue the layout,
 * and the UI pass runs it through `updateLayout()`, so several changes can share one run. A run
 * collects the children as items, resizes first, and only then places them, because the starting
 * edges depend on the final container size. While it runs, `__applying` keeps the layout's own
 * changes from queuing another run.
 */
import { Component } from './Component';
import { NodeEventType } from './events';
import { Size } from './math';
import type { Node } from './Node';
import { queueLayout, unqueue } from './uiPasses';
import { UITransform } from './UITransform';

export enum LayoutType {
  NONE = 0,
  HORIZONTAL = 1,
  VERTICAL = 2,
  GRID = 3,
}

export enum ResizeMode {
  NONE = 0,
  /** The node grows or shrinks to hold its children. */
  CONTAINER = 1,
  /** The children are resized to fit the node (GRID: to `cellSize`). */
  CHILDREN = 2,
}

export enum AxisDirection {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

export enum HorizontalDirection {
  LEFT_TO_RIGHT = 0,
  RIGHT_TO_LEFT = 1,
}

export enum VerticalDirection {
  BOTTOM_TO_TOP = 0,
  TOP_TO_BOTTOM = 1,
}

/**
 * FIXED_COL takes effect only in grids filled by rows and FIXED_ROW only in grids filled by
 * columns. In the other pairing the grid breaks its runs by available space, as with NONE.
 */
export enum Constraint {
  NONE = 0,
  FIXED_ROW = 1,
  FIXED_COL = 2,
}

/**
 * A child during one layout run. The width and height are the space it takes up in the container,
 * which includes its scale when `_affectedByScale` is set.
 */
interface Item {
  node: Node;
  transform: UITransform;
  width: number;
  height: number;
}

/**
 * Places the active children in a row, a column or a grid, with paddings and spacings, at the end of
 * the frame in which something changed (children added, removed, reordered, shown, hidden or resized;
 * a setting changed) or at once with `updateLayout()`. A disabled layout leaves the children alone.
 * Grids fill rows left to right (start axis HORIZONTAL) and break a row when the next child would
 * pass the right padding, or after `constraintNum` children with FIXED_COL.
 */
export class Layout extends Component {
  static readonly Type = LayoutType;
  static readonly ResizeMode = ResizeMode;
  static readonly AxisDirection = AxisDirection;
  static readonly HorizontalDirection = HorizontalDirection;
  static readonly VerticalDirection = VerticalDirection;
  static readonly Constraint = Constraint;
  static override readonly requires = [UITransform];

  _layoutType: LayoutType = LayoutType.NONE;
  _resizeMode: ResizeMode = ResizeMode.NONE;
  _startAxis: AxisDirection = AxisDirection.HORIZONTAL;
  _paddingLeft = 0;
  _paddingRight = 0;
  _paddingTop = 0;
  _paddingBottom = 0;
  _spacingX = 0;
  _spacingY = 0;
  _horizontalDirection: HorizontalDirection = HorizontalDirection.LEFT_TO_RIGHT;
  _verticalDirection: VerticalDirection = VerticalDirection.TOP_TO_BOTTOM;
  /**
   * Read only for grids with `ResizeMode.CHILDREN`.
   */
  _cellSize = new Size(40, 40);
  _constraint: Constraint = Constraint.NONE;
  _constraintNum = 2;
  _affectedByScale = false;

  /** @internal */ __applying = false;
  /** @internal */ __watched = new Set<Node>();

  get type(): LayoutType {
    return this._layoutType;
  }
  set type(value: LayoutType) {
    this.set('_layoutType', value);
  }
  get resizeMode(): ResizeMode {
    return this._resizeMode;
  }
  set resizeMode(value: ResizeMode) {
    this.set('_resizeMode', value);
  }
  get startAxis(): AxisDirection {
    return this._startAxis;
  }
  set startAxis(value: AxisDirection) {
    this.set('_startAxis', value);
  }
  get paddingLeft(): number {
    return this._paddingLeft;
  }
  set paddingLeft(value: number) {
    this.set('_paddingLeft', value);
  }
  get paddingRight(): number {
    return this._paddingRight;
  }
  set paddingRight(value: number) {
    this.set('_paddingRight', value);
  }
  get paddingTop(): number {
    return this._paddingTop;
  }
  set paddingTop(value: number) {
    this.set('_paddingTop', value);
  }
  get paddingBottom(): number {
    return this._paddingBottom;
  }
  set paddingBottom(value: number) {
    this.set('_paddingBottom', value);
  }
  /** Sets all four paddings. */
  set padding(value: number) {
    // Writes the fields directly so that the four changes lead to a single request for layout.
    this._paddingLeft = this._paddingRight = this._paddingTop = this._paddingBottom = value;
    this.markDirty();
  }
  get spacingX(): number {
    return this._spacingX;
  }
  set spacingX(value: number) {
    this.set('_spacingX', value);
  }
  get spacingY(): number {
    return this._spacingY;
  }
  set spacingY(value: number) {
    this.set('_spacingY', value);
  }
  get horizontalDirection(): HorizontalDirection {
    return this._horizontalDirection;
  }
  set horizontalDirection(value: HorizontalDirection) {
    this.set('_horizontalDirection', value);
  }
  get verticalDirection(): VerticalDirection {
    return this._verticalDirection;
  }
  set verticalDirection(value: VerticalDirection) {
    this.set('_verticalDirection', value);
  }
  get cellSize(): Readonly<Size> {
    return this._cellSize;
  }
  set cellSize(value: { width: number; height: number }) {
    // Copies the numbers, so later changes to the caller's object have no effect here.
    this._cellSize = new Size(value.width, value.height);
    this.markDirty();
  }
  get constraint(): Constraint {
    return this._constraint;
  }
  set constraint(value: Constraint) {
    this.set('_constraint', value);
  }
  get constraintNum(): number {
    return this._constraintNum;
  }
  set constraintNum(value: number) {
    // Keeps the count a whole number of at least 1: 2.7 becomes 2, and 0 becomes 1. A count of 0
    // would let `split()` close a run that holds nothing.
    this.set('_constraintNum', Math.max(1, Math.floor(value)));
  }
  get affectedByScale(): boolean {
    return this._affectedByScale;
  }
  set affectedByScale(value: boolean) {
    this.set('_affectedByScale', value);
  }

  /** Lays the children out now (when the layout is enabled). */
  updateLayout(_force = false): void {
    // A queued layout also comes through here, so one queued before the component was disabled
    // does nothing.
    if (!this.enabled || !this.node?.isValid) return;
    this.doLayout();
  }

  /**
   * Asks for a layout in the next UI pass. Requests made while children are being placed are
   * dropped, since they come from the layout's own resizing.
   */
  markDirty(): void {
    if (this.node && !this.__applying) queueLayout(this);
  }

  /** @internal */
  __runUiPass(): void {
    this.updateLayout();
  }

  protected override __onAttached(): void {
    this.node.on(NodeEventType.CHILD_ADDED, this.onChildAdded, this);
    this.node.on(NodeEventType.CHILD_REMOVED, this.onChildRemoved, this);
    this.node.on(NodeEventType.SIBLING_ORDER_CHANGED, this.markDirty, this);
    // The node's own size and anchor set the edges from which children are placed, and in a grid
    // the space in which runs break.
    this.node.on(NodeEventType.SIZE_CHANGED, this.markDirty, this);
    this.node.on(NodeEventType.ANCHOR_CHANGED, this.markDirty, this);
    // CHILD_ADDED reports only later arrivals, so children already present are watched here.
    for (const child of this.node.children) this.watch(child);
  }

  protected override __onInstantiated(): void {
    // Gives the new instance its own Size, so it shares none with the layout it was made from.
    this._cellSize = this._cellSize.clone();
  }

  protected override onEnable(): void {
    // Catches up with changes made while the layout was disabled.
    this.markDirty();
  }

  protected override __onDestroyed(): void {
    // `unwatch()` deletes from the set being looped over, which a JavaScript Set allows.
    for (const child of this.__watched) this.unwatch(child);
    unqueue(this);
  }

  /**
   * Shared setter for the plain-valued fields; assigning the current value queues nothing.
   */
  private set<K extends keyof Layout & `_${string}`>(key: K, value: Layout[K]): void {
    const self = this as Layout;
    if (self[key] === value) return;
    self[key] = value;
    this.markDirty();
  }

  private onChildAdded(child: Node): void {
    this.watch(child);
    this.markDirty();
  }

  private onChildRemoved(child: Node): void {
    this.unwatch(child);
    this.markDirty();
  }

  /**
   * Listens for the changes in a child that can alter the arrangement. The set keeps a child from
   * being subscribed twice. Position is not among them, so a child moved by hand stays there until
   * something else causes a layout.
   */
  private watch(child: Node): void {
    if (this.__watched.has(child)) return;
    this.__watched.add(child);
    child.on(NodeEventType.SIZE_CHANGED, this.markDirty, this);
    child.on(NodeEventType.ANCHOR_CHANGED, this.markDirty, this);
    child.on(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this.markDirty, this);
  }

  private unwatch(child: Node): void {
    // `delete` returns false for a child that was not watched, and there is then nothing to
    // unsubscribe.
    if (!this.__watched.delete(child)) return;
    child.off(NodeEventType.SIZE_CHANGED, this.markDirty, this);
    child.off(NodeEventType.ANCHOR_CHANGED, this.markDirty, this);
    child.off(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this.markDirty, this);
  }

  /**
   * Collects the children that take part, in sibling order. Inactive children and those without a
   * UITransform take up no space and get no gap.
   */
  private items(): Item[] {
    const items: Item[] = [];
    for (const node of this.node.children) {
      if (!node.active || !node.isValid) continue;
      const transform = node.getComponent(UITransform);
      if (!transform) continue;
      // The absolute value lets a mirrored child take up normal space: width 100 at scale −0.5
      // counts as 50.
      const sx = this._affectedByScale ? Math.abs(node.scale.x) : 1;
      const sy = this._affectedByScale ? Math.abs(node.scale.y) : 1;
      items.push({ node, transform, width: transform.width * sx, height: transform.height * sy });
    }
    return items;
  }

  private doLayout(): void {
    const own = this.node.getComponent(UITransform);
    if (!own || this._layoutType === LayoutType.NONE) return;
    // The `finally` below must clear this flag even after an error, or `markDirty()` would ignore
    // every later change.
    this.__applying = true;
    try {
      if (this._layoutType === LayoutType.HORIZONTAL) this.layoutRow(own);
      else if (this._layoutType === LayoutType.VERTICAL) this.layoutColumn(own);
      else if (this._startAxis === AxisDirection.HORIZONTAL) this.layoutGridByRows(own);
      else this.layoutGridByColumns(own);
    } finally {
      this.__applying = false;
    }
  }

  /**
   * Makes a child take up the given space. With scale counted, the content size is divided by it:
   * 100 units at scale 0.5 need a content width of 200. The item is updated too, because placement
   * reads its size and not the transform's.
   */
  private resizeChild(item: Item, width: number, height: number): void {
    // A scale of 0 is treated as 1 to avoid dividing by zero.
    const sx = this._affectedByScale ? Math.abs(item.node.scale.x) || 1 : 1;
    const sy = this._affectedByScale ? Math.abs(item.node.scale.y) || 1 : 1;
    item.transform.setContentSize(width / sx, height / sy);
    item.width = width;
    item.height = height;
  }

  private layoutRow(own: UITransform): void {
    const items = this.items();
    // Gaps lie only between children, so there is one fewer than there are items; the maximum
    // keeps an empty row from getting −1 gaps.
    const gaps = Math.max(0, items.length - 1) * this._spacingX;
    if (this._resizeMode === ResizeMode.CHILDREN && items.length > 0) {
      // The children share equally what paddings and gaps leave: a width of 340 with paddings of
      // 10 and 10, one gap of 20 and two children gives 150 each.
      const each = (own.width - this._paddingLeft - this._paddingRight - gaps) / items.length;
      for (const item of items) this.resizeChild(item, each, item.height);
    }
    if (this._resizeMode === ResizeMode.CONTAINER) {
      // An empty container shrinks to its two paddings.
      const total = this._paddingLeft + this._paddingRight + gaps + items.reduce((s, i) => s + i.width, 0);
      own.setContentSize(total, own.height);
    }
    // Must follow the resizing, as the starting edge is worked out from the container's current
    // width.
    this.placeAlongX(items, own);
  }

  /**
   * The vertical counterpart of `layoutRow()`: heights are shared or summed, and each child's
   * width and x are kept.
   */
  private layoutColumn(own: UITransform): void {
    const items = this.items();
    const gaps = Math.max(0, items.length - 1) * this._spacingY;
    if (this._resizeMode === ResizeMode.CHILDREN && items.length > 0) {
      const each = (own.height - this._paddingTop - this._paddingBottom - gaps) / items.length;
      for (const item of items) this.resizeChild(item, item.width, each);
    }
    if (this._resizeMode === ResizeMode.CONTAINER) {
      const total = this._paddingTop + this._paddingBottom + gaps + items.reduce((s, i) => s + i.height, 0);
      own.setContentSize(own.width, total);
    }
    this.placeAlongY(items, own);
  }

  /** Positions a run of items side by side, starting at the left (or right) padding. */
  private placeAlongX(items: Item[], own: UITransform, setY?: (item: Item) => number): void {
    const leftToRight = this._horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT;
    // Coordinates are relative to the container's anchor, so the left edge is at −anchorX · width.
    // A width of 340 with a centred anchor and padding 10 starts at −170 + 10 = −160.
    let x = leftToRight ? -own.anchorX * own.width + this._paddingLeft : (1 - own.anchorX) * own.width - this._paddingRight;
    for (const item of items) {
      const ax = item.transform.anchorX;
      // `x` is the near edge of the item, while a position refers to its anchor. From −160, a
      // centred child 100 wide goes to −110; with a gap of 20 the next one starts at −40.
      const cx = leftToRight ? x + ax * item.width : x - (1 - ax) * item.width;
      // A plain row leaves each child's y as it is; grids pass `setY` to align the children within
      // their row.
      item.node.setPosition(cx, setY ? setY(item) : item.node.position.y);
      x += (leftToRight ? 1 : -1) * (item.width + this._spacingX);
    }
  }

  /** Positions a run of items one under the other, starting at the top (or bottom) padding. */
  private placeAlongY(items: Item[], own: UITransform, setX?: (item: Item) => number): void {
    const topToBottom = this._verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
    // The y axis points up, so the top edge is (1 − anchorY) · height and a column from the top
    // counts downward.
    let y = topToBottom ? (1 - own.anchorY) * own.height - this._paddingTop : -own.anchorY * own.height + this._paddingBottom;
    for (const item of items) {
      const ay = item.transform.anchorY;
      // From a top edge of −115, a child 50 high ends at −165: that is its y when anchored at the
      // bottom, and −140 when centred.
      const cy = topToBottom ? y - (1 - ay) * item.height : y + ay * item.height;
      item.node.setPosition(setX ? setX(item) : item.node.position.x, cy);
      y += (topToBottom ? -1 : 1) * (item.height + this._spacingY);
    }
  }

  /**
   * Breaks the children into rows and stacks the rows. The container's width is the limit for
   * breaking and is never changed here; CONTAINER adapts only the height.
   */
  private layoutGridByRows(own: UITransform): void {
    const items = this.items();
    // Comes before the split, because the cell width decides how many children fit in a row.
    if (this._resizeMode === ResizeMode.CHILDREN) for (const item of items) this.resizeChild(item, this._cellSize.width, this._cellSize.height);
    const limit = own.width - this._paddingLeft - this._paddingRight;
    const rows = this.split(items, (i) => i.width, this._spacingX, limit, Constraint.FIXED_COL);
    // The tallest child sets the row's height. `split()` returns no empty runs, for which
    // `Math.max` would give −Infinity.
    const heights = rows.map((row) => Math.max(...row.map((i) => i.height)));
    if (this._resizeMode === ResizeMode.CONTAINER) {
      // Two rows of 200 with a gap of 20 and paddings of 15 give 15 + 15 + 400 + 20 = 450.
      const total = this._paddingTop + this._paddingBottom + heights.reduce((s, h) => s + h, 0) + Math.max(0, rows.length - 1) * this._spacingY;
      own.setContentSize(own.width, total);
    }
    const topToBottom = this._verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
    let edge = topToBottom ? (1 - own.anchorY) * own.height - this._paddingTop : -own.anchorY * own.height + this._paddingBottom;
    rows.forEach((row, r) => {
      const rowEdge = edge;
      // Children line up at the edge the rows grow from: by their tops when going down, by their
      // bottoms when going up.
      this.placeAlongX(row, own, (item) =>
        topToBottom ? rowEdge - (1 - item.transform.anchorY) * item.height : rowEdge + item.transform.anchorY * item.height,
      );
      edge += (topToBottom ? -1 : 1) * (heights[r] + this._spacingY);
    });
  }

  /**
   * The same as the row grid with the axes exchanged: the height limits each column, and CONTAINER
   * adapts only the width.
   */
  private layoutGridByColumns(own: UITransform): void {
    const items = this.items();
    if (this._resizeMode === ResizeMode.CHILDREN) for (const item of items) this.resizeChild(item, this._cellSize.width, this._cellSize.height);
    const limit = own.height - this._paddingTop - this._paddingBottom;
    const columns = this.split(items, (i) => i.height, this._spacingY, limit, Constraint.FIXED_ROW);
    const widths = columns.map((col) => Math.max(...col.map((i) => i.width)));
    if (this._resizeMode === ResizeMode.CONTAINER) {
      const total = this._paddingLeft + this._paddingRight + widths.reduce((s, w) => s + w, 0) + Math.max(0, columns.length - 1) * this._spacingX;
      own.setContentSize(total, own.height);
    }
    const leftToRight = this._horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT;
    let edge = leftToRight ? -own.anchorX * own.width + this._paddingLeft : (1 - own.anchorX) * own.width - this._paddingRight;
    columns.forEach((column, c) => {
      const columnEdge = edge;
      this.placeAlongY(column, own, (item) =>
        leftToRight ? columnEdge + item.transform.anchorX * item.width : columnEdge - (1 - item.transform.anchorX) * item.width,
      );
      edge += (leftToRight ? 1 : -1) * (widths[c] + this._spacingX);
    });
  }

  /** Cuts items into runs: by count with the fixed constraint, else when the run would pass `limit`. */
  private split(items: Item[], extent: (item: Item) => number, spacing: number, limit: number, fixed: Constraint): Item[][] {
    const runs: Item[][] = [];
    let run: Item[] = [];
    let used = 0;
    for (const item of items) {
      const size = extent(item);
      // A run must hold something before the space test can close it, so a child larger than the
      // limit gets a run to itself. The small tolerance keeps rounding errors from pushing out a
      // child that fits exactly. With a limit of 940, three children of 300 and gaps of 12 use
      // 924, and a fourth would reach 1236.
      const full = this._constraint === fixed ? run.length >= this._constraintNum : run.length > 0 && used + spacing + size > limit + 1e-6;
      if (full) {
        runs.push(run);
        run = [];
        used = 0;
      }
      // The first child of a run has no gap before it.
      used += (run.length > 0 ? spacing : 0) + size;
      run.push(item);
    }
    // Adds the last, unfinished run; with no items the result is an empty list.
    if (run.length > 0) runs.push(run);
    return runs;
  }
}
