import { Component, Input, input, type Node } from '../engine';
import { platform } from '../platform';

/** Only a browser page on a phone has browser bars worth hiding. */
function isMobileBrowserPage(): boolean {
  const { page } = platform();
  return page.isBrowser && page.isMobile();
}

/**
 * Asks a mobile browser page to go full screen once per run, at the first chance the browser will
 * grant it: the end of the first touch (a finger lifting is a user gesture, a finger landing is not),
 * the first modal opening, or a page resize while a gesture is still live. Whatever the page answers,
 * it never asks again. Without a live gesture the request is refused outright, so a moment without
 * one never spends the attempt.
 */
export class FullScreenManager extends Component {
  /** Set by the first attempt of the run and never cleared; shared by every instance. */
  static wasAttempted = false;

  // Run-time subscriptions (never copied with the node).
  private __touchSubscribed = false;
  private __removeResizeListener: (() => void) | null = null;

  /** Makes the attempt unless one was made already in this run (the modal path, opened by a tap). */
  static tryEnter(): void {
    if (!FullScreenManager.wasAttempted && platform().page.hasUserActivation() !== false) attemptFullScreen();
  }

  protected override onLoad(): void {
    if (!isMobileBrowserPage()) return;
    input.on(Input.EventType.TOUCH_END, this.onFirstTouch, this);
    this.__touchSubscribed = true;
    this.__removeResizeListener = platform().page.onResize(() => this.onResize());
  }

  protected override onDestroy(): void {
    this.stopTouchWatch();
    this.__removeResizeListener?.();
    this.__removeResizeListener = null;
  }

  /** Handler of the end of the first touch. */
  onFirstTouch(): void {
    if (!FullScreenManager.wasAttempted) this.tryEnterFullScreen();
    this.stopTouchWatch();
  }

  /** The handler registered for the page's resize event: only a resize during a live gesture may ask. */
  onResize(): void {
    if (!FullScreenManager.wasAttempted && platform().page.hasUserActivation() === true) this.tryEnterFullScreen();
  }

  /** The attempt itself. */
  tryEnterFullScreen(): void {
    attemptFullScreen();
  }

  private stopTouchWatch(): void {
    if (!this.__touchSubscribed) return;
    input.off(Input.EventType.TOUCH_END, this.onFirstTouch, this);
    this.__touchSubscribed = false;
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
