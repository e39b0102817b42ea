import { Component, view } from '../engine';

/** A component that fits its node to the visible screen when it loads and again after every resize. */
export abstract class ScreenFollower extends Component {
  private stopListening: (() => void) | null = null;

  protected override onLoad(): void {
    this.fit();
    this.stopListening = view.onResize(() => this.fit());
  }

  protected override onDestroy(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  abstract fit(): void;
}
