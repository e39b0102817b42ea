// The lobby's additions over the provider grid: a strip above it with the search field and the row
// of recently played providers and games, the "nothing found" note, and the favourite star of the
// game card.

import { KeyboardReturnType, Layout, LayoutType, Mask, ResizeMode, ScrollView, Toggle, Transition, UIOpacity, Widget, type Node, Prefab } from '../../engine';
import { FavouriteStar } from '../../lobby/FavouriteStar';
import { GameCard } from '../../lobby/GameCard';
import { LobbySearch, SEARCH_TEXTS } from '../../lobby/LobbySearch';
import { LobbyShelf, SHELF_TEXTS } from '../../lobby/LobbyShelf';
import { pin } from '../layout';
import { box, colors, frameOf, input, MIN_HIT_SIZE, MIN_TEXT_SIZE, picture, skins, text } from '../theme';
import { cardPlaceholder, EMPTY_STAR, FULL_STAR, SEARCH_ICON } from './lobbyArt';

const STRIP_HEIGHT = 190;
const STRIP_GAP = 16;
const SEARCH_WIDTH = 720;
const TILE = { width: 420, height: 150 } as const;
const RECENT_TITLE_WIDTH = 320;

/**
 * The star in the top right corner of a card's picture; a long press on the card does the same. Its hit
 * area is at least the theme's minimum once the grid has drawn the card at its scale, and it keeps to
 * the card's corner, so a thumb near the star marks the card instead of launching it.
 */
export function addFavouriteStar(cardRoot: Node, card: GameCard, size: { width: number; height: number; drawnScale?: number }): Node {
  const side = Math.round(Math.min(size.width, size.height) * 0.26);
  const hit = Math.max(side, Math.ceil(MIN_HIT_SIZE / (size.drawnScale ?? 1)));
  const drawnAt = { x: size.width / 2 - side / 2 - 18, y: size.height / 2 - side / 2 - 18 };
  const at = { x: Math.min(drawnAt.x, size.width / 2 - hit / 2), y: Math.min(drawnAt.y, size.height / 2 - hit / 2) };
  const star = box(cardRoot, 'FavouriteStar', { ...at, width: hit, height: hit });
  const inside = { x: drawnAt.x - at.x, y: drawnAt.y - at.y, width: side * 0.8, height: side * 0.8 };
  const outline = picture(star, 'Star', EMPTY_STAR, inside);
  const filled = picture(star, 'Checkmark', FULL_STAR, inside);
  outline.node.active = true;
  const toggle = star.addComponent(Toggle);
  toggle.transition = Transition.NONE;
  toggle.checkMark = filled.node;
  toggle.setIsCheckedWithoutNotify(false);
  const marker = cardRoot.addComponent(FavouriteStar);
  marker.card = card;
  marker.toggle = toggle;
  return star;
}

function recentTilePrefab(): Prefab {
  return new Prefab(() => {
    const root = box(null, 'RecentTile', TILE);
    picture(root, 'Frame', skins.card, TILE);
    const side = TILE.height - 24;
    const image = picture(root, 'Picture', cardPlaceholder, { x: -TILE.width / 2 + 12 + side / 2, width: side, height: side });
    image.spriteFrame = frameOf(cardPlaceholder);
    const name = text(root, 'Name', '', {
      x: side / 2 + 6,
      width: TILE.width - side - 44,
      height: TILE.height - 20,
      size: MIN_TEXT_SIZE,
      bold: true,
      wrap: true,
      lineHeight: 50,
      color: colors.goldLight,
    });
    const card = root.addComponent(GameCard);
    card.gameNameLabel = name;
    card.gameImageSprite = image;
    return root;
  }, 'RecentTile');
}

export interface LobbyExtrasParts {
  /** The lobby page holding the side column and the provider grid. */
  readonly lobbyPage: Node;
  /** The provider grid's root (frame and scroll view) and content. */
  readonly providersRoot: Node;
  readonly providersContent: Node;
  readonly gameListContent: Node;
  readonly cardPrefab: Prefab;
  /** Left edge of the provider grid inside the lobby page. */
  readonly gridLeft: number;
  /** Height of the lobby page, and of one card. */
  readonly bodyHeight: number;
  readonly cardHeight: number;
}

/**
 * Makes room above the provider grid for the search field and the recent row; the grid's cards are
 * drawn smaller so its two rows still fit.
 */
export function buildLobbyExtras(parts: LobbyExtrasParts): { search: LobbySearch; shelf: LobbyShelf } {
  const { lobbyPage, providersRoot, providersContent } = parts;
  const gridWidget = providersRoot.getComponent(Widget);
  if (gridWidget) gridWidget.top = STRIP_HEIGHT + STRIP_GAP;
  const scale = gridCardScale(parts.bodyHeight, parts.cardHeight);
  providersContent.setScale(scale, scale, 1);

  const strip = box(lobbyPage, 'LobbyStrip', { height: STRIP_HEIGHT });
  pin(strip, { top: 0, left: parts.gridLeft, right: 0 });
  const frame = picture(strip, 'Frame', skins.panel, { height: STRIP_HEIGHT });
  pin(frame.node, { top: 0, bottom: 0, left: 0, right: 0 });

  const field = input(strip, 'SearchBox', {
    width: SEARCH_WIDTH,
    height: 120,
    placeholder: SEARCH_TEXTS.placeholder,
    mode: 'single',
    fontSize: 40,
    burmese: true,
  });
  field.returnType = KeyboardReturnType.SEARCH;
  pin(field.node, { left: 110, verticalCenter: 0 });
  // Read by screen readers only (announced as it changes), so it is drawn fully transparent.
  const status = text(strip, 'SearchStatus', '', { width: SEARCH_WIDTH - 40, height: 60, size: MIN_TEXT_SIZE });
  pin(status.node, { left: 130, verticalCenter: 0 });
  status.node.addComponent(UIOpacity).opacity = 0;
  const icon = picture(strip, 'SearchIcon', SEARCH_ICON, { width: 70, height: 70 });
  pin(icon.node, { left: 28, verticalCenter: 0 });

  const title = text(strip, 'RecentTitle', SHELF_TEXTS.recentTitle, {
    width: RECENT_TITLE_WIDTH,
    height: 150,
    size: MIN_TEXT_SIZE,
    bold: true,
    wrap: true,
    lineHeight: 52,
    color: colors.goldLight,
  });
  pin(title.node, { left: 110 + SEARCH_WIDTH + 30, verticalCenter: 0 });
  const view = box(strip, 'RecentRow', { anchorX: 0, height: TILE.height });
  pin(view, { left: 110 + SEARCH_WIDTH + RECENT_TITLE_WIDTH + 50, right: 20, verticalCenter: 0 });
  view.addComponent(Mask);
  const content = box(view, 'Content', { anchorX: 0, height: TILE.height });
  pin(content, { left: 0, verticalCenter: 0 });
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.HORIZONTAL;
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.spacingX = 18;
  const scroll = view.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = true;
  scroll.vertical = false;
  const empty = text(view, 'RecentEmpty', SHELF_TEXTS.recentEmpty, {
    width: 900,
    height: TILE.height,
    size: 34,
    color: colors.muted,
    align: 'left',
    wrap: true,
    lineHeight: 50,
  });
  pin(empty.node, { left: 10, right: 10, verticalCenter: 0 });

  const note = text(providersRoot, 'NoResults', SEARCH_TEXTS.noResults, { width: 1400, height: 120, size: 48, bold: true, color: colors.goldLight });
  note.node.active = false;

  const search = strip.addComponent(LobbySearch);
  search.searchBox = field;
  search.content = providersContent;
  search.gameCardPrefab = parts.cardPrefab;
  search.emptyLabel = note;
  search.statusLabel = status;

  const shelf = strip.addComponent(LobbyShelf);
  shelf.recentContent = content;
  shelf.recentTilePrefab = recentTilePrefab();
  shelf.recentEmptyLabel = empty;
  shelf.grids = [providersContent, parts.gameListContent];
  return { search, shelf };
}

/**
 * The scale the provider grid draws its cards at: it keeps its two rows of full-size cards in the
 * height the search strip leaves of the lobby's body.
 */
export function gridCardScale(bodyHeight: number, cardHeight: number): number {
  const viewHeight = bodyHeight - STRIP_HEIGHT - STRIP_GAP - 24;
  const rowsHeight = 2 * cardHeight + 12 + 30;
  return Math.min(1, viewHeight / rowsHeight);
}
