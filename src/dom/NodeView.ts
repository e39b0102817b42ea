// The element of one node: its transform, visibility, opacity and clipping, the parts its components
// draw, and its children's elements in sibling order.

import { Camera, Mask, MaskType, UIOpacity, UITransform } from '../engine';
import type { Component, Node } from '../engine';
import type { Affine, Box } from './matrix';
import { cssMatrix, elementMatrix } from './matrix';
import type { ContentPart, PartContext } from './ContentPart';
import { reorderChildren } from './reorder';
import { CLASS } from './styles';
import { StyleWriter } from './StyleWriter';

export type PartFactory = (component: Component, document: Document) => ContentPart | null;

const EMPTY_BOX: Box = { width: 0, height: 0, anchorX: 0.5, anchorY: 0.5 };

function sameBox(a: Box | null, b: Box): boolean {
  return !!a && a.width === b.width && a.height === b.height && a.anchorX === b.anchorX && a.anchorY === b.anchorY;
}

/** A path that covers everything except the box (or the ellipse inside it), for inverted masks. */
function invertedClipPath(type: MaskType, width: number, height: number): string {
  const far = 100000;
  const outside = `M${-far} ${-far}H${far}V${far}H${-far}Z`;
  const inside =
    type === MaskType.ELLIPSE
      ? `M0 ${height / 2}A${width / 2} ${height / 2} 0 1 0 ${width} ${height / 2}A${width / 2} ${height / 2} 0 1 0 0 ${height / 2}Z`
      : `M0 0H${width}V${height}H0Z`;
  return `path(evenodd, "${outside} ${inside}")`;
}

export class NodeView {
  readonly element: HTMLElement;
  /** Whether the element has been brought up to date at least once. */
  drawn = false;
  /** Whether the element sits directly under the stage root, drawn above or below its surroundings. */
  layerRoot = false;
  /** The views of the node's children as last placed, layer roots among them. */
  childViews: readonly NodeView[] = [];
  /** The changes reported for the node since it was last drawn (NodeChange bits). */
  changes = 0;
  /** Whether the renderer has the view in its list of changed views for the next frame. */
  queued = false;
  /** The frame in which a change was reported in the node's subtree. */
  pathFrame = -1;
  /** The box of the node's rectangle as of the last update. */
  box: Box = EMPTY_BOX;
  /** The last frame in which the element moved, and how many frames in a row it has. */
  movedFrame = -1;
  movingFrames = 0;
  private moving = false;

  private readonly writer: StyleWriter;
  private components: readonly Component[] | null = null;
  private transform: UITransform | null = null;
  private opacity: UIOpacity | null = null;
  private mask: Mask | null = null;
  private cameraComponent: Camera | null = null;
  private clipped = false;
  private visible = true;
  private name: string | null = null;
  private drawnOpacity = 1;
  private parts = new Map<Component, ContentPart>();
  private polledParts = false;
  private partElements: HTMLElement[] = [];
  private placedElements: HTMLElement[] = [];
  private placedMatrix: Affine | null = null;
  private placedContainer: Box | null = null;
  private placedBox: Box | null = null;

  constructor(
    readonly node: Node,
    private readonly document: Document,
    private readonly createPart: PartFactory,
  ) {
    this.element = document.createElement('div');
    this.element.className = CLASS.node;
    this.writer = new StyleWriter(this.element);
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.writer.style('display', visible ? '' : 'none');
  }

  /** The node's camera, when it has one that is enabled. */
  get camera(): Camera | null {
    this.syncComponents();
    const camera = this.cameraComponent;
    return camera && camera.enabled ? camera : null;
  }

  /** Whether one of the node's parts must be looked at every frame (it changes without telling). */
  get polled(): boolean {
    this.syncComponents();
    return this.polledParts;
  }

  /** Brings the parts that change without telling up to date. */
  poll(context: Omit<PartContext, 'box'>): void {
    if (!this.polledParts) return;
    const partContext: PartContext = { ...context, box: this.box };
    for (const part of this.parts.values()) if (part.polled) part.update(partContext);
  }

  /**
   * Brings the element up to date, apart from its children. `opacityFactor` multiplies its own
   * opacity. The parts are brought up to date when `content` says what they draw may have changed,
   * or when the node's box changed.
   */
  update(container: Box, nodeMatrix: Affine, opacityFactor: number, context: Omit<PartContext, 'box'>, content = true): boolean {
    if (this.node.name !== this.name) {
      this.name = this.node.name;
      this.writer.attribute('data-name', this.name);
    }
    this.drawn = true;
    this.changes = 0;
    this.syncComponents();
    const box = this.readBox();
    const boxChanged = box !== this.box;
    this.box = box;
    let moved = false;
    if (nodeMatrix !== this.placedMatrix || !sameBox(this.placedContainer, container) || !sameBox(this.placedBox, box)) {
      moved = true;
      this.placedMatrix = nodeMatrix;
      this.placedContainer = container;
      this.placedBox = box;
      this.writer.style('transform', cssMatrix(elementMatrix(container, nodeMatrix, box)));
      this.writer.style('width', `${box.width}px`);
      this.writer.style('height', `${box.height}px`);
    }
    const own = this.opacity && this.opacity.enabled ? this.opacity.opacity / 255 : 1;
    const opacity = own * opacityFactor;
    if (opacity !== this.drawnOpacity) {
      this.drawnOpacity = opacity;
      this.writer.style('opacity', opacity >= 1 ? '' : String(+Math.max(0, opacity).toFixed(4)));
    }
    if (this.mask || this.clipped) this.updateClip(box);
    if (this.parts.size === 0 || !(content || boxChanged)) return moved;
    const partContext: PartContext = { ...context, box };
    for (const part of this.parts.values()) part.update(partContext);
    return moved;
  }

  /**
   * An element that moves frame after frame (a scrolled list, a running text, a spinning wheel) gets a
   * layer of its own, so the browser moves it without painting it again or re-sorting the page's layers.
   */
  setMoving(moving: boolean): void {
    if (moving === this.moving) return;
    this.moving = moving;
    this.writer.style('will-change', moving ? 'transform' : '');
  }

  /** Puts the children's elements after the parts, in the given order; others are taken out. */
  placeChildren(children: readonly HTMLElement[]): void {
    const parts = this.partElements;
    if (sameList(this.placedElements, children) && this.element.childElementCount === parts.length + children.length) {
      return;
    }
    this.placedElements = [...children];
    reorderChildren(this.element, [...parts, ...children]);
  }

  dispose(): void {
    for (const part of this.parts.values()) part.dispose();
    this.parts.clear();
    this.element.remove();
  }

  private readBox(): Box {
    const t = this.transform;
    if (!t) return EMPTY_BOX;
    const { width, height, anchorX, anchorY } = t;
    const last = this.box;
    if (last.width === width && last.height === height && last.anchorX === anchorX && last.anchorY === anchorY) return last;
    return { width, height, anchorX, anchorY };
  }

  private updateClip(box: Box): void {
    const mask = this.mask && this.mask.enabled ? this.mask : null;
    this.clipped = !!mask;
    if (!mask) {
      this.writer.style('overflow', '');
      this.writer.style('clip-path', '');
      return;
    }
    if (mask.inverted) {
      this.writer.style('overflow', '');
      this.writer.style('clip-path', invertedClipPath(mask.type, box.width, box.height));
      return;
    }
    this.writer.style('overflow', 'hidden');
    this.writer.style('clip-path', mask.type === MaskType.ELLIPSE ? 'ellipse(50% 50% at 50% 50%)' : '');
  }

  /** Re-reads the node's components when its component list changed. */
  private syncComponents(): void {
    const components = this.node.components;
    if (components === this.components) return;
    this.components = components;
    this.transform = this.node.getComponent(UITransform);
    this.opacity = this.node.getComponent(UIOpacity);
    this.mask = this.node.getComponent(Mask);
    this.cameraComponent = this.node.getComponent(Camera);
    const next = new Map<Component, ContentPart>();
    for (const component of components) {
      const part = this.parts.get(component) ?? this.createPart(component, this.document);
      if (part) next.set(component, part);
    }
    for (const [component, part] of this.parts) if (!next.has(component)) part.dispose();
    this.parts = next;
    this.partElements = [...next.values()].map((part) => part.element);
    this.polledParts = [...next.values()].some((part) => part.polled === true);
    // Parts go first; forcing a re-placement puts new ones in.
    this.placedElements = [];
  }
}

function sameList(a: readonly HTMLElement[], b: readonly HTMLElement[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
