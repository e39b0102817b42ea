// What a component draws inside its node's element. The renderer keeps one part per drawing
// component, updates it when its node changed and disposes of it when the component leaves the node.

import type { Box } from './matrix';

export interface PartContext {
  /** The node's rectangle, in design units. */
  readonly box: Box;
  /** CSS pixels per design unit. */
  readonly scale: number;
  readonly devicePixelRatio: number;
  readonly document: Document;
}

export interface ContentPart {
  readonly element: HTMLElement;
  /** A part whose component changes without reporting it is updated every frame. */
  readonly polled?: boolean;
  update(context: PartContext): void;
  dispose(): void;
}
