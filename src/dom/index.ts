export { createDomRenderer } from './DomRenderer';
export type { DomRenderer, DomRendererOptions } from './DomRenderer';
export { addBundledFace, fontsReady, APP_FONT_FAMILY, BUNDLED_FONT_FAMILY } from './fonts';
export type { FontsReadyOptions } from './fonts';
export type { Fit } from './fit';
export type { CanvasLimits } from './GraphicsPart';
