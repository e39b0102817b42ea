// The referral page: the three totals, the player's own link with its copy button, and the invited
// players in a scroll view. The referral component sits on the panel itself and loads the page each
// time the panel is shown.
//
//   ReferralPanel                the modal (inactive at start), referral component
//     Shade
//     Card
//       Title, CloseBtn
//       Stats                    Friends, Earned, Pending (caption and value each)
//       LinkRow                  ReferralLinkLabel, CopyLinkBtn
//       ListHeader, ListFrame/View/ReferralList

import { Prefab, type Label, type Node } from '../../engine';
import { ReferralItem } from '../../home/ReferralItem';
import { ReferralManager } from '../../home/ReferralManager';
import { box, button, colors, MIN_HIT_SIZE, picture, skins, text, type Art } from '../theme';
import type { FeaturePanel } from '../featurePanel';
import { closeButton, listView, screenCard } from '../profile/panelParts';
import { dimmer, pin, screenLayer } from '../layout';
import { RevealInStages } from '../RevealInStages';

/**
 * Fixed captions only. The values next to them start as "0" or empty and belong to labels that are
 * passed to the referral component.
 */
export const REFERRAL_TEXTS = {
  title: 'မိတ်ဆွေဖိတ်ရန်',
  friends: 'သူငယ်ချင်းများ',
  totalEarned: 'စုစုပေါင်းရရှိငွေ',
  pending: 'ကျန်ရှိသောငွေ',
  yourLink: 'သင့်ဖိတ်ခေါ်လင့်ခ်',
  copy: 'ကူးယူမည်',
  nameColumn: 'အမည်',
  phoneColumn: 'ဖုန်းနံပါတ်',
  dateColumn: 'ရက်စွဲ',
  earnedColumn: 'ရရှိငွေ',
} as const;

/** Column centres as fractions of the row's width, from its centre. */
const COLUMNS = { name: -0.3, phone: -0.04, date: 0.17, earned: 0.37 } as const;

/**
 * Draws two overlapping rounded squares, the usual copy sign, in a dark stroke for the copy
 * button.
 */
const LINK_ICON: Art = {
  width: 96,
  height: 96,
  svg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    '<g fill="none" stroke="#2a1248" stroke-width="9" stroke-linecap="round">' +
    '<rect x="14" y="30" width="44" height="52" rx="10"/><path d="M38 30V24a10 10 0 0 1 10-10h24a10 10 0 0 1 10 10v32a10 10 0 0 1-10 10h-6"/></g></svg>',
};

/** A label centred at a fraction of its parent's width; long texts shrink to the column. */
function column(parent: Node, name: string, content: string, fraction: number, options: { size: number; color: string; bold?: boolean }): Label {
  // The pin sets only the centre, so the label keeps its width of 400 whatever the row's width.
  // With fraction -0.3 in a row 1800 wide, the centre lies 540 left of the middle.
  const label = text(parent, name, content, { width: 400, height: 70, size: options.size, color: options.color, bold: options.bold ?? false });
  pin(label.node, { horizontalCenter: fraction, verticalCenter: 0 }, ['horizontalCenter']);
  return label;
}

/** One invited player's row. */
export function buildReferralRow(): Node {
  // Made without a parent as a prefab root, with the same 16-unit side margins as the history
  // rows.
  const row = picture(null, 'ReferralItem', skins.card, { width: 1800, height: MIN_HIT_SIZE }).node;
  pin(row, { left: 16, right: 16 });
  const item = row.addComponent(ReferralItem);
  // The cells take their positions from `COLUMNS`, as the list header does, so changing a fraction
  // there moves a caption and its cells together.
  item.nameLabel = column(row, 'NameLabel', '', COLUMNS.name, { size: 42, color: colors.text, bold: true });
  item.phoneLabel = column(row, 'PhoneLabel', '', COLUMNS.phone, { size: 38, color: colors.muted });
  item.dateLabel = column(row, 'DateLabel', '', COLUMNS.date, { size: 38, color: colors.muted });
  item.earnedLabel = column(row, 'EarnedLabel', '', COLUMNS.earned, { size: 42, color: colors.goldLight, bold: true });
  return row;
}

export function referralRowPrefab(): Prefab {
  return new Prefab(buildReferralRow, 'ReferralItem');
}

/** One of three tiles sharing the row's width; `index` 0, 1 or 2 from the left. */
function statTile(parent: Node, name: string, caption: string, index: number): Label {
  // The gap is a fraction of the row's width and is taken off both sides of each tile, so
  // neighbours stand 0.03 apart. In a row 2400 wide, each tile is 800 - 2 * 36 = 728 wide with 72
  // between tiles.
  const gap = 0.015;
  const tile = picture(parent, name, skins.card, { width: 620, height: 220 }).node;
  pin(tile, { left: index / 3 + gap, right: (2 - index) / 3 + gap, top: 0, bottom: 0 }, ['left', 'right']);
  const captionLabel = text(tile, 'Caption', caption, { y: 50, width: 580, height: 70, size: 40, color: colors.muted });
  pin(captionLabel.node, { left: 20, right: 20 });
  // Reads "0" until the referral component writes a total. This label is what the function
  // returns; the caption stays fixed.
  const value = text(tile, 'Value', '0', { y: -40, width: 580, height: 100, size: 72, bold: true, color: colors.goldLight });
  pin(value.node, { left: 20, right: 20 });
  return value;
}

/** Builds the referral panel under `layer` (inactive) with its referral component on the panel. */
export function buildReferralPanel(layer: Node): FeaturePanel {
  const root = screenLayer(layer, 'ReferralPanel');
  dimmer(root, 190);
  const card = screenCard(root, 'Card', { top: 40, bottom: 40, left: 70, right: 70 });
  const title = text(card, 'Title', REFERRAL_TEXTS.title, { width: 1200, height: 110, size: 66, bold: true, color: colors.goldLight });
  pin(title.node, { top: 45, horizontalCenter: 0 });
  const closeBtn = closeButton(card);

  const stats = box(card, 'Stats', { width: 2400, height: 230 });
  pin(stats, { top: 170, left: 80, right: 80 });
  const friends = statTile(stats, 'Friends', REFERRAL_TEXTS.friends, 0);
  const earned = statTile(stats, 'Earned', REFERRAL_TEXTS.totalEarned, 1);
  const pending = statTile(stats, 'Pending', REFERRAL_TEXTS.pending, 2);

  const linkRow = box(card, 'LinkRow', { width: 2400, height: 120 });
  pin(linkRow, { top: 425, left: 80, right: 80 });
  const caption = text(linkRow, 'Caption', REFERRAL_TEXTS.yourLink, { width: 480, height: 80, size: 40, color: colors.muted, align: 'left', anchorX: 0 });
  pin(caption.node, { left: 0, verticalCenter: 0 });
  const pill = picture(linkRow, 'LinkPill', skins.input, { width: 1400, height: 110 }).node;
  pin(pill, { left: 500, right: 440, verticalCenter: 0 });
  const linkLabel = text(pill, 'ReferralLinkLabel', '', { width: 1360, height: 80, size: 42, color: colors.text, align: 'left', minSize: 0 });
  pin(linkLabel.node, { left: 30, right: 30, verticalCenter: 0 });
  const copyBtn = button(linkRow, 'CopyLinkBtn', {
    width: 400,
    height: 110,
    skin: 'primary',
    caption: REFERRAL_TEXTS.copy,
    icon: LINK_ICON,
    iconSize: 70,
    captionSize: 42,
  });
  pin(copyBtn.node, { right: 0, verticalCenter: 0 });

  const header = box(card, 'ListHeader', { width: 2400, height: 70 });
  pin(header, { top: 570, left: 96, right: 96 });
  column(header, 'Name', REFERRAL_TEXTS.nameColumn, COLUMNS.name, { size: 36, color: colors.gold, bold: true });
  column(header, 'Phone', REFERRAL_TEXTS.phoneColumn, COLUMNS.phone, { size: 36, color: colors.gold, bold: true });
  column(header, 'Date', REFERRAL_TEXTS.dateColumn, COLUMNS.date, { size: 36, color: colors.gold, bold: true });
  column(header, 'Earned', REFERRAL_TEXTS.earnedColumn, COLUMNS.earned, { size: 36, color: colors.gold, bold: true });

  const frame = picture(card, 'ListFrame', skins.input, { width: 2400, height: 600 }).node;
  pin(frame, { top: 650, bottom: 50, left: 80, right: 80 });
  const { content } = listView(frame, 'View', 'ReferralList', { inset: 12, spacing: 12 });
  // The card and its title come first, during the pop-in; the figures and the link, then the list, a frame apart.
  root.addComponent(RevealInStages).stages = [
    [stats, linkRow],
    [header, frame],
  ];
  root.active = false;
  const manager = root.addComponent(ReferralManager);
  manager.totalReferralsLabel = friends;
  manager.totalEarnedLabel = earned;
  manager.pendingEarnLabel = pending;
  manager.referralLinkLabel = linkLabel;
  manager.copyLinkBtn = copyBtn;
  manager.referralListContainer = content;
  manager.referralItemPrefab = referralRowPrefab();
  return { modal: root, closeBtn };
}
