import { UITransform, view } from '../engine';
import { ScreenFollower } from './ScreenFollower';

/**
 * Keeps its node as large as the visible screen (backgrounds, shades, the canvas), through every
 * resize; with `centre` on it also keeps the node at the screen's centre.
 */
export class ScreenFill extends ScreenFollower {
  centre = false;

  fit(): void {
    const { width, height } = view.getVisibleSize();
    if (this.centre) this.node.setPosition(width / 2, height / 2);
    (this.getComponent(UITransform) ?? this.addComponent(UITransform)).setContentSize(width, height);
  }
}
