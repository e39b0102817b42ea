import { Component, type Node } from '../engine';

/**
 * Spreads the first drawing of a large panel over a few frames: when the panel first shows, the
 * nodes of every stage are hidden, and from the frame after, one stage a frame comes in. Once drawn,
 * a panel shows whole at once: only the first drawing (new elements, canvases, measured text, styles
 * worked out for the first time) is too much for one frame on a slow phone.
 */
export class RevealInStages extends Component {
  stages: (Node | null)[][] = [];

  /** Frames seen since the first showing; stage i comes in on frame i + 1. */
  private frames = -1;

  protected override onLoad(): void {
    for (const stage of this.stages) for (const node of stage) if (node) node.active = false;
    this.frames = 0;
  }

  protected override update(): void {
    if (this.frames < 0 || this.frames > this.stages.length) return;
    const stage = this.stages[this.frames - 1];
    this.frames++;
    if (stage) for (const node of stage) if (node) node.active = true;
  }

  /** Whether every stage has come in. */
  get revealed(): boolean {
    return this.frames > this.stages.length;
  }
}
