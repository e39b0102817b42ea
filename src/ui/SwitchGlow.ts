import { Component, clamp, type Node, type UIOpacity } from '../engine';

/**
 * Lights a switch's track as its thumb travels from the off position to the on position, so the
 * switch reads as on or off at a glance and fades along with the thumb's slide.
 */
export class SwitchGlow extends Component {
  thumb: Node | null = null;
  glow: UIOpacity | null = null;
  offX = -20;
  onX = 20;

  protected override update(): void {
    const thumb = this.thumb;
    const glow = this.glow;
    if (!thumb || !glow || this.onX === this.offX) return;
    const share = clamp((thumb.position.x - this.offX) / (this.onX - this.offX), 0, 1);
    const opacity = Math.round(share * 255);
    if (glow.opacity !== opacity) glow.opacity = opacity;
  }
}
