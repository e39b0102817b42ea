import { Component, Label, type Mask, Node, NodeEventType, Overflow, Tween, UITransform, Vec3, instantiate, tween } from '../engine';
import { platform } from '../platform';

const PIECE_LENGTH = 40;
const EDGE_MARGIN = 20;
/** With less motion asked for, each message (or line of one) stands this long before the next. */
export const STILL_MESSAGE_SECONDS = 4;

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
  /** A tap on the strip stops the line and the next tap starts it again. */
  pauseOnTap = false;

  contentNode: Node | null = null;
  totalWidth = 0;
  maskWidth = 0;
  pendingMessages: string[] | null = null;
  /** Stopped by the player's tap. */
  paused = false;

  private messages: string[] = [];
  /** With less motion: the texts shown one at a time, and which one shows. */
  private stillSteps: string[] = [];
  private stillIndex = 0;
  private pass: Tween<Node> | null = null;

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
    if (this.pauseOnTap) this.mask?.node.on(NodeEventType.TOUCH_END, this.onTapped, this);
  }

  protected override onDisable(): void {
    this.mask?.node.off(NodeEventType.SIZE_CHANGED, this.onStripResized, this);
    this.mask?.node.off(NodeEventType.TOUCH_END, this.onTapped, this);
  }

  /** Stops a running line where it stands, or starts it again from there. */
  togglePaused(): void {
    this.paused = !this.paused;
    if (this.stillSteps.length > 0) {
      this.unschedule(this.showNextStill);
      if (!this.paused) this.scheduleNextStill();
    } else if (this.paused) this.pass?.pause();
    else this.pass?.resume();
  }

  private onTapped(): void {
    this.togglePaused();
  }

  /** A new window width changes the strip: the pass starts again from its new right edge. */
  private onStripResized(): void {
    const before = this.maskWidth;
    this.updateMaskWidth();
    if (this.maskWidth === before || this.totalWidth <= 0) return;
    if (this.stillSteps.length > 0) this.setMessages(this.messages);
    else this.startScrolling();
  }

  protected override onDestroy(): void {
    if (this.contentNode) Tween.stopAllByTarget(this.contentNode);
    this.unschedule(this.showNextStill);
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
    this.stopMotion();
    content.destroyAllChildren();

    // Blank messages are dropped first, so they never leave a bare separator on the line.
    this.messages = messages.filter((message) => message.trim() !== '');
    const text = this.messages.join(this.separator).trim();
    if (text === '') {
      this.totalWidth = 0;
      return;
    }
    if (platform().page.prefersReducedMotion()) {
      this.showStill(template);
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
      node.on(NodeEventType.SIZE_CHANGED, this.onPieceResized, this);
    }
    this.totalWidth = x;
    this.startScrolling();
  }

  /** A piece measured again (its font arrived later than the text) moves the pieces after it. */
  private onPieceResized(): void {
    this.unschedule(this.replacePieces);
    this.scheduleOnce(this.replacePieces, 0);
  }

  private replacePieces(): void {
    const content = this.contentNode;
    if (!content || !content.isValid || this.stillSteps.length > 0) return;
    let x = 0;
    for (const piece of content.children) {
      piece.setPosition(x, piece.position.y);
      x += piece.getComponent(UITransform)?.width ?? 0;
    }
    if (x === this.totalWidth) return;
    this.totalWidth = x;
    this.continueScrolling();
  }

  /** Goes on from where the line stands to the end of its (new) width, then starts passes again. */
  private continueScrolling(): void {
    const content = this.contentNode;
    if (!content || !this.pass || this.totalWidth <= this.maskWidth) {
      this.startScrolling();
      return;
    }
    Tween.stopAllByTarget(content);
    const fromX = content.position.x;
    const endX = -(this.totalWidth + this.maskWidth / 2 + EDGE_MARGIN);
    this.pass = tween(content)
      .to(Math.max(0, fromX - endX) / this.speed, { position: new Vec3(endX, 0, 0) }, { easing: 'linear' })
      .call(() => {
        if (this.node.isValid) this.startScrolling();
      })
      .start();
    if (this.paused) this.pass.pause();
  }

  startScrolling(): void {
    const content = this.contentNode;
    if (!content || !content.isValid || !this.mask) return;
    Tween.stopAllByTarget(content);
    this.pass = null;

    if (this.totalWidth <= this.maskWidth) {
      content.setPosition(-this.totalWidth / 2, 0);
      return;
    }
    const startX = this.maskWidth / 2 + EDGE_MARGIN;
    const endX = -(this.totalWidth + this.maskWidth / 2 + EDGE_MARGIN);
    content.setPosition(startX, 0);
    this.pass = tween(content)
      .to((startX - endX) / this.speed, { position: new Vec3(endX, 0, 0) }, { easing: 'linear' })
      .call(() => {
        if (this.node.isValid) this.startScrolling();
      })
      .start();
    if (this.paused) this.pass.pause();
  }

  /** The text showing now with less motion asked for, else null. */
  get stillText(): string | null {
    return this.stillSteps.length > 0 ? this.stillSteps[this.stillIndex] : null;
  }

  private stopMotion(): void {
    if (this.contentNode) Tween.stopAllByTarget(this.contentNode);
    this.pass = null;
    this.unschedule(this.showNextStill);
    this.stillSteps = [];
    this.stillIndex = 0;
  }

  /**
   * Less motion: the messages stand one at a time, centred, and change every few seconds. A message
   * wider than the strip shows a line at a time, broken as a wrapped label breaks it.
   */
  private showStill(template: Label): void {
    const content = this.contentNode!;
    const node = instantiate(template.node);
    node.active = true;
    content.addChild(node);
    const label = node.getComponent(Label)!;
    label.overflow = Overflow.NONE;
    label.enableWrapText = false;
    label.cacheMode = 0;
    const transform = node.getComponent(UITransform) ?? node.addComponent(UITransform);
    transform.setAnchorPoint(0.5, 0.5);
    content.setPosition(0, 0);
    node.setPosition(0, 0);
    this.stillSteps = this.messages.flatMap((message) => this.linesWithin(label, message.trim()));
    this.stillIndex = 0;
    this.showStillStep(label);
    this.totalWidth = transform.width;
    if (!this.paused) this.scheduleNextStill();
  }

  private linesWithin(label: Label, message: string): string[] {
    if (this.maskWidth <= 0) return [message];
    const measure = label.node.getComponent(UITransform)!;
    label.overflow = Overflow.RESIZE_HEIGHT;
    label.enableWrapText = true;
    measure.width = this.maskWidth;
    label.string = message;
    const lines = label.layoutText().lines.filter((line) => line.trim() !== '');
    label.overflow = Overflow.NONE;
    label.enableWrapText = false;
    return lines.length > 0 ? lines : [message];
  }

  private showStillStep(label: Label): void {
    label.string = this.stillSteps[this.stillIndex];
    label.updateRenderData(true);
  }

  private scheduleNextStill(): void {
    if (this.stillSteps.length > 1) this.scheduleOnce(this.showNextStill, STILL_MESSAGE_SECONDS);
  }

  private showNextStill(): void {
    const label = this.contentNode?.children[0]?.getComponent(Label);
    if (!label || this.stillSteps.length === 0) return;
    this.stillIndex = (this.stillIndex + 1) % this.stillSteps.length;
    this.showStillStep(label);
    this.scheduleNextStill();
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
