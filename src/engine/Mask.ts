import { Component } from './Component';
import { clipShapes, UITransform, type ClipShape } from './UITransform';

export enum MaskType {
  RECT = 0,
  ELLIPSE = 1,
}

/** Children draw and hit-test only inside the node's rectangle or ellipse (outside, when inverted). */
export class Mask extends Component implements ClipShape {
  static readonly Type = MaskType;
  static override readonly requires = [UITransform];

  type: MaskType = MaskType.RECT;
  inverted = false;
  /** Segments used to approximate the ellipse, for renderers that need it. */
  segments = 64;

  protected override __onAttached(): void {
    clipShapes.set(this.node, this);
  }

  protected override __onDestroyed(): void {
    if (clipShapes.get(this.node) === this) clipShapes.delete(this.node);
  }

  containsLocal(x: number, y: number, transform: UITransform): boolean {
    const r = transform.getLocalRect();
    let inside: boolean;
    if (this.type === MaskType.ELLIPSE) {
      const rx = r.width / 2;
      const ry = r.height / 2;
      if (rx <= 0 || ry <= 0) inside = false;
      else {
        const dx = (x - (r.x + rx)) / rx;
        const dy = (y - (r.y + ry)) / ry;
        inside = dx * dx + dy * dy <= 1;
      }
    } else {
      inside = x >= r.x && x <= r.xMax && y >= r.y && y <= r.yMax;
    }
    return this.inverted ? !inside : inside;
  }
}
