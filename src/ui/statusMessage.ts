import { Color, HorizontalTextAlignment, Label, Layout, Node, RecyclingList, UITransform, VerticalTextAlignment, Widget } from '../engine';

const STATUS_COLOR = new Color(255, 215, 0, 255);

/** The status line's text: 13 CSS px on a phone held sideways, two lines when a long message wraps. */
export const STATUS_FONT_SIZE = 48;
const STATUS_LINE_HEIGHT = 64;
const STATUS_HEIGHT = STATUS_LINE_HEIGHT * 2;

/** What a centred bold caption looks like. */
export interface CaptionLook {
  fontSize: number;
  lineHeight: number;
  color: Color;
}

/** Gives `node` a bold caption centred both ways in its box. */
export function addCentredCaption(node: Node, text: string, look: CaptionLook): Label {
  const label = node.addComponent(Label);
  label.string = text;
  label.fontSize = look.fontSize;
  label.lineHeight = look.lineHeight;
  label.isBold = true;
  label.color = look.color;
  label.horizontalAlign = HorizontalTextAlignment.CENTER;
  label.verticalAlign = VerticalTextAlignment.CENTER;
  return label;
}

/**
 * Empties a list and shows one message in its place (loading, nothing found, an error): a node
 * "StatusMsg" with a gold label, centred across the list and, by default, centred down it too, or
 * `top` units below its top edge. The list's layout is switched off so it leaves the message alone.
 */
export function showListStatus(list: Node, message: string, placement: { top?: number } = {}): void {
  list.getComponent(RecyclingList)?.clear();
  list.destroyAllChildren();
  const layout = list.getComponent(Layout);
  if (layout) layout.enabled = false;
  const node = new Node('StatusMsg');
  const listWidth = list.getComponent(UITransform)?.width ?? 0;
  node.addComponent(UITransform).setContentSize(Math.max(0, listWidth - 40), STATUS_HEIGHT);
  addCentredCaption(node, message, { fontSize: STATUS_FONT_SIZE, lineHeight: STATUS_LINE_HEIGHT, color: STATUS_COLOR });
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
