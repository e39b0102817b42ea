// Draws the engine's scene graph into the page, one element per node, and feeds pointer, wheel and
// key input back to the engine in design units. The engine reports every change of a node; a frame
// touches only the changed nodes and the path down to them, so a scene standing still costs nothing.

import { Camera, EditBox, Graphics, Label, NodeChange, Sprite, effectiveOpacity, observeNodeChanges, offerPreDraw } from '../engine';
import type { Component, Director, Input, Node, View } from '../engine';
import type { AccessibilityLayer, AccessibilityOptions } from './accessibility';
import type { ContentPart, PartContext } from './ContentPart';
import { EditBoxPart } from './EditBoxPart';
import { computeFit, type Fit } from './fit';
import { GraphicsPart, type CanvasLimits } from './GraphicsPart';
import { LabelPart } from './LabelPart';
import type { Box } from './matrix';
import { NodeView } from './NodeView';
import { PointerInput } from './PointerInput';
import { reorderChildren } from './reorder';
import { SpritePart } from './SpritePart';
import { CLASS, installStyles } from './styles';
import { StyleWriter } from './StyleWriter';

/** The accessibility layer is fetched at the page's first idle moment, or after this long at the latest. */
const ACCESSIBILITY_WAIT_MS = 1500;

export interface DomRendererOptions {
  /** The element the stage goes into; the stage itself always covers the whole window. */
  readonly host: HTMLElement;
  readonly director: Pick<Director, 'getScene' | 'tick'>;
  readonly view: Pick<View, 'setVisibleSize' | 'getDesignResolutionSize'>;
  readonly input: Pick<Input, 'dispatchTouch' | 'dispatchWheel' | 'dispatchKeyDown' | 'hitTest'>;
  /** Keeps vector drawings within this many canvas pixels (phones run out of memory fast). */
  readonly canvasLimits?: CanvasLimits;
  /** Longest frame step handed to the engine, in seconds. */
  readonly maxFrameTime?: number;
  /** Roles, names, focus and keys for assistive technology and keyboards; off when not given. */
  readonly accessibility?: AccessibilityOptions;
  /** Runs work once the page is idle (the platform's); without it the work runs on the next task. */
  readonly whenIdle?: (callback: () => void, timeoutMs: number) => unknown;
  /** Called after a node's element was brought up to date (it changed, or was drawn for the first time). */
  readonly onNodeDrawn?: (node: Node, element: HTMLElement) => void;
  /** Called before a node's element is taken away. */
  readonly onNodeRemoved?: (node: Node, element: HTMLElement) => void;
}

export interface DomRenderer {
  /** The element that covers the window and takes the input. */
  readonly stage: HTMLElement;
  /** Runs the frame loop: one engine tick and one render per animation frame. */
  start(): void;
  stop(): void;
  /** Draws what changed in the scene since the last call (the frame loop calls this after every tick). */
  renderNow(): void;
  /** The fit in force: CSS pixels per design unit and the visible size in design units. */
  getFit(): Fit;
  /** Stops, removes the stage and every listener. */
  destroy(): void;
}

/** Changes that move, fade or rename an element without touching what its parts draw. */
const PLACEMENT_ONLY = NodeChange.TRANSFORM | NodeChange.OPACITY | NodeChange.NAME;

const DEFAULT_CANVAS_LIMITS: CanvasLimits = { maxSide: 4096, maxPixels: 2048 * 2048 };

function enabledCamera(node: Node): Camera | null {
  const camera = node.getComponent(Camera);
  return camera && camera.enabled ? camera : null;
}

class Renderer implements DomRenderer {
  readonly stage: HTMLElement;
  private readonly root: HTMLElement;
  private readonly rootWriter: StyleWriter;
  private readonly document: Document;
  private readonly window: Window;
  private readonly views = new Map<Node, NodeView>();
  private readonly pointer: PointerInput;
  private readonly canvasLimits: CanvasLimits;
  private readonly maxFrameTime: number;
  private readonly resizeObserver: ResizeObserver | null;
  private fit: Fit;
  private stageBox: Box;
  private fitDirty = true;
  private frame = 0;
  private scene: Node | null = null;
  /** Views with changes reported since the last frame. */
  private changed: NodeView[] = [];
  /** Views whose nodes left their parents: swept at the end of the frame unless placed elsewhere. */
  private maybeGone: NodeView[] = [];
  private readonly polled = new Set<NodeView>();
  private readonly layerRoots = new Set<NodeView>();
  private layersDirty = true;
  private placedLayers: HTMLElement[] = [];
  private readonly stopObserving: () => void;
  private readonly withdrawPreDraw: () => void;
  private animationFrame: number | null = null;
  private lastFrameTime: number | null = null;
  private accessibility: AccessibilityLayer | null = null;
  private destroyed = false;
  private readonly onWindowResize = (): void => {
    this.fitDirty = true;
  };
  /** Text measured before a face arrived was measured in a fallback: every label is laid out again. */
  private readonly onFontsLoaded = (): void => {
    this.scene?.walk((node) => node.getComponent(Label)?.invalidate());
  };

  constructor(private readonly options: DomRendererOptions) {
    this.document = options.host.ownerDocument;
    this.window = this.document.defaultView!;
    this.canvasLimits = options.canvasLimits ?? DEFAULT_CANVAS_LIMITS;
    this.maxFrameTime = options.maxFrameTime ?? 0.1;
    installStyles(this.document);
    this.stage = this.document.createElement('div');
    this.stage.className = CLASS.stage;
    this.stage.setAttribute('data-name', 'stage');
    this.root = this.document.createElement('div');
    this.root.className = CLASS.root;
    this.rootWriter = new StyleWriter(this.root);
    this.stage.appendChild(this.root);
    options.host.appendChild(this.stage);

    const design = options.view.getDesignResolutionSize();
    this.fit = computeFit(design.width, design.height, design.height);
    this.stageBox = { width: this.fit.visibleWidth, height: this.fit.visibleHeight, anchorX: 0, anchorY: 0 };
    const engineInput = options.input;
    this.pointer = new PointerInput(
      this.stage,
      {
        dispatchTouch: (phase, id, x, y) => {
          const target = engineInput.dispatchTouch(phase, id, x, y);
          // The control a finger pressed is where the focus returns when a panel it opened closes.
          if (phase === 'start' && target) this.accessibility?.notePressed(target);
          return target;
        },
        dispatchWheel: (x, y, deltaY) => engineInput.dispatchWheel(x, y, deltaY),
        dispatchKeyDown: (keyCode) => engineInput.dispatchKeyDown(keyCode),
      },
      () => this.fit,
      (element, x, y) => this.inputCovered(element, x, y),
    );

    this.window.addEventListener('resize', this.onWindowResize);
    this.window.addEventListener('orientationchange', this.onWindowResize);
    this.resizeObserver = typeof ResizeObserver === 'function' ? new ResizeObserver(this.onWindowResize) : null;
    this.resizeObserver?.observe(this.stage);
    this.stopObserving = observeNodeChanges(this.onNodeChanged);
    this.withdrawPreDraw = offerPreDraw((node) => this.preDraw(node));
    this.document.fonts?.addEventListener?.('loadingdone', this.onFontsLoaded);
    // The engine learns the visible size before the first frame, so the scene is built for it.
    this.applyFit();
    if (options.accessibility) void this.loadAccessibility(options.accessibility);
  }

  /**
   * The accessibility layer is its own download, fetched once the first frames are drawn (when the
   * page is first idle), so it neither holds up the first frame nor shares the link with the first
   * screen's requests; its first reading of the scene covers whatever was built by then.
   */
  private async loadAccessibility(settings: AccessibilityOptions): Promise<void> {
    const whenIdle = this.options.whenIdle ?? ((callback: () => void) => this.window.setTimeout(callback, 0));
    await new Promise<void>((resolve) => void whenIdle(resolve, ACCESSIBILITY_WAIT_MS));
    if (this.destroyed) return;
    const { AccessibilityLayer } = await import('./accessibility');
    if (this.destroyed) return;
    this.accessibility = new AccessibilityLayer({
      ...settings,
      stage: this.stage,
      input: this.options.input,
      getScene: () => this.options.director.getScene(),
      elementOf: (node) => this.views.get(node)?.element,
    });
  }

  start(): void {
    if (this.animationFrame !== null) return;
    this.lastFrameTime = null;
    const step = (time: number): void => {
      this.animationFrame = this.window.requestAnimationFrame(step);
      const last = this.lastFrameTime;
      this.lastFrameTime = time;
      const dt = last === null ? 0 : Math.min(Math.max(0, (time - last) / 1000), this.maxFrameTime);
      this.options.director.tick(dt);
      this.renderNow();
    };
    this.animationFrame = this.window.requestAnimationFrame(step);
  }

  stop(): void {
    if (this.animationFrame !== null) this.window.cancelAnimationFrame(this.animationFrame);
    this.animationFrame = null;
  }

  getFit(): Fit {
    return this.fit;
  }

  /**
   * A text input is covered where the node a touch would start on is neither its own node nor one of
   * its ancestors (a dialog's dim or button drawn over the field).
   */
  private inputCovered(element: Element, x: number, y: number): boolean {
    const owner = element.closest(`.${CLASS.node}`);
    let field: Node | null = null;
    for (const [node, view] of this.views) {
      if (view.element === owner) {
        field = node;
        break;
      }
    }
    if (!field) return false;
    const hit = this.options.input.hitTest(x, y);
    return !!hit && drawnAbove(hit, field);
  }

  destroy(): void {
    this.destroyed = true;
    this.stop();
    this.pointer.dispose();
    this.accessibility?.dispose();
    this.window.removeEventListener('resize', this.onWindowResize);
    this.window.removeEventListener('orientationchange', this.onWindowResize);
    this.resizeObserver?.disconnect();
    this.stopObserving();
    this.withdrawPreDraw();
    this.document.fonts?.removeEventListener?.('loadingdone', this.onFontsLoaded);
    this.disposeAllViews();
    this.stage.remove();
  }

  renderNow(): void {
    this.accessibility?.beforeRender();
    let full = false;
    if (this.fitDirty) {
      this.applyFit();
      full = true;
    }
    const scene = this.options.director.getScene();
    if (scene !== this.scene) {
      this.disposeAllViews();
      this.scene = scene;
      full = true;
    }
    const changed = this.changed;
    if (!full && changed.length === 0 && this.polled.size === 0) {
      this.accessibility?.afterFrame();
      return;
    }
    this.changed = [];
    this.frame++;
    const context: Omit<PartContext, 'box'> = {
      scale: this.fit.scale,
      devicePixelRatio: this.window.devicePixelRatio || 1,
      document: this.document,
    };
    if (full || changed.length > 0) {
      this.markPaths(changed);
      const sceneView = this.viewOf(scene);
      const camera = enabledCamera(scene);
      this.layerRoots.add(sceneView);
      sceneView.layerRoot = true;
      this.renderNode(scene, sceneView, camera ? camera.priority : 0, full, context);
      this.updateLayerRoots(context);
      if (this.layersDirty) this.placeLayers();
      this.sweep();
    }
    for (const view of this.polled) if (view.node.activeInHierarchy && view.drawn) view.poll(context);
    EditBoxPart.releaseStaleFocus(this.document);
    this.accessibility?.afterFrame();
  }

  /**
   * Draws a hidden node's subtree into its element, which stays hidden: its first showing then finds
   * the elements made, the texts measured and the drawings painted, and only brings them up to date.
   * A part of a hidden subtree may be drawn before the rest (a large panel in slices): its element
   * joins its parent's when that is drawn.
   */
  private preDraw(node: Node): boolean {
    if (node.activeInHierarchy || !this.inScene(node)) return false;
    const view = this.viewOf(node);
    view.setVisible(node.active);
    const context: Omit<PartContext, 'box'> = {
      scale: this.fit.scale,
      devicePixelRatio: this.window.devicePixelRatio || 1,
      document: this.document,
    };
    this.renderNode(node, view, priorityOf(node), true, context);
    this.updateLayerRoots(context);
    if (this.layersDirty) this.placeLayers();
    return true;
  }

  /** Records a change reported by the engine, for nodes that have an element. */
  private readonly onNodeChanged = (node: Node, change: number): void => {
    const view = this.views.get(node);
    if (!view) return;
    if (!view.queued) {
      view.queued = true;
      this.changed.push(view);
    }
    view.changes |= change;
    if (change & (NodeChange.COMPONENTS | NodeChange.ACTIVE)) {
      // A camera can move the element between its parent and the stage root.
      this.layersDirty = true;
      const parent = node.parent ? this.views.get(node.parent) : undefined;
      if (parent && change & NodeChange.COMPONENTS) this.onNodeChanged(parent.node, NodeChange.CHILDREN);
    }
  };

  /** Flags every ancestor of a changed node, so the walk from the scene root finds it. */
  private markPaths(changed: readonly NodeView[]): void {
    const frame = this.frame;
    for (const view of changed) {
      view.queued = false;
      for (let node: Node | null = view.node; node; node = node.parent) {
        const ancestor = this.views.get(node);
        if (!ancestor || ancestor.pathFrame === frame) break;
        ancestor.pathFrame = frame;
      }
    }
  }

  private applyFit(): void {
    this.fitDirty = false;
    const design = this.options.view.getDesignResolutionSize();
    const width = this.stage.clientWidth || this.window.innerWidth;
    const height = this.stage.clientHeight || this.window.innerHeight;
    const fit = computeFit(width, height, design.height);
    this.fit = fit;
    this.stageBox = { width: fit.visibleWidth, height: fit.visibleHeight, anchorX: 0, anchorY: 0 };
    this.rootWriter.style('width', `${fit.visibleWidth}px`);
    this.rootWriter.style('height', `${fit.visibleHeight}px`);
    this.rootWriter.style('transform', `scale(${fit.scale})`);
    this.pointer.updateStageBox();
    this.options.view.setVisibleSize(fit.visibleWidth, fit.visibleHeight);
  }

  /**
   * Brings a node's element up to date when it changed (or `full`), then visits the children that
   * changed or sit above a change. A node whose box changed updates its children's placement; a node
   * shown again, or drawn for the first time, is drawn with its whole subtree.
   */
  private renderNode(node: Node, view: NodeView, priority: number, full: boolean, context: Omit<PartContext, 'box'>): void {
    const changes = view.changes;
    const drawAll = full || !view.drawn || (changes & NodeChange.ACTIVE) !== 0;
    const before = view.box;
    if (drawAll || changes !== 0) {
      const content = drawAll || (changes & ~PLACEMENT_ONLY) !== 0;
      if (view.layerRoot) view.update(this.stageBox, node.getWorldMatrix(), ancestorOpacityOf(node), context, content);
      else view.update(this.parentBoxOf(node), node.getLocalMatrix(), 1, context, content);
      this.options.onNodeDrawn?.(node, view.element);
    }
    const boxChanged = view.box !== before;
    const place = drawAll || (changes & (NodeChange.CHILDREN | NodeChange.COMPONENTS)) !== 0;
    if (!place && !boxChanged && view.pathFrame !== this.frame) return;

    if (!place && !boxChanged) {
      // Only the children that changed or lead to a change need a look.
      const frame = this.frame;
      for (const childView of view.childViews) {
        if (childView.changes === 0 && childView.pathFrame !== frame) continue;
        this.visitSlot(childView.node, childView, priority, false, false, context, null);
      }
      return;
    }
    const childViews: NodeView[] = place ? [] : (view.childViews as NodeView[]);
    const elements: HTMLElement[] | null = place ? [] : null;
    for (const child of node.children) {
      const childView = this.viewOf(child);
      if (place) childViews.push(childView);
      this.visitSlot(child, childView, priority, drawAll, boxChanged, context, elements);
    }
    if (place) {
      for (const old of view.childViews) if (old.node.parent !== node) this.maybeGone.push(old);
      view.childViews = childViews;
      view.placeChildren(elements!);
    }
  }

  /** One child: drawn as a layer root or in its parent's element, shown or hidden, visited when needed. */
  private visitSlot(
    child: Node,
    childView: NodeView,
    priority: number,
    drawAll: boolean,
    boxChanged: boolean,
    context: Omit<PartContext, 'box'>,
    elements: HTMLElement[] | null,
  ): void {
    const camera = childView.camera;
    const layerRoot = !!camera && camera.priority !== priority;
    if (layerRoot !== childView.layerRoot) {
      childView.layerRoot = layerRoot;
      this.layersDirty = true;
      childView.changes |= NodeChange.TRANSFORM;
    }
    if (layerRoot) {
      this.layerRoots.add(childView);
      if (child.active) this.visitChild(child, childView, camera.priority, drawAll, boxChanged, context);
      return;
    }
    elements?.push(childView.element);
    if (!child.active) {
      childView.setVisible(false);
      return;
    }
    childView.setVisible(true);
    this.visitChild(child, childView, priority, drawAll, boxChanged, context);
  }

  private visitChild(child: Node, view: NodeView, priority: number, full: boolean, parentBoxChanged: boolean, context: Omit<PartContext, 'box'>): void {
    if (parentBoxChanged && !view.layerRoot) view.changes |= NodeChange.TRANSFORM;
    if (full || !view.drawn || view.changes !== 0 || view.pathFrame === this.frame) this.renderNode(child, view, priority, full, context);
  }

  private parentBoxOf(node: Node): Box {
    const parent = node.parent ? this.views.get(node.parent) : undefined;
    return parent ? parent.box : this.stageBox;
  }

  /**
   * Layer roots take their ancestors' transform and opacity, and show only while every ancestor is
   * active: their elements are not inside their ancestors' elements.
   */
  private updateLayerRoots(context: Omit<PartContext, 'box'>): void {
    for (const view of this.layerRoots) {
      const node = view.node;
      if (!view.layerRoot || !this.inScene(node)) {
        this.layerRoots.delete(view);
        this.layersDirty = true;
        continue;
      }
      if (!node.activeInHierarchy) {
        view.setVisible(false);
        continue;
      }
      view.setVisible(true);
      if (view.drawn) view.update(this.stageBox, node.getWorldMatrix(), ancestorOpacityOf(node), context, false);
    }
  }

  private placeLayers(): void {
    this.layersDirty = false;
    const sorted = [...this.layerRoots].map((view) => ({ view, priority: layerPriorityOf(view.node), path: treePath(view.node) }));
    sorted.sort((a, b) => a.priority - b.priority || comparePaths(a.path, b.path));
    const elements = sorted.map((layer) => layer.view.element);
    if (elements.length === this.placedLayers.length && elements.every((el, i) => el === this.placedLayers[i])) {
      if (this.root.childElementCount === elements.length) return;
    }
    this.placedLayers = elements;
    reorderChildren(this.root, elements);
  }

  /** Elements of nodes that were destroyed or left the scene go away, with their subtrees. */
  private sweep(): void {
    const candidates = this.maybeGone;
    if (candidates.length === 0) return;
    this.maybeGone = [];
    for (const view of candidates) if (!this.inScene(view.node)) this.disposeView(view);
  }

  private disposeView(view: NodeView): void {
    if (this.views.get(view.node) !== view) return;
    for (const child of view.childViews) if (!this.inScene(child.node)) this.disposeView(child);
    this.options.onNodeRemoved?.(view.node, view.element);
    view.dispose();
    this.views.delete(view.node);
    this.polled.delete(view);
    if (this.layerRoots.delete(view)) this.layersDirty = true;
  }

  private disposeAllViews(): void {
    for (const view of this.views.values()) {
      this.options.onNodeRemoved?.(view.node, view.element);
      view.dispose();
    }
    this.views.clear();
    this.polled.clear();
    this.layerRoots.clear();
    this.changed = [];
    this.maybeGone = [];
    this.layersDirty = true;
  }

  private inScene(node: Node): boolean {
    if (!node.isValid) return false;
    let top = node;
    while (top.parent) top = top.parent;
    return top === this.scene;
  }

  private viewOf(node: Node): NodeView {
    let view = this.views.get(node);
    if (!view) {
      view = new NodeView(node, this.document, (component, document) => this.createPart(component, document));
      this.views.set(node, view);
    }
    if (view.changes & NodeChange.COMPONENTS || !view.drawn) {
      if (view.polled) this.polled.add(view);
      else this.polled.delete(view);
    }
    return view;
  }

  private createPart(component: Component, document: Document): ContentPart | null {
    if (component instanceof Sprite) return new SpritePart(component, document);
    if (component instanceof Graphics) return new GraphicsPart(component, document, this.canvasLimits);
    if (component instanceof Label) return new LabelPart(component, document);
    if (component instanceof EditBox) return new EditBoxPart(component, document);
    return null;
  }
}

function ancestorOpacityOf(node: Node): number {
  return node.parent ? effectiveOpacity(node.parent) / 255 : 1;
}

/** The priority of the camera that draws a node: the nearest enabled one on its path up. */
function priorityOf(node: Node): number {
  for (let at: Node | null = node; at; at = at.parent) {
    const camera = enabledCamera(at);
    if (camera) return camera.priority;
  }
  return 0;
}

/** The priority a layer root draws at: its own camera's. */
function layerPriorityOf(node: Node): number {
  const camera = enabledCamera(node);
  return camera ? camera.priority : 0;
}

/** Sibling indexes from the root down to the node: sorted, they give the tree's order. */
function treePath(node: Node): number[] {
  const path: number[] = [];
  for (let n: Node = node; n.parent; n = n.parent) path.push(n.getSiblingIndex());
  return path.reverse();
}

function comparePaths(a: readonly number[], b: readonly number[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

/** Whether `a` is drawn after (above) `b` in sibling order; an ancestor of `b` is not. */
function drawnAbove(a: Node, b: Node): boolean {
  const pathOf = (node: Node): Node[] => {
    const path: Node[] = [];
    for (let n: Node | null = node; n; n = n.parent) path.unshift(n);
    return path;
  };
  const pathA = pathOf(a);
  const pathB = pathOf(b);
  let depth = 0;
  while (depth < pathA.length && depth < pathB.length && pathA[depth] === pathB[depth]) depth++;
  if (depth === pathA.length) return false;
  if (depth === pathB.length || depth === 0) return depth !== 0;
  return pathA[depth].getSiblingIndex() > pathB[depth].getSiblingIndex();
}

export function createDomRenderer(options: DomRendererOptions): DomRenderer {
  return new Renderer(options);
}
