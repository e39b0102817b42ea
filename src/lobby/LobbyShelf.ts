// The row of recently played providers and games ahead of the provider grid, and the grids' order
// after a favourite is marked. Each tile is a game card, so a tap launches exactly as in the grid.

import { Component, NodeEventType, globalEvents } from '../engine';
import type { Label, Node, Prefab } from '../engine';
import { PLAYER_CHANGED, USER_DATA_REFRESHED, UserManager } from '../core/UserManager';
import { arrangeCards, showCards } from './cardList';
import { FAVOURITES_CHANGED } from './FavouriteStore';
import { RECENTLY_PLAYED_CHANGED, RecentlyPlayed, catalogOf, lobbyProviders } from './RecentlyPlayed';

export const SHELF_TEXTS = {
  recentTitle: 'မကြာသေးမီက ကစားခဲ့သည်',
  recentEmpty: 'ကစားခဲ့သော ဂိမ်းများ ဤနေရာတွင် ပေါ်လာပါမည်',
} as const;

export class LobbyShelf extends Component {
  /** The recent row's content node; it carries a horizontal layout. */
  recentContent: Node | null = null;
  recentTilePrefab: Prefab | null = null;
  /** Shown in the row while the player has launched nothing yet (or is a visitor). */
  recentEmptyLabel: Label | null = null;
  /** Grids whose cards follow the favourites order. */
  grids: Node[] = [];

  private shownFor: { token: string; providers: unknown } | null = null;
  /** Grids on screen when a favourite changed: they take the new order when they next show. */
  private readonly arrangeWhenShown = new Set<Node>();

  protected override onLoad(): void {
    globalEvents.on(RECENTLY_PLAYED_CHANGED, this.refreshRecent, this);
    globalEvents.on(USER_DATA_REFRESHED, this.refreshIfPlayerChanged, this);
    globalEvents.on(FAVOURITES_CHANGED, this.onFavouritesChanged, this);
    globalEvents.on(PLAYER_CHANGED, this.onPlayerChanged, this);
    for (const grid of this.grids) grid.on(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this.onGridShownOrHidden, this);
  }

  /** Another player's recent row, and their favourites' stars and order (at once: no finger is on a card). */
  private onPlayerChanged(): void {
    this.refreshRecent();
    globalEvents.emit(FAVOURITES_CHANGED);
    this.arrangeGrids();
  }

  protected override onDestroy(): void {
    globalEvents.off(RECENTLY_PLAYED_CHANGED, this.refreshRecent, this);
    globalEvents.off(USER_DATA_REFRESHED, this.refreshIfPlayerChanged, this);
    globalEvents.off(FAVOURITES_CHANGED, this.onFavouritesChanged, this);
    globalEvents.off(PLAYER_CHANGED, this.onPlayerChanged, this);
    for (const grid of this.grids) if (grid.isValid) grid.off(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this.onGridShownOrHidden, this);
  }

  /** The lobby data or the player may change without an event reaching here (sign-in, logout). */
  protected override update(): void {
    this.refreshIfPlayerChanged();
  }

  refreshIfPlayerChanged(): void {
    const session = UserManager.instance;
    const shown = this.shownFor;
    if (shown && shown.token === session.token && shown.providers === session.providersData) return;
    this.refreshRecent();
  }

  /** Rebuilds the recent row from the stored list and the lobby's current data. */
  refreshRecent(): void {
    const session = UserManager.instance;
    this.shownFor = { token: session.token, providers: session.providersData };
    const content = this.recentContent;
    if (!content || !content.isValid) return;
    const items = session.isLoggedIn ? RecentlyPlayed.resolve(catalogOf(lobbyProviders())) : [];
    if (this.recentTilePrefab) showCards(content, this.recentTilePrefab, items);
    if (this.recentEmptyLabel) this.recentEmptyLabel.node.active = items.length === 0;
  }

  arrangeGrids(): void {
    this.arrangeWhenShown.clear();
    for (const grid of this.grids) arrangeCards(grid);
  }

  /**
   * A card starred under the finger stays where it is: a grid on screen takes the favourites' order
   * the next time it shows, a hidden one at once.
   */
  private onFavouritesChanged(): void {
    for (const grid of this.grids) {
      if (grid.activeInHierarchy) this.arrangeWhenShown.add(grid);
      else arrangeCards(grid);
    }
  }

  private onGridShownOrHidden(): void {
    for (const grid of [...this.arrangeWhenShown]) {
      if (!grid.activeInHierarchy) continue;
      this.arrangeWhenShown.delete(grid);
      arrangeCards(grid);
    }
  }
}
