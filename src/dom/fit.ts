// Fitting the design resolution into the window, and mapping page coordinates back to design units.
// The design height always fills the window height; the visible width follows the window's aspect.

export interface Fit {
  /** CSS pixels per design unit. */
  readonly scale: number;
  /** Visible area in design units. */
  readonly visibleWidth: number;
  readonly visibleHeight: number;
}

export interface DesignPoint {
  readonly x: number;
  readonly y: number;
}

export interface BoxOrigin {
  readonly left: number;
  readonly top: number;
}

/** A window of zero size (a hidden iframe, a minimised tab) keeps a usable fit of scale 1. */
export function computeFit(windowWidth: number, windowHeight: number, designHeight: number): Fit {
  if (!(windowWidth > 0) || !(windowHeight > 0) || !(designHeight > 0)) {
    return { scale: 1, visibleWidth: Math.max(1, windowWidth || 0), visibleHeight: designHeight };
  }
  const scale = windowHeight / designHeight;
  return { scale, visibleWidth: windowWidth / scale, visibleHeight: designHeight };
}

/** Page coordinates to world design units: origin at the bottom-left of the stage, y up. */
export function clientToDesign(clientX: number, clientY: number, stage: BoxOrigin, fit: Fit): DesignPoint {
  return {
    x: (clientX - stage.left) / fit.scale,
    y: fit.visibleHeight - (clientY - stage.top) / fit.scale,
  };
}

/** WheelEvent.deltaMode values. */
const DOM_DELTA_LINE = 1;
const DOM_DELTA_PAGE = 2;
const PIXELS_PER_LINE = 16;

/** A wheel delta in CSS pixels, whatever unit the browser reported it in. */
export function wheelDeltaPixels(deltaY: number, deltaMode: number, pageHeight: number): number {
  if (deltaMode === DOM_DELTA_LINE) return deltaY * PIXELS_PER_LINE;
  if (deltaMode === DOM_DELTA_PAGE) return deltaY * pageHeight;
  return deltaY;
}
