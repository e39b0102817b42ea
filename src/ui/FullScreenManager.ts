import { Component, input, type Node } from '../engine';
import { platform } from '../platform';

/** Only a browser page on a phone has browser bars worth hiding. */
function isMobileBrowserPage(): boolean {
  const { page } = platform();
  return page.isBrowser && page.isMobile();
}

/**
 * Asks a mobile browser page to go full screen once per run: on the first touch, a page resize or the
 * first modal opening, whichever comes first. Whatever the page answers, it never asks again.
 */
export class FullScreenManager extends Component {
  /** Set by the first attempt of the run and never cleared; shared by every instance. */
  static wasAttempted = false;

  // Run-time subscriptions (never copied with the node).
  private __removeTouchListener: (() => void) | null = null;
  private __removeResizeListener: (() => void) | null = null;

  /** Makes the attempt unless one was made already in this run. */
  static tryEnter(): void {
    if (!FullScreenManager.wasAttempted) attemptFullScreen();
  }

  protected override onLoad(): void {
    if (!isMobileBrowserPage()) return;
    this.__removeTouchListener = input.onAnyTouchStart(() => this.onFirstTouch());
    this.__removeResizeListener = platform().page.onResize(() => this.onResize());
  }

  protected override onDestroy(): void {
    this.__removeTouchListener?.();
    this.__removeResizeListener?.();
    this.__removeTouchListener = null;
    this.__removeResizeListener = null;
  }

  onFirstTouch(): void {
    if (!FullScreenManager.wasAttempted) this.tryEnterFullScreen();
    this.__removeTouchListener?.();
    this.__removeTouchListener = null;
  }

  /** The handler registered for the page's resize event. */
  onResize(): void {
    if (!FullScreenManager.wasAttempted) this.tryEnterFullScreen();
  }

  /** The attempt itself. */
  tryEnterFullScreen(): void {
    attemptFullScreen();
  }
}

function attemptFullScreen(): void {
  if (!isMobileBrowserPage() || FullScreenManager.wasAttempted) return;
  FullScreenManager.wasAttempted = true;
  const { page } = platform();
  if (page.isFullscreen()) return;
  // The page picks the standard request or the first vendor variant it offers; a refusal is dropped.
  page.requestFullscreen();
}

/** Puts the full-screen handling on a node of the scene that loads at start. */
export function attachFullScreenManager(node: Node): FullScreenManager {
  return node.addComponent(FullScreenManager);
}
