// The two history row prefabs: a deposit/withdrawal row with its drop-down note, and a bet row with
// the game's icon. Rows stretch to the list's width.

import { Button, Layout, LayoutType, Mask, Prefab, ResizeMode, Transition, VerticalDirection, type Node } from '../../engine';
import { RunningText } from '../../home/RunningText';
import { GameSessionItem } from '../../profile/GameSessionItem';
import { HistoryItem } from '../../profile/HistoryItem';
import { box, colors, MIN_TEXT_SIZE, picture, skins, text, type Art } from '../theme';
import { pin } from '../layout';
import { PROFILE_TEXTS } from './profileTexts';

/**
 * Starting sizes. The width gives way to the side pins once a row sits in a list, while the two
 * heights stay as the fixed heights of the main card and the note.
 */
const ROW_WIDTH = 1800;
const MAIN_HEIGHT = 150;
const NOTE_HEIGHT = 96;

/**
 * Stands in the icon slot of a bet row from the moment it is built, and has the same 120 by 120
 * size as that slot.
 */
export const GAME_ICON_PLACEHOLDER: Art = {
  width: 120,
  height: 120,
  svg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    '<defs><linearGradient id="gi" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6b3fa0"/><stop offset="1" stop-color="#2a1248"/></linearGradient></defs>' +
    '<rect x="3" y="3" width="114" height="114" rx="24" fill="url(#gi)" stroke="#f5c542" stroke-width="4"/>' +
    '<rect x="34" y="44" width="52" height="36" rx="12" fill="none" stroke="#ffe08a" stroke-width="6"/>' +
    '<path d="M46 62h12M52 56v12" stroke="#ffe08a" stroke-width="6" stroke-linecap="round"/>' +
    '<circle cx="72" cy="58" r="4" fill="#ffe08a"/><circle cx="78" cy="66" r="4" fill="#ffe08a"/></svg>',
};

/**
 * A downward arrow: in SVG coordinates y grows downwards, so the middle point at y 40 is the tip.
 */
const CHEVRON: Art = {
  width: 64,
  height: 64,
  svg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    '<path d="M18 24 L32 40 L46 24" fill="none" stroke="#c9b8e8" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></svg>',
};

/**
 * The row is made without a parent, because it is the root of a prefab. The 16-unit side margins
 * can only be measured once it is placed in a list.
 */
function rowRoot(name: string): Node {
  const row = box(null, name, { width: ROW_WIDTH, height: MAIN_HEIGHT });
  pin(row, { left: 16, right: 16 });
  return row;
}

/**
 * Stretches across the row at a fixed height. In a bet row it fills the whole row; in a deposit or
 * withdrawal row it is the first item of the vertical layout, so it has to be added before the
 * note.
 */
function mainCard(row: Node): Node {
  const main = picture(row, 'Main', skins.card, { width: ROW_WIDTH, height: MAIN_HEIGHT }).node;
  pin(main, { left: 0, right: 0 });
  return main;
}

/** A deposit or withdrawal row: method and date on the left, amount and status on the right. */
export function buildHistoryRow(): Node {
  // The layout sizes the row to its contents: with card and note both showing, 150 + 8 + 96 = 254,
  // plus any padding. The list can then move the rows below accordingly.
  const row = rowRoot('HistoryItem');
  const layout = row.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.verticalDirection = VerticalDirection.TOP_TO_BOTTOM;
  layout.spacingY = 8;
  const main = mainCard(row);

  // Left half: method and date; right half: amount, status pill and the drop-down chevron.
  const title = text(main, 'TitleLabel', '', { width: 800, height: 64, size: 44, bold: true, align: 'left', anchorX: 0 });
  // Sides named in the last argument are fractions of the parent's width, the others are plain
  // units. On an 1800-wide card this label runs from 40 to 900.
  pin(title.node, { left: 40, right: 0.5, top: 18 }, ['right']);
  const date = text(main, 'DateLabel', '', { width: 800, height: 50, size: 32, color: colors.muted, align: 'left', anchorX: 0 });
  pin(date.node, { left: 40, right: 0.5, bottom: 18 }, ['right']);
  const amount = text(main, 'AmountLabel', '', { width: 520, height: 70, size: 50, bold: true, align: 'right', anchorX: 1, minSize: 0 });
  // The right margin clears the status pill, which covers 96 to 396 from the card's right edge,
  // leaving a gap of 14. Widening the pill means raising 410 as well.
  pin(amount.node, { left: 0.45, right: 410, verticalCenter: 0 }, ['left']);
  const statusPill = picture(main, 'StatusPill', skins.pill, { width: 300, height: 76 });
  // The chevron takes up 30 to 82 from the right edge, so the pill starts 14 further in.
  pin(statusPill.node, { right: 96, verticalCenter: 0 });
  const status = text(statusPill.node, 'StatusLabel', '', { width: 280, height: 64, size: MIN_TEXT_SIZE, bold: true });
  const chevron = picture(main, 'Chevron', CHEVRON, { width: 52, height: 52 });
  pin(chevron.node, { right: 30, verticalCenter: 0 });

  const card = picture(row, 'DropdownCard', skins.input, { width: ROW_WIDTH, height: NOTE_HEIGHT }).node;
  pin(card, { left: 40, right: 40 });
  // The mask sits on this inner strip and not on the card, so long text is cut off 30 units before
  // the card's ends while the card's own frame stays whole.
  const strip = box(card, 'NoteStrip', { width: ROW_WIDTH - 120, height: NOTE_HEIGHT - 16 });
  pin(strip, { left: 30, right: 30, verticalCenter: 0 });
  const mask = strip.addComponent(Mask);
  const template = text(strip, 'Template', '', { size: 36, color: colors.goldLight });
  const marquee = card.addComponent(RunningText);
  marquee.labelTemplate = template;
  marquee.mask = mask;
  marquee.speed = 140;

  // The button covers the row's root, not just the chevron, and Transition.NONE keeps a press from
  // changing the row's look.
  const tap = row.addComponent(Button);
  tap.transition = Transition.NONE;
  const item = row.addComponent(HistoryItem);
  item.titleLabel = title;
  item.amountLabel = amount;
  item.statusLabel = status;
  item.dateLabel = date;
  item.dropdownCard = card;
  return row;
}

/** A bet row: the game's icon, name and date, the money moved in and out, and the session's status. */
export function buildGameSessionRow(): Node {
  // Unlike the deposit and withdrawal row, this one has no layout and no note, so its height stays
  // at 150.
  const row = rowRoot('GameSessionItem');
  const main = mainCard(row);
  const icon = picture(main, 'GameIcon', GAME_ICON_PLACEHOLDER, { width: 120, height: 120, anchorX: 0 });
  // The icon ends at 20 + 120 = 140, and the name and date start at 160.
  pin(icon.node, { left: 20, verticalCenter: 0 });
  // Shares of the row's width: name and date, then the bet, the win and the status.
  const name = text(main, 'GameNameLabel', '', { width: 540, height: 64, size: 44, bold: true, align: 'left', anchorX: 0 });
  pin(name.node, { left: 160, right: 0.47, top: 18 }, ['right']);
  const date = text(main, 'DateLabel', '', { width: 540, height: 50, size: 32, color: colors.muted, align: 'left', anchorX: 0 });
  pin(date.node, { left: 160, right: 0.47, bottom: 18 }, ['right']);

  // Makes one captioned money column and returns just the amount label, since the caption never
  // changes afterwards. `left` and `right` are both fractions measured from their own side of the
  // card.
  const amountBlock = (blockName: string, caption: string, left: number, right: number) => {
    const block = box(main, blockName, { width: 300, height: 120 });
    pin(block, { left, right, verticalCenter: 0 }, ['left', 'right']);
    const captionLabel = text(block, 'Caption', caption, { y: 30, width: 300, height: 50, size: 30, color: colors.muted });
    pin(captionLabel.node, { left: 0, right: 0 });
    const amount = text(block, 'Amount', '', { y: -24, width: 300, height: 64, size: 44, bold: true, color: colors.goldLight });
    pin(amount.node, { left: 0, right: 0 });
    return amount;
  };
  // The columns meet edge to edge: the bet covers 0.55 to 0.72 of the width, the win 0.72 to 0.89,
  // and the status starts at 0.89. On an 1800-wide card each money column is 306 wide. Moving one
  // boundary means changing the neighbour's fraction too.
  const bet = amountBlock('Bet', PROFILE_TEXTS.betCaption, 0.55, 0.28);
  const win = amountBlock('Win', PROFILE_TEXTS.winCaption, 0.72, 0.11);
  const status = text(main, 'StatusLabel', '', { width: 240, height: 70, size: MIN_TEXT_SIZE, bold: true, color: colors.text, minSize: 0 });
  pin(status.node, { left: 0.89, right: 20, verticalCenter: 0 }, ['left']);

  const item = row.addComponent(GameSessionItem);
  item.gameIcon = icon;
  item.gameNameLabel = name;
  item.betAmountLabel = bet;
  item.winAmountLabel = win;
  item.dateLabel = date;
  item.statusLabel = status;
  return row;
}

/**
 * Hands over the builder function itself, not a finished row, under the same name that the builder
 * gives its root node.
 */
export function historyRowPrefab(): Prefab {
  return new Prefab(buildHistoryRow, 'HistoryItem');
}

export function gameSessionRowPrefab(): Prefab {
  return new Prefab(buildGameSessionRow, 'GameSessionItem');
}
