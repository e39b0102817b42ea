import { Color, HorizontalTextAlignment, Label, Layout, Node, UITransform, VerticalTextAlignment, Widget } from '../engine';

const STATUS_COLOR = new Color(255, 215, 0, 255);

/**
 * Empties a list and shows one message in its place (loading, nothing found, an error): a node
 * "StatusMsg" with a gold label, centred across the list and, by default, centred down it too, or
 * `top` units below its top edge. The list's layout is switched off so it leaves the message alone.
 */
export function showListStatus(list: Node, message: string, placement: { top?: number } = {}): void {
  list.destroyAllChildren();
  const layout = list.getComponent(Layout);
  if (layout) layout.enabled = false;
  const node = new Node('StatusMsg');
  const listWidth = list.getComponent(UITransform)?.width ?? 0;
  node.addComponent(UITransform).setContentSize(Math.max(0, listWidth - 40), 90);
  const label = node.addComponent(Label);
  label.string = message;
  label.fontSize = 32;
  label.lineHeight = 45;
  label.isBold = true;
  label.color = STATUS_COLOR;
  label.horizontalAlign = HorizontalTextAlignment.CENTER;
  label.verticalAlign = VerticalTextAlignment.CENTER;
  const widget = node.addComponent(Widget);
  widget.isAlignHorizontalCenter = true;
  widget.horizontalCenter = 0;
  if (placement.top === undefined) {
    widget.isAlignVerticalCenter = true;
    widget.verticalCenter = 0;
  } else {
    widget.isAlignTop = true;
    widget.top = placement.top;
  }
  list.addChild(node);
}
