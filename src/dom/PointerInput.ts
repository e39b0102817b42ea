// Pointer, wheel and key events of the page, handed to the engine as touches in world design units.
// Pointers pressed on a text input belong to the input (focus, caret, selection), not to the engine,
// and keys typed into an input stay there.

import type { Input } from '../engine';
import { clientToDesign, wheelDeltaPixels, type BoxOrigin, type Fit } from './fit';

type EngineInput = Pick<Input, 'dispatchTouch' | 'dispatchWheel' | 'dispatchKeyDown'>;

/**
 * Whether the text input element lies under something the scene draws above it (a dialog, its dim)
 * at this point in design units: its element still takes pointers, but the tap belongs to the scene.
 */
export type InputCovered = (element: Element, x: number, y: number) => boolean;

/** Whether the event target takes typing itself. */
export function isTextEntryTarget(target: EventTarget | null): boolean {
  const element = target as (Element & { isContentEditable?: boolean }) | null;
  if (!element || typeof element.closest !== 'function') return false;
  return !!element.closest('input, textarea, select') || element.isContentEditable === true;
}

export class PointerInput {
  private readonly pressed = new Set<number>();
  private stageOrigin: BoxOrigin = { left: 0, top: 0 };
  private readonly window: Window;
  private readonly listeners: Array<[EventTarget, string, EventListener, AddEventListenerOptions?]>;

  constructor(
    private readonly stage: HTMLElement,
    private readonly input: EngineInput,
    private readonly currentFit: () => Fit,
    private readonly inputCovered: InputCovered = () => false,
  ) {
    this.window = stage.ownerDocument.defaultView!;
    this.listeners = [
      [stage, 'pointerdown', (e) => this.onPointerDown(e as PointerEvent)],
      [stage, 'pointermove', (e) => this.onPointer(e as PointerEvent, 'move')],
      [stage, 'pointerup', (e) => this.onPointer(e as PointerEvent, 'end')],
      [stage, 'pointercancel', (e) => this.onPointer(e as PointerEvent, 'cancel')],
      [stage, 'lostpointercapture', (e) => this.onPointer(e as PointerEvent, 'cancel')],
      [stage, 'wheel', (e) => this.onWheel(e as WheelEvent), { passive: false }],
      [stage, 'contextmenu', (e) => this.onContextMenu(e)],
      [this.window, 'keydown', (e) => this.onKeyDown(e as KeyboardEvent)],
    ];
    for (const [target, type, listener, options] of this.listeners) target.addEventListener(type, listener, options);
  }

  /** Re-reads where the stage is on the page (after a resize). */
  updateStageBox(): void {
    const rect = this.stage.getBoundingClientRect();
    this.stageOrigin = { left: rect.left, top: rect.top };
  }

  dispose(): void {
    for (const [target, type, listener, options] of this.listeners) target.removeEventListener(type, listener, options);
    this.pressed.clear();
  }

  private toDesign(event: MouseEvent): { x: number; y: number } {
    return clientToDesign(event.clientX, event.clientY, this.stageOrigin, this.currentFit());
  }

  private onPointerDown(event: PointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (isTextEntryTarget(event.target)) {
      const { x, y } = this.toDesign(event);
      if (!this.inputCovered(event.target as Element, x, y)) return;
      // A field under a dialog must not take the focus from a tap meant for the dialog.
      event.preventDefault();
    }
    try {
      this.stage.setPointerCapture(event.pointerId);
    } catch {
      // Capture can fail for a pointer that is already gone; the touch still starts.
    }
    this.pressed.add(event.pointerId);
    const { x, y } = this.toDesign(event);
    this.input.dispatchTouch('start', event.pointerId, x, y);
  }

  private onPointer(event: PointerEvent, phase: 'move' | 'end' | 'cancel'): void {
    if (!this.pressed.has(event.pointerId)) return;
    if (phase !== 'move') this.pressed.delete(event.pointerId);
    const { x, y } = this.toDesign(event);
    this.input.dispatchTouch(phase, event.pointerId, x, y);
  }

  private onWheel(event: WheelEvent): void {
    // A pinch on a touchpad arrives as a wheel with the control key: it zooms the page.
    if (event.ctrlKey) return;
    event.preventDefault();
    const fit = this.currentFit();
    const { x, y } = this.toDesign(event);
    const pixels = wheelDeltaPixels(event.deltaY, event.deltaMode, this.stage.clientHeight);
    this.input.dispatchWheel(x, y, pixels / fit.scale);
  }

  private onContextMenu(event: Event): void {
    if (!isTextEntryTarget(event.target)) event.preventDefault();
  }

  private onKeyDown(event: KeyboardEvent): void {
    if (isTextEntryTarget(event.target)) return;
    this.input.dispatchKeyDown(event.keyCode);
  }
}
