import { Color, Component, Graphics, type Tween, tween } from '../engine';

const TWO_PI = Math.PI * 2;

/**
 * A ring of dots fading from faint to full colour, turning once every `speed` seconds. The ring is
 * drawn once and the node turns, so a turning ring costs a transform per frame, not a redrawing.
 */
export class DotLoading extends Component {
  radius = 40;
  dotCount = 8;
  dotSize = 4;
  speed = 1;
  color = new Color(168, 85, 247, 255);

  phase = 0;
  private graphics: Graphics | null = null;
  private spin: Tween<DotLoading> | null = null;
  /** The look the ring was last drawn with. */
  private drawnLook = '';

  // The spin starts with every showing, not only the first: a busy indicator must always move.
  protected override onEnable(): void {
    this.spin?.stop();
    this.spin = tween<DotLoading>(this).by(this.speed, { phase: TWO_PI }).repeatForever().start();
  }

  protected override update(): void {
    this.graphics ??= this.getComponent(Graphics);
    const graphics = this.graphics;
    if (!graphics) return;
    this.drawRing(graphics);
    // Angles are counter-clockwise, as the phase is.
    this.node.angle = ((this.phase % TWO_PI) * 180) / Math.PI;
  }

  protected override onDisable(): void {
    this.spin?.stop();
    this.spin = null;
  }

  private drawRing(graphics: Graphics): void {
    const { r, g, b, a } = this.color;
    const count = Math.max(0, Math.floor(this.dotCount));
    const look = `${this.radius}|${count}|${this.dotSize}|${r},${g},${b},${a}`;
    if (look === this.drawnLook) return;
    this.drawnLook = look;
    graphics.clear();
    for (let i = 0; i < count; i++) {
      const angle = (i / count) * TWO_PI;
      graphics.fillColor = new Color(r, g, b, a * ((i + 1) / count));
      graphics.circle(Math.cos(angle) * this.radius, Math.sin(angle) * this.radius, this.dotSize);
      graphics.fill();
    }
  }
}
