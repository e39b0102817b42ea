import { Component, UITransform, view } from '../engine';

/**
 * Keeps its node as large as the visible screen (backgrounds, shades, the canvas), through every
 * resize; with `centre` on it also keeps the node at the screen's centre.
 */
export class ScreenFill extends Component {
  centre = false;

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
    if (this.centre) this.node.setPosition(width / 2, height / 2);
    (this.getComponent(UITransform) ?? this.addComponent(UITransform)).setContentSize(width, height);
  }
}
