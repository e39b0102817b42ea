import { Component, view } from '../../engine';

/** Scales its node down, never up, so a card of the given design size fits the visible screen. */
export class RewardPanelFit extends Component {
  designWidth = 2300;
  designHeight = 1240;
  margin = 30;

  private stopListening: (() => void) | null = null;

  protected override onLoad(): void {
    this.fit();
    this.stopListening = view.onResize(() => this.fit());
  }

  protected override onDestroy(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  fit(): void {
    const { width, height } = view.getVisibleSize();
    const scale = Math.min(1, (width - 2 * this.margin) / this.designWidth, (height - 2 * this.margin) / this.designHeight);
    this.node.setScale(scale, scale, 1);
  }
}
