import { Component, UITransform, view } from '../engine';

/** Keeps its node centred on the visible screen and as large as it, through every resize. */
export class ScreenCanvas extends Component {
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
    this.node.setPosition(width / 2, height / 2);
    (this.getComponent(UITransform) ?? this.addComponent(UITransform)).setContentSize(width, height);
  }
}
