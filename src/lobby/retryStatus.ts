import { Button, Color, Graphics, Node, Transition, UITransform, Widget } from '../engine';
import { addCentredCaption, showListStatus } from '../ui/statusMessage';

export const RETRY_CAPTION = 'ထပ်မံကြိုးစားမည်';

/** Status lines of the provider grid and the game list. */
export const LIST_STATUS_TEXTS = {
  loadFailed: 'ချိတ်ဆက်မှု အဆင်မပြေပါ',
  noProviders: 'ဂိမ်းများ မရှိသေးပါ',
  noGames: 'ဤအမျိုးအစားတွင် ဂိမ်းများ မရှိသေးပါ',
} as const;

const BUTTON_WIDTH = 460;
/** Tall enough for a thumb: 32 CSS px on a phone held sideways. */
const BUTTON_HEIGHT = 124;
const CAPTION_SIZE = 46;
const GOLD = new Color(255, 200, 60, 255);
const CAPTION_COLOR = new Color(42, 18, 72, 255);

/**
 * Shows a status line in place of a list (nothing to show, or it could not be loaded) with a button
 * under it that tries again. Without `retry` only the line shows.
 */
export function showRetryStatus(list: Node, message: string, retry?: () => void): void {
  // A grid that sizes itself to its cards has shrunk to nothing: let it span its view again.
  const own = list.getComponent(UITransform);
  const view = list.parent?.getComponent(UITransform);
  if (own && view && own.width < view.width) own.width = view.width;
  showListStatus(list, message);
  if (!retry) return;
  const line = list.getChildByName('StatusMsg')?.getComponent(Widget);
  if (line) line.verticalCenter = BUTTON_HEIGHT * 0.6;

  const node = new Node('RetryBtn');
  node.addComponent(UITransform).setContentSize(BUTTON_WIDTH, BUTTON_HEIGHT);
  const background = node.addComponent(Graphics);
  background.fillColor = GOLD;
  background.roundRect(-BUTTON_WIDTH / 2, -BUTTON_HEIGHT / 2, BUTTON_WIDTH, BUTTON_HEIGHT, BUTTON_HEIGHT / 2);
  background.fill();

  const captionNode = new Node('Label');
  captionNode.addComponent(UITransform).setContentSize(BUTTON_WIDTH - 40, BUTTON_HEIGHT * 0.8);
  addCentredCaption(captionNode, RETRY_CAPTION, { fontSize: CAPTION_SIZE, lineHeight: 60, color: CAPTION_COLOR });
  node.addChild(captionNode);

  const button = node.addComponent(Button);
  button.transition = Transition.SCALE;
  button.zoomScale = 0.94;
  node.on(Button.EventType.CLICK, () => retry());

  const widget = node.addComponent(Widget);
  widget.isAlignHorizontalCenter = true;
  widget.horizontalCenter = 0;
  widget.isAlignVerticalCenter = true;
  widget.verticalCenter = -BUTTON_HEIGHT * 0.6;
  list.addChild(node);
}
