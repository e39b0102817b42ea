import { Component, EditBox, type Node } from '../engine';

/**
 * Shows the field's name over its top edge once the player has typed in it: the placeholder is gone
 * then, and two filled password fields would look alike.
 */
export class FieldCaption extends Component {
  caption: Node | null = null;

  protected override lateUpdate(): void {
    const field = this.node.getComponent(EditBox);
    const filled = !!field && field.string !== '';
    if (this.caption && this.caption.active !== filled) this.caption.active = filled;
  }
}
