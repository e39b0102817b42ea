import { Component, Label, type Mask, Node, NodeEventType, Overflow, Tween, UITransform, Vec3, instantiate, tween } from '../engine';
import { platform } from '../platform';

const PIECE_LENGTH = 40;
const EDGE_MARGIN = 20;

/** The text's grapheme clusters: a letter stays with its vowel signs, medials and tone marks. */
const clustersOf: (text: string) => string[] =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? (() => {
        const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
        return (text: string) => Array.from(segmenter.segment(text), (s) => s.segment);
      })()
    : (text: string) => Array.from(text);

/**
 * The announcement line: the messages joined by a separator run from right to left through the
 * mask's strip, pass after pass. Text that fits the strip stands still, centred.
 */
export class RunningText extends Component {
  /** Template of one piece of text (font, size, colour); hidden itself. */
  labelTemplate: Label | null = null;
  /** The visible strip; its node's width is the strip width. */
  mask: Mask | null = null;
  /** Scrolling speed in design units per second; must be greater than 0. */
  speed = 100;
  /** Put between two messages. */
  separator = '   ***   ';

  contentNode: Node | null = null;
  totalWidth = 0;
  maskWidth = 0;
  pendingMessages: string[] | null = null;

  protected override onLoad(): void {
    if (!this.labelTemplate || !this.mask) {
      platform().log.warn('[RunningText] Label or Mask not assigned!');
      return;
    }
    this.updateMaskWidth();
    const maskNode = this.mask.node;
    if (!this.contentNode || !this.contentNode.isValid) {
      const content = new Node('ScrollContent');
      content.addComponent(UITransform).setAnchorPoint(0, 0.5);
      maskNode.addChild(content);
      this.contentNode = content;
    }
    this.labelTemplate.node.active = false;
    if (this.pendingMessages) {
      const pending = this.pendingMessages;
      this.pendingMessages = null;
      this.setMessages(pending);
    }
  }

  protected override onEnable(): void {
    this.mask?.node.on(NodeEventType.SIZE_CHANGED, this.onStripResized, this);
  }

  protected override onDisable(): void {
    this.mask?.node.off(NodeEventType.SIZE_CHANGED, this.onStripResized, this);
  }

  /** A new window width changes the strip: the pass starts again from its new right edge. */
  private onStripResized(): void {
    const before = this.maskWidth;
    this.updateMaskWidth();
    if (this.maskWidth !== before && this.totalWidth > 0) this.startScrolling();
  }

  protected override onDestroy(): void {
    if (this.contentNode) Tween.stopAllByTarget(this.contentNode);
  }

  setMessages(messages: readonly string[]): void {
    const template = this.labelTemplate;
    if (!template) return;
    const content = this.contentNode;
    if (!content || !this.mask) {
      this.pendingMessages = [...messages];
      return;
    }
    this.updateMaskWidth();
    content.destroyAllChildren();
    Tween.stopAllByTarget(content);

    // Blank messages are dropped first, so they never leave a bare separator on the line.
    const text = messages
      .filter((message) => message.trim() !== '')
      .join(this.separator)
      .trim();
    if (text === '') {
      this.totalWidth = 0;
      return;
    }

    let x = 0;
    for (const piece of this.splitByLength(text, PIECE_LENGTH)) {
      const node = instantiate(template.node);
      node.active = true;
      content.addChild(node);
      const label = node.getComponent(Label);
      if (label) {
        label.overflow = Overflow.NONE;
        label.enableWrapText = false;
        label.cacheMode = 0;
        label.string = piece;
        label.updateRenderData(true);
      }
      const transform = node.getComponent(UITransform) ?? node.addComponent(UITransform);
      transform.setAnchorPoint(0, 0.5);
      node.setPosition(x, 0);
      x += transform.width;
    }
    this.totalWidth = x;
    this.startScrolling();
  }

  startScrolling(): void {
    const content = this.contentNode;
    if (!content || !content.isValid || !this.mask) return;
    Tween.stopAllByTarget(content);

    if (this.totalWidth <= this.maskWidth) {
      content.setPosition(-this.totalWidth / 2, 0);
      return;
    }
    const startX = this.maskWidth / 2 + EDGE_MARGIN;
    const endX = -(this.totalWidth + this.maskWidth / 2 + EDGE_MARGIN);
    content.setPosition(startX, 0);
    tween(content)
      .to((startX - endX) / this.speed, { position: new Vec3(endX, 0, 0) }, { easing: 'linear' })
      .call(() => {
        if (this.node.isValid) this.startScrolling();
      })
      .start();
  }

  updateMaskWidth(): void {
    const transform = this.mask?.node.getComponent(UITransform);
    this.maskWidth = transform ? transform.width : 0;
  }

  /**
   * Consecutive pieces of at most `size` UTF-16 units, cut only between grapheme clusters, so no
   * vowel sign is parted from its letter. A single cluster longer than `size` is a piece of its own.
   */
  splitByLength(text: string, size: number): string[] {
    const pieces: string[] = [];
    let piece = '';
    for (const cluster of clustersOf(text)) {
      if (piece !== '' && piece.length + cluster.length > size) {
        pieces.push(piece);
        piece = '';
      }
      piece += cluster;
    }
    if (piece !== '') pieces.push(piece);
    return pieces;
  }
}
