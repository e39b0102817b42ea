import { Component } from './Component';
import { NodeEventType, type Event } from './events';
import { UITransform } from './UITransform';

const BLOCKED = [NodeEventType.TOUCH_START, NodeEventType.TOUCH_MOVE, NodeEventType.TOUCH_END, NodeEventType.TOUCH_CANCEL, NodeEventType.MOUSE_WHEEL];

/** Makes the node's rectangle swallow touches and wheel events, so nothing beneath or above gets them. */
export class BlockInputEvents extends Component {
  static override readonly requires = [UITransform];

  protected override onEnable(): void {
    for (const type of BLOCKED) this.node.on(type, this.swallow, this);
  }

  protected override onDisable(): void {
    for (const type of BLOCKED) this.node.off(type, this.swallow, this);
  }

  private swallow(event: Event): void {
    event.propagationStopped = true;
  }
}
