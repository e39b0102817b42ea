/*
 * Holds a text with its font settings and colours, and works out its lines only when they are
 * needed. A setter that may affect the layout drops the cached one, raises the version and queues
 * a size flush; the flush, or an earlier call to `layoutText()`, computes the lines and, for NONE
 * and RESIZE_HEIGHT, writes the resulting size to the node's UITransform. A null `__layout` means
 * the text must be laid out again, and `__applyingSize` keeps the label from reacting to its own
 * resize. Colour and outline changes keep the layout and only report new content.
 */
import { Color, type RGBA } from './Color';
import { Component } from './Component';
import { NodeEventType } from './events';
import { engineServices } from './services';
import { forgetTextLayouts, layoutText, Overflow, type TextLayout } from './textLayout';
import { queueSizeFlush, unqueue } from './uiPasses';
import { UITransform, type SizeProvider } from './UITransform';
import { NodeChange, nodeChanged } from './nodeChanges';

export enum HorizontalTextAlignment {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}

export enum VerticalTextAlignment {
  TOP = 0,
  CENTER = 1,
  BOTTOM = 2,
}

export { Overflow } from './textLayout';

/** The family every label uses unless it says otherwise. */
export const DEFAULT_FONT_FAMILY = '"Noto Sans Myanmar", "Noto Sans Myanmar Bundled", system-ui, sans-serif';

/**
 * Text on a node. `layoutText()` gives the lines exactly as they are drawn, measured with the
 * installed text measurer. With overflow NONE the node takes the text's size; with RESIZE_HEIGHT its
 * height follows the wrapped lines; CLAMP keeps the lines that fit; SHRINK lowers the font size until
 * the text fits the node.
 */
export class Label extends Component implements SizeProvider {
  static readonly Overflow = Overflow;
  static readonly HorizontalAlign = HorizontalTextAlignment;
  static readonly VerticalAlign = VerticalTextAlignment;
  /**
   * `Node.addComponent` adds a missing UITransform before it creates the label, so `__onAttached`
   * can find it.
   */
  static override readonly requires = [UITransform];

  /**
   * Assigning these underscore fields directly skips the setters, so a cached layout stays in
   * place and no change is reported.
   */
  _string = 'label';
  _fontSize = 40;
  /**
   * An absolute height that doesn't follow `fontSize` when that is set; only SHRINK scales the two
   * together.
   */
  _lineHeight = 40;
  _overflow: Overflow = Overflow.NONE;
  _enableWrapText = true;
  _horizontalAlign: HorizontalTextAlignment = HorizontalTextAlignment.CENTER;
  _verticalAlign: VerticalTextAlignment = VerticalTextAlignment.CENTER;
  _isBold = false;
  _isItalic = false;
  _fontFamily = DEFAULT_FONT_FAMILY;
  /** SHRINK never lowers the font below this size (0: no floor). */
  _minShrinkSize = 0;
  _color = new Color(255, 255, 255, 255);
  _enableOutline = false;
  _outlineColor = new Color(0, 0, 0, 255);
  _outlineWidth = 2;
  /** Kept for scenes that set it; text is always laid out afresh here. */
  cacheMode = 0;

  /** @internal */ __layout: TextLayout | null = null;
  /** @internal */ __applyingSize = false;
  /** @internal */ __version = 0;

  get string(): string {
    return this._string;
  }

  set string(value: string) {
    // Null and undefined become an empty text and other values are converted, so 5 is stored as
    // '5'. Comparing after the conversion makes setting 5 again cost nothing.
    const text = value === null || value === undefined ? '' : String(value);
    if (text === this._string) return;
    this._string = text;
    this.markDirty();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(value: number) {
    this.setField('_fontSize', value);
  }

  get minShrinkSize(): number {
    return this._minShrinkSize;
  }
  set minShrinkSize(value: number) {
    this.setField('_minShrinkSize', value);
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(value: number) {
    this.setField('_lineHeight', value);
  }

  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(value: Overflow) {
    this.setField('_overflow', value);
  }

  get enableWrapText(): boolean {
    return this._enableWrapText;
  }
  set enableWrapText(value: boolean) {
    this.setField('_enableWrapText', value);
  }

  get horizontalAlign(): HorizontalTextAlignment {
    return this._horizontalAlign;
  }
  set horizontalAlign(value: HorizontalTextAlignment) {
    this.setField('_horizontalAlign', value);
  }

  get verticalAlign(): VerticalTextAlignment {
    return this._verticalAlign;
  }
  set verticalAlign(value: VerticalTextAlignment) {
    this.setField('_verticalAlign', value);
  }

  get isBold(): boolean {
    return this._isBold;
  }
  set isBold(value: boolean) {
    this.setField('_isBold', value);
  }

  get isItalic(): boolean {
    return this._isItalic;
  }
  set isItalic(value: boolean) {
    this.setField('_isItalic', value);
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(value: string) {
    this.setField('_fontFamily', value);
  }

  get color(): Readonly<Color> {
    return this._color;
  }
  set color(value: RGBA) {
    // Goes through a copy, so the label doesn't depend on what the caller later does with its own
    // colour object. Colour has no part in the line widths, so the layout stays.
    this._color = Color.copy(value);
    this.contentChanged();
  }

  get enableOutline(): boolean {
    return this._enableOutline;
  }
  set enableOutline(value: boolean) {
    this._enableOutline = value;
    this.contentChanged();
  }

  get outlineColor(): Readonly<Color> {
    return this._outlineColor;
  }
  set outlineColor(value: RGBA) {
    this._outlineColor = Color.copy(value);
    this.contentChanged();
  }

  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(value: number) {
    this._outlineWidth = value;
    this.contentChanged();
  }

  /** Changes whenever anything the renderer draws changes. */
  get version(): number {
    return this.__version;
  }

  /** The lines as drawn, with the font size and line height after shrinking; cached until an input changes. */
  layoutText(): TextLayout {
    // Reads the stored fields rather than `width` and `height`, because the label is itself the
    // size provider of this transform.
    const transform = this.node.getComponent(UITransform);
    const width = transform ? transform._width : 0;
    const height = transform ? transform._height : 0;
    const cached = this.__layout;
    if (cached && this.layoutFitsBox(cached, width, height)) return cached;
    // This calls the imported function, not the method. Labels with equal input can receive the
    // same layout object, so a layout must not be changed in place.
    const layout = layoutText(
      {
        text: this._string,
        font: { size: this._fontSize, bold: this._isBold, family: this._fontFamily },
        lineHeight: this._lineHeight,
        overflow: this._overflow,
        wrap: this._enableWrapText,
        minShrinkSize: this._minShrinkSize,
        width,
        height,
      },
      engineServices().textMeasurer,
    );
    // Stored before the size is applied, so a `flushSize()` reached while the node is being
    // resized finds a layout and stops.
    this.__layout = layout;
    this.__version++;
    this.applySize(layout);
    return layout;
  }

  /** Lays the text out now and gives the node its size (the engine also does this at the end of the frame). */
  updateRenderData(_force = false): void {
    this.flushSize();
  }

  /** Throws the cached layout away, for example after the fonts finished loading. */
  invalidate(): void {
    // Both steps are needed: with only the label's own layout dropped, the next call would get the
    // old one back from the shared layouts. Other labels keep the layout they hold until they are
    // invalidated too.
    forgetTextLayouts();
    this.markDirty();
  }

  flushSize(): void {
    if (this.__applyingSize || this.__layout) return;
    this.layoutText();
  }

  /** @internal */
  __runUiPass(): void {
    this.flushSize();
  }

  protected override __onAttached(): void {
    const transform = this.node.getComponent(UITransform);
    // A later label on the same node takes this place over, which is why `__onDestroyed` clears it
    // only when it still points to the label being destroyed.
    if (transform) transform.__sizeProvider = this;
    this.node.on(NodeEventType.SIZE_CHANGED, this.onNodeResized, this);
    this.markDirty();
  }

  protected override __onInstantiated(): void {
    this._color = Color.copy(this._color);
    this._outlineColor = Color.copy(this._outlineColor);
    this.markDirty();
  }

  protected override __onDestroyed(): void {
    const transform = this.node.getComponent(UITransform);
    if (transform?.__sizeProvider === this) transform.__sizeProvider = null;
    // Takes the label out of the queue, so a flush still waiting doesn't lay out a destroyed
    // label.
    unqueue(this);
  }

  private layoutFitsBox(layout: TextLayout, width: number, height: number): boolean {
    // Compares only the sides that are input to the layout. With NONE both sides come from the
    // text, and with RESIZE_HEIGHT the height does, so a layout made at width 100 survives a new
    // height but not a width of 50.
    switch (this._overflow) {
      case Overflow.NONE:
        return true;
      case Overflow.RESIZE_HEIGHT:
        return layout.width === width;
      default:
        return layout.width === width && layout.height === height;
    }
  }

  private applySize(layout: TextLayout): void {
    const transform = this.node.getComponent(UITransform);
    if (!transform) return;
    // Resizing the node can call `onNodeResized`, which would drop the layout just made and queue
    // another flush. The flag is cleared in `finally`, since a listener that throws would
    // otherwise leave the label deaf to later resizes. CLAMP and SHRINK leave the box alone.
    this.__applyingSize = true;
    try {
      if (this._overflow === Overflow.NONE) transform.setContentSize(layout.width, layout.height);
      else if (this._overflow === Overflow.RESIZE_HEIGHT) transform.setContentSize(transform._width, layout.height);
    } finally {
      this.__applyingSize = false;
    }
  }

  private onNodeResized(): void {
    if (this.__applyingSize) return;
    if (this._overflow !== Overflow.NONE) this.markDirty();
  }

  private setField<
    K extends
      | '_fontSize'
      | '_minShrinkSize'
      | '_lineHeight'
      | '_overflow'
      | '_enableWrapText'
      | '_horizontalAlign'
      | '_verticalAlign'
      | '_isBold'
      | '_isItalic'
      | '_fontFamily',
  >(key: K, value: this[K]): void {
    if (this[key] === value) return;
    this[key] = value;
    this.markDirty();
  }

  private markDirty(): void {
    this.__layout = null;
    this.contentChanged();
    // Before the label is attached there is no node to size; `__onAttached` calls this method
    // again and queues the first flush then.
    if (this.node) queueSizeFlush(this);
  }

  private contentChanged(): void {
    // Raised even without a node, so a reader that compares versions sees changes made before
    // attaching.
    this.__version++;
    if (this.node) nodeChanged(this.node, NodeChange.CONTENT);
  }
}
