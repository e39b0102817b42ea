// Draws the engine's scene graph into the page, one element per node, and feeds pointer, wheel and
// key input back to the engine in design units.

import { Camera, EditBox, Graphics, Label, Sprite, effectiveOpacity } from '../engine';
import type { Component, Director, Input, Node, View } from '../engine';
import { AccessibilityLayer, type AccessibilityOptions } from './accessibility';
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

export interface DomRendererOptions {
  /** The element the stage goes into; the stage itself always covers the whole window. */
  readonly host: HTMLElement;
  readonly director: Pick<Director, 'getScene' | 'tick'>;
  readonly view: Pick<View, 'setVisibleSize' | 'getDesignResolutionSize'>;
  readonly input: Pick<Input, 'dispatchTouch' | 'dispatchWheel' | 'dispatchKeyDown'>;
  /** Keeps vector drawings within this many canvas pixels (phones run out of memory fast). */
  readonly canvasLimits?: CanvasLimits;
  /** Longest frame step handed to the engine, in seconds. */
  readonly maxFrameTime?: number;
  /** Roles, names, focus and keys for assistive technology and keyboards; off when not given. */
  readonly accessibility?: AccessibilityOptions;
}

export interface DomRenderer {
  /** The element that covers the window and takes the input. */
  readonly stage: HTMLElement;
  /** Runs the frame loop: one engine tick and one render per animation frame. */
  start(): void;
  stop(): void;
  /** Draws the scene as it is now (the frame loop calls this after every tick). */
  renderNow(): void;
  /** The fit in force: CSS pixels per design unit and the visible size in design units. */
  getFit(): Fit;
  /** Stops, removes the stage and every listener. */
  destroy(): void;
}

const ACCESSIBILITY_EVERY_FRAMES = 6;
const DEFAULT_CANVAS_LIMITS: CanvasLimits = { maxSide: 4096, maxPixels: 2048 * 2048 };

interface LayerRoot {
  readonly view: NodeView;
  readonly priority: number;
  readonly order: number;
}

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
  private preorder = 0;
  private layerRoots: LayerRoot[] = [];
  private placedLayers: HTMLElement[] = [];
  private animationFrame: number | null = null;
  private lastFrameTime: number | null = null;
  private readonly accessibility: AccessibilityLayer | null;
  private readonly onWindowResize = (): void => {
    this.fitDirty = true;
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
    this.pointer = new PointerInput(this.stage, options.input, () => this.fit);

    this.window.addEventListener('resize', this.onWindowResize);
    this.window.addEventListener('orientationchange', this.onWindowResize);
    this.resizeObserver = typeof ResizeObserver === 'function' ? new ResizeObserver(this.onWindowResize) : null;
    this.resizeObserver?.observe(this.stage);
    // The engine learns the visible size before the first frame, so the scene is built for it.
    this.applyFit();
    this.accessibility = options.accessibility
      ? new AccessibilityLayer({
          ...options.accessibility,
          stage: this.stage,
          input: options.input,
          getScene: () => options.director.getScene(),
          elementOf: (node) => this.views.get(node)?.element,
        })
      : null;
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

  destroy(): void {
    this.stop();
    this.pointer.dispose();
    this.accessibility?.dispose();
    this.window.removeEventListener('resize', this.onWindowResize);
    this.window.removeEventListener('orientationchange', this.onWindowResize);
    this.resizeObserver?.disconnect();
    for (const view of this.views.values()) view.dispose();
    this.views.clear();
    this.stage.remove();
  }

  renderNow(): void {
    if (this.fitDirty) this.applyFit();
    this.frame++;
    this.preorder = 0;
    this.layerRoots = [];
    const context: Omit<PartContext, 'box'> = {
      scale: this.fit.scale,
      devicePixelRatio: this.window.devicePixelRatio || 1,
      document: this.document,
    };
    const scene = this.options.director.getScene();
    const camera = enabledCamera(scene);
    this.renderLayerRoot(scene, camera ? camera.priority : 0, 1, context);
    this.placeLayers();
    this.sweep();
    EditBoxPart.releaseStaleFocus(this.document);
    // Roles and names follow the scene a few times a second; keys bring them up to date at once.
    if (this.accessibility && this.frame % ACCESSIBILITY_EVERY_FRAMES === 0) this.accessibility.sync();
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
   * A node drawn above or below its surroundings because of its camera: its element sits directly
   * under the stage root, placed with its world transform and the opacity of its ancestors.
   */
  private renderLayerRoot(node: Node, priority: number, ancestorOpacity: number, context: Omit<PartContext, 'box'>): void {
    const view = this.viewOf(node);
    this.layerRoots.push({ view, priority, order: this.preorder++ });
    view.layerPriority = priority;
    view.setVisible(true);
    view.update(this.stageBox, node.getWorldMatrix(), ancestorOpacity, context);
    this.renderChildren(node, view, priority, context);
  }

  private renderChildren(node: Node, view: NodeView, priority: number, context: Omit<PartContext, 'box'>): void {
    const elements: HTMLElement[] = [];
    for (const child of node.children) {
      const childView = this.viewOf(child);
      if (!child.active) {
        childView.setVisible(false);
        this.keepHidden(child);
        elements.push(childView.element);
        continue;
      }
      const camera = childView.camera;
      if (camera && camera.priority !== priority) {
        this.renderLayerRoot(child, camera.priority, ancestorOpacityOf(child), context);
        continue;
      }
      this.preorder++;
      childView.setVisible(true);
      childView.update(view.box, child.getLocalMatrix(), 1, context);
      this.renderChildren(child, childView, priority, context);
      elements.push(childView.element);
    }
    view.placeChildren(elements);
  }

  /** Keeps the elements of a hidden subtree for when it shows again; hidden layer roots stay hidden. */
  private keepHidden(node: Node): void {
    for (const child of node.children) {
      const view = this.views.get(child);
      if (!view) continue;
      view.stamp = this.frame;
      if (view.element.parentElement === this.root) {
        view.setVisible(false);
        this.layerRoots.push({ view, priority: view.layerPriority, order: this.preorder });
      }
      this.keepHidden(child);
    }
  }

  private placeLayers(): void {
    const sorted = [...this.layerRoots].sort((a, b) => a.priority - b.priority || a.order - b.order);
    const elements = sorted.map((layer) => layer.view.element);
    if (elements.length === this.placedLayers.length && elements.every((el, i) => el === this.placedLayers[i])) {
      if (this.root.childElementCount === elements.length) return;
    }
    this.placedLayers = elements;
    reorderChildren(this.root, elements);
  }

  /** Elements of nodes that were destroyed or left the scene go away. */
  private sweep(): void {
    for (const [node, view] of this.views) {
      if (view.stamp === this.frame) continue;
      view.dispose();
      this.views.delete(node);
    }
  }

  private viewOf(node: Node): NodeView {
    let view = this.views.get(node);
    if (!view) {
      view = new NodeView(node, this.document, (component, document) => this.createPart(component, document));
      this.views.set(node, view);
    }
    view.stamp = this.frame;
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

export function createDomRenderer(options: DomRendererOptions): DomRenderer {
  return new Renderer(options);
}
