import { EventEmitter } from './EventEmitter';
import { Size } from './math';

export const DESIGN_WIDTH = 3000;
export const DESIGN_HEIGHT = 1376;

/**
 * The visible area in design units. The renderer reports it with `setVisibleSize`; the design
 * resolution keeps the full height, so the visible width follows the window's aspect.
 */
export class View {
  static readonly EVENT_RESIZE = 'resize';

  private visible = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
  private resizeCallback: (() => void) | null = null;
  private readonly events = new EventEmitter();
  private readonly internal: Array<() => void> = [];

  getVisibleSize(): Size {
    return this.visible.clone();
  }

  getVisibleSizeInPixel(): Size {
    return this.visible.clone();
  }

  getVisibleOrigin(): { x: number; y: number } {
    return { x: 0, y: 0 };
  }

  getDesignResolutionSize(): Size {
    return new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
  }

  /** Called by the renderer when the window changes. Runs the resize callback and "resize" listeners. */
  setVisibleSize(width: number, height: number): void {
    if (width === this.visible.width && height === this.visible.height) return;
    this.visible = new Size(width, height);
    for (const listener of this.internal) listener();
    this.events.emit(View.EVENT_RESIZE, this.getVisibleSize());
    this.resizeCallback?.();
  }

  /** The one resize callback (a later call replaces it; null removes it). */
  setResizeCallback(callback: (() => void) | null): void {
    this.resizeCallback = callback;
  }

  /** Adds a resize listener next to the single callback; returns the function that removes it. */
  onResize(listener: (size: Size) => void, target?: unknown): () => void {
    this.events.on(View.EVENT_RESIZE, listener, target);
    return () => this.events.off(View.EVENT_RESIZE, listener, target);
  }

  /** @internal The engine's own resize work; it runs first and survives `reset`. */
  _onResizeInternal(listener: () => void): void {
    this.internal.push(listener);
  }

  reset(): void {
    this.visible = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
    this.resizeCallback = null;
    this.events.removeAll();
  }
}

export const view = new View();
