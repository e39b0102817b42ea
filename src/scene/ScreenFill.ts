import { Component, UITransform, view } from '../engine';

/** Keeps its node as large as the visible screen (backgrounds and shades), through every resize. */
export class ScreenFill extends Component {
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
    (this.getComponent(UITransform) ?? this.addComponent(UITransform)).setContentSize(width, height);
  }
}
