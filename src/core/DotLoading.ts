import { Color, Component, Graphics, type Tween, tween } from '../engine';

const TWO_PI = Math.PI * 2;

/** A ring of dots fading from faint to full colour, turning once every `speed` seconds. */
export class DotLoading extends Component {
  radius = 40;
  dotCount = 8;
  dotSize = 4;
  speed = 1;
  color = new Color(168, 85, 247, 255);

  phase = 0;
  private graphics: Graphics | null = null;
  private spin: Tween<DotLoading> | null = null;

  // The spin starts with every showing, not only the first: a busy indicator must always move.
  protected override onEnable(): void {
    this.spin?.stop();
    this.spin = tween<DotLoading>(this).by(this.speed, { phase: TWO_PI }).repeatForever().start();
  }

  protected override update(): void {
    this.graphics ??= this.getComponent(Graphics);
    const graphics = this.graphics;
    if (!graphics) return;
    graphics.clear();
    const count = Math.max(0, Math.floor(this.dotCount));
    for (let i = 0; i < count; i++) {
      const angle = (i / count) * TWO_PI + this.phase;
      const factor = (i + 1) / count;
      graphics.fillColor = new Color(this.color.r, this.color.g, this.color.b, this.color.a * factor);
      graphics.circle(Math.cos(angle) * this.radius, Math.sin(angle) * this.radius, this.dotSize);
      graphics.fill();
    }
  }

  protected override onDisable(): void {
    this.spin?.stop();
    this.spin = null;
  }
}
