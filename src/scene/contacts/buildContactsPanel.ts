// The contacts panel: a dialog listing the operator's contact channels as tiles with a logo and a
// name, two to a row, in a scroll view. The contact component sits on a small node of the lobby layer
// that is active from the start, so it follows the home data even while the panel is closed.
//
//   ContactsPanel                the modal (inactive at start)
//     Shade
//     Card                       Title, CloseBtn, View/ContactList
//   ContactsController           the contact component

import { AxisDirection, type Button, Constraint, Layout, LayoutType, Mask, Prefab, ResizeMode, ScrollView, VerticalDirection, type Node } from '../../engine';
import { ContactItem } from '../../home/ContactItem';
import { ContactManager } from '../../home/ContactManager';
import { box, button, colors, picture, skins, text, type Art } from '../theme';
import type { FeaturePanel } from '../featurePanel';
import { closeButton } from '../profile/panelParts';
import { dimmer, pin, screenLayer } from '../layout';

export const CONTACTS_TEXTS = {
  title: 'ဆက်သွယ်ရန်',
  subtitle: 'အကူအညီလိုပါက ဆက်သွယ်နိုင်ပါသည်',
} as const;

const CARD = { width: 1800, height: 1120 } as const;
const TILE = { width: 760, height: 170 } as const;

export const CONTACT_LOGO_PLACEHOLDER: Art = {
  width: 120,
  height: 120,
  svg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    '<defs><linearGradient id="cl" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe08a"/><stop offset="1" stop-color="#d99a1e"/></linearGradient></defs>' +
    '<circle cx="60" cy="60" r="56" fill="url(#cl)"/>' +
    '<path d="M32 42h56a8 8 0 0 1 8 8v22a8 8 0 0 1-8 8H58l-16 14v-14H32a8 8 0 0 1-8-8V50a8 8 0 0 1 8-8z" fill="#2a1248"/></svg>',
};

/** One contact tile: logo on the left, the channel's name beside it; the whole tile is the button. */
export function buildContactRow(): Node {
  const tile = button(null, 'ContactItem', { width: TILE.width, height: TILE.height, skin: 'secondary' });
  tile.zoomScale = 0.97;
  const logo = picture(tile.node, 'Logo', CONTACT_LOGO_PLACEHOLDER, { x: -TILE.width / 2 + 95, width: 120, height: 120 });
  const name = text(tile.node, 'NameLabel', '', { x: 70, width: TILE.width - 220, height: 90, size: 46, bold: true, align: 'left', color: colors.goldLight });
  const item = tile.node.addComponent(ContactItem);
  item.nameLabel = name;
  item.logoSprite = logo;
  item.clickButton = tile;
  return tile.node;
}

export function contactRowPrefab(): Prefab {
  return new Prefab(buildContactRow, 'ContactItem');
}

function buildGrid(card: Node): Node {
  const view = box(card, 'View', { width: CARD.width - 120, height: CARD.height - 330 });
  pin(view, { top: 250, bottom: 80, left: 60, right: 60 });
  view.addComponent(Mask);
  const content = box(view, 'ContactList', { width: CARD.width - 120, height: CARD.height - 330, anchorY: 1, y: (CARD.height - 330) / 2 });
  pin(content, { left: 0, right: 0 });
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.GRID;
  layout.startAxis = AxisDirection.HORIZONTAL;
  layout.constraint = Constraint.FIXED_COL;
  layout.constraintNum = 2;
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.verticalDirection = VerticalDirection.TOP_TO_BOTTOM;
  layout.paddingTop = layout.paddingBottom = 20;
  layout.paddingLeft = layout.paddingRight = 40;
  layout.spacingX = 40;
  layout.spacingY = 30;
  const scroll = view.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = false;
  scroll.vertical = true;
  return content;
}

/** Builds the contacts panel under `layer` (inactive) with its contact component bound to it. */
export function buildContactsPanel(layer: Node): FeaturePanel {
  const root = screenLayer(layer, 'ContactsPanel');
  dimmer(root, 190);
  const card = picture(root, 'Card', skins.dialog, { width: CARD.width, height: CARD.height }).node;
  text(card, 'Title', CONTACTS_TEXTS.title, { y: CARD.height / 2 - 100, width: 1200, height: 110, size: 68, bold: true, color: colors.goldLight });
  text(card, 'Subtitle', CONTACTS_TEXTS.subtitle, { y: CARD.height / 2 - 195, width: 1400, height: 70, size: 40, color: colors.muted });
  const closeBtn: Button = closeButton(card);
  const content = buildGrid(card);
  root.active = false;

  const controller = box(layer, 'ContactsController');
  const manager = controller.addComponent(ContactManager);
  manager.contactModal = root;
  manager.contactContent = content;
  manager.contactItemPrefab = contactRowPrefab();
  return { modal: root, closeBtn };
}
