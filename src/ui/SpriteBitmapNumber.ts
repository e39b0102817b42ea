/*
 * Turns a string into a row of sprites by walking a pen from left to right. Each text change or
 * setting write runs the whole layout again: pick a frame per character, claim the next child
 * node, scale and place it, hide the leftover children, then shift the run left by half its width.
 * Frame lookup, scaling and node reuse are separate steps that the layout calls for each
 * character. Nothing is drawn until an atlas is set.
 */
import { Component, Node, Sprite, UITransform, type SpriteAtlas, type SpriteFrame } from '../engine';

/**
 * Width of a space before scaling. With the default settings it moves the pen by 20 * 1 - 5 = 15.
 */
const SPACE_ADVANCE = 20;

/**
 * These two marks get their own scale, vertical offset and pen advance in the layout.
 */
function isCommaOrDot(char: string): boolean {
  return char === '.' || char === ',';
}

/**
 * Draws a short text with one sprite per character, cut from `fontAtlas`. The component owns its
 * node's children: child i shows the i-th drawn character; spare children stay inactive and are reused,
 * never destroyed. The run is centred horizontally on the node's origin, standing on its baseline.
 */
export class SpriteBitmapNumber extends Component {
  /**
   * A plain field without a setter: after changing it, call updateLabel or write a setting, or the
   * old characters stay.
   */
  fontAtlas: SpriteAtlas | null = null;
  _string = '0';
  /**
   * Added after every character and space; a negative value pulls neighbours together.
   */
  _spacing = -5;
  /**
   * Used while height normalisation is off, and as the fallback for spaces and marks when the
   * atlas has no "0" frame.
   */
  _fontScale = 1;
  _normalizeHeight = false;
  _targetHeight = 100;
  _commaScale = 0.5;
  _commaYOffset = 0;
  _commaAdvanceScale = 0.3;

  get string(): string {
    return this._string;
  }

  set string(value: string) {
    if (value === this._string) return;
    this._string = value;
    this.updateLabel();
  }

  get spacing(): number {
    return this._spacing;
  }

  /**
   * Like the other setting setters, this lays out again even when the value is unchanged, so each
   * write costs a full pass.
   */
  set spacing(value: number) {
    this._spacing = value;
    this.updateLabel();
  }

  get fontScale(): number {
    return this._fontScale;
  }

  set fontScale(value: number) {
    this._fontScale = value;
    this.updateLabel();
  }

  get normalizeHeight(): boolean {
    return this._normalizeHeight;
  }

  set normalizeHeight(value: boolean) {
    this._normalizeHeight = value;
    this.updateLabel();
  }

  get targetHeight(): number {
    return this._targetHeight;
  }

  /**
   * Zero or a negative height switches normalisation off in the layout, which then uses fontScale.
   */
  set targetHeight(value: number) {
    this._targetHeight = value;
    this.updateLabel();
  }

  get commaScale(): number {
    return this._commaScale;
  }

  set commaScale(value: number) {
    this._commaScale = value;
    this.updateLabel();
  }

  get commaYOffset(): number {
    return this._commaYOffset;
  }

  set commaYOffset(value: number) {
    this._commaYOffset = value;
    this.updateLabel();
  }

  get commaAdvanceScale(): number {
    return this._commaAdvanceScale;
  }

  /**
   * Changes only how far the pen moves after a comma or dot, not the size of the mark.
   */
  set commaAdvanceScale(value: number) {
    this._commaAdvanceScale = value;
    this.updateLabel();
  }

  protected override onLoad(): void {
    this.updateLabel();
  }

  /** The atlas frame name that draws `char`, or null when there is no atlas or no such frame. */
  getFrameName(char: string): string | null {
    const atlas = this.fontAtlas;
    if (!atlas) return null;
    // The order decides when several names exist: the bare character wins over the file-style
    // name, and the word comes last.
    const candidates = [char, `${char}.png`];
    if (char === ',') candidates.push('comma');
    if (char === '.') candidates.push('dot');
    return candidates.find((name) => atlas.getSpriteFrame(name) !== null) ?? null;
  }

  /** Lays the characters out from the current text and settings. */
  updateLabel(): void {
    const atlas = this.fontAtlas;
    if (!atlas) return;
    // Looked up by the exact name "0", without the fallback names of getFrameName.
    const zeroFrame = atlas.getSpriteFrame('0');
    const normalizing = this._normalizeHeight && this._targetHeight > 0;
    // In this method the base scale only sizes spaces; drawn characters get theirs from
    // characterScale.
    const baseScale = normalizing && zeroFrame ? this._targetHeight / zeroFrame.rect.height : this._fontScale;

    let pen = 0;
    let used = 0;
    for (const char of this._string) {
      if (char === ' ') {
        pen += SPACE_ADVANCE * baseScale + this._spacing;
        continue;
      }
      const name = this.getFrameName(char);
      const frame = name === null ? null : atlas.getSpriteFrame(name);
      // Skipping before a node is claimed leaves the pen and the child index untouched, so an
      // unknown character leaves no gap.
      if (!frame) continue;

      const charNode = this.characterNode(used);
      charNode.getComponent(Sprite)!.spriteFrame = frame;
      const scale = this.characterScale(char, frame, zeroFrame, normalizing);
      charNode.setScale(scale, scale, 1);
      const drawnWidth = frame.rect.width * scale;
      if (isCommaOrDot(char)) {
        // The sprite is anchored at its horizontal middle, so half the drawn width puts its left
        // edge on the pen.
        charNode.setPosition(pen + drawnWidth / 2, this._commaYOffset);
        // A comma 10 wide moves the pen by 10 * 0.3 - 5 = -2 with the defaults, which tucks the
        // next digit in close.
        pen += drawnWidth * this._commaAdvanceScale + this._spacing;
      } else {
        charNode.setPosition(pen + drawnWidth / 2, 0);
        pen += drawnWidth + this._spacing;
      }
      used++;
    }

    const children = this.node.children;
    // Children left over from a longer text are hidden and kept for reuse.
    for (let i = used; i < children.length; i++) children[i].active = false;

    // The pen has moved one spacing past the last character, so that is taken off again. A
    // trailing space still counts.
    const totalWidth = pen - this._spacing;
    if (totalWidth > 0) {
      // Centring needs the finished width, hence a second pass. It covers only the children placed
      // in this run; hidden ones keep their old positions.
      for (let i = 0; i < used; i++) {
        const child = children[i];
        child.setPosition(child.position.x - totalWidth / 2, child.position.y);
      }
    }
  }

  private characterScale(char: string, frame: SpriteFrame, zeroFrame: SpriteFrame | null, normalizing: boolean): number {
    if (normalizing) {
      if (isCommaOrDot(char)) {
        // Marks take their scale from the digit "0" rather than their own height; otherwise a
        // small dot would be stretched to the height of a digit.
        const digitScale = zeroFrame ? this._targetHeight / zeroFrame.rect.height : this._fontScale;
        return digitScale * this._commaScale;
      }
      // Each character is scaled by its own frame, so for a target of 50 a frame 150 tall gets 1/3
      // and one 100 tall gets 0.5.
      return this._targetHeight / frame.rect.height;
    }
    return isCommaOrDot(char) ? this._fontScale * this._commaScale : this._fontScale;
  }

  /** The child at `index`, made active (and given a sprite if it has none), or a new one appended. */
  private characterNode(index: number): Node {
    const existing = this.node.children[index];
    if (existing) {
      existing.active = true;
      if (!existing.getComponent(Sprite)) existing.addComponent(Sprite);
      return existing;
    }
    // The layout asks for indexes 0, 1, 2 and so on without gaps, so an appended node lands at
    // exactly the requested index.
    const created = new Node(`char_${index}`);
    // Copied once at creation; a later change of the parent's layer does not reach characters that
    // already exist.
    created.layer = this.node.layer;
    // Anchored at the bottom middle, so y is the baseline and x the centre of the character.
    created.addComponent(UITransform).setAnchorPoint(0.5, 0);
    created.addComponent(Sprite);
    this.node.addChild(created);
    return created;
  }
}
