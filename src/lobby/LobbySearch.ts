// The lobby's search field: as the player types, the provider grid keeps only the providers whose
// names match and shows the matching games of the providers' game lists beside them.

import { Component, EditBox, ScrollView, director, instantiate } from '../engine';
import type { Label, Node, Prefab } from '../engine';
import type { JsonObject, JsonValue } from '../core/json';
import { FavouriteStore } from './FavouriteStore';
import { GameCard } from './GameCard';
import { rebuildGrid } from './GameListPage';
import { catalogOf, lobbyProviders } from './RecentlyPlayed';
import { textOf } from './playerShelf';

export const SEARCH_TEXTS = {
  placeholder: 'ဂိမ်း သို့မဟုတ် ကုမ္ပဏီ ရှာရန်',
  noResults: 'ရှာဖွေမှုနှင့် ကိုက်ညီသော ဂိမ်း မတွေ့ပါ',
  /** Told to a screen reader once the player stops typing. */
  found: (count: number) => `ရှာဖွေမှုရလဒ် ${count} ခု`,
} as const;

/** The result is told once the field has rested this long, not at every keystroke. */
export const ANNOUNCE_AFTER_SECONDS = 0.8;

const INVISIBLE = /[\u200B-\u200D\u2060\uFEFF]/g;
const LATIN_WITH_MARKS = /\p{Script=Latin}\p{M}*/gu;
const MARKS = /\p{M}+/gu;

/**
 * The form a name and a query are compared in: composed (NFC) so Burmese typed with any keyboard
 * matches; Latin letters lose their accents and case; invisible joiners and extra spaces go.
 */
export function searchKey(text: string): string {
  return text
    .normalize('NFC')
    .replace(INVISIBLE, '')
    .replace(LATIN_WITH_MARKS, (letters) => letters.normalize('NFD').replace(MARKS, '').toLowerCase())
    .replace(/\s+/g, ' ')
    .trim();
}

export function nameMatches(name: string, query: string): boolean {
  const key = searchKey(query);
  return key === '' || searchKey(name).includes(key);
}

export interface SearchResult {
  readonly providers: JsonObject[];
  readonly games: JsonObject[];
}

/** The providers and the listed games whose names contain the query, in the lobby's order. */
export function searchLobby(providers: readonly JsonValue[], query: string): SearchResult {
  const catalog = catalogOf(providers);
  const key = searchKey(query);
  const matching = (entry: JsonObject) => searchKey(textOf(entry.name)).includes(key);
  return { providers: [...catalog.providers.values()].filter(matching), games: [...catalog.games.values()].filter(matching) };
}

/** Drives the search field over the provider grid. */
export class LobbySearch extends Component {
  searchBox: EditBox | null = null;
  /** The provider grid's content node. */
  content: Node | null = null;
  gameCardPrefab: Prefab | null = null;
  /** Shown over the grid when nothing matches. */
  emptyLabel: Label | null = null;
  /** Holds the number of results (or the empty result's text) for a screen reader to announce. */
  statusLabel: Label | null = null;

  private readonly addedCards = new Set<Node>();
  private appliedKey = '';
  private seenChildren: readonly Node[] = [];
  private pendingStatus = '';

  protected override onLoad(): void {
    this.searchBox?.node.on(EditBox.EventType.TEXT_CHANGED, this.onTextChanged, this);
    if (this.emptyLabel) this.emptyLabel.node.active = false;
  }

  protected override onDestroy(): void {
    this.searchBox?.node.off(EditBox.EventType.TEXT_CHANGED, this.onTextChanged, this);
  }

  /** The lobby rebuilt its grid under a running search: filter the new cards too. */
  protected override update(): void {
    const children = this.content?.children;
    if (!children || children === this.seenChildren) return;
    this.seenChildren = children;
    if (this.appliedKey !== '' && [...children].some((child) => !this.addedCards.has(child) && child.active)) this.apply();
  }

  onTextChanged(): void {
    this.apply();
  }

  /** Filters the grid for the field's current text. */
  apply(): void {
    const content = this.content;
    if (!content || !content.isValid) return;
    const query = this.searchBox?.string ?? '';
    const key = searchKey(query);
    this.appliedKey = key;
    for (const card of this.addedCards) if (card.isValid) card.destroy();
    this.addedCards.clear();
    const result = key === '' ? null : searchLobby(lobbyProviders(), query);
    const shownProviders = new Set(result?.providers.map((provider) => textOf(provider.id)) ?? []);
    for (const child of content.children) {
      const card = child.getComponent(GameCard);
      if (!card || card._launchType !== 'provider') continue;
      child.active = result === null || shownProviders.has(textOf(card._gameData?.id));
    }
    for (const game of result ? FavouriteStore.inFavouriteOrder(result.games, 'game') : []) this.addGameCard(content, game);
    const found = result ? result.providers.length + result.games.length : 0;
    if (this.emptyLabel) this.emptyLabel.node.active = result !== null && found === 0;
    this.pendingStatus = result === null ? '' : found === 0 ? SEARCH_TEXTS.noResults : SEARCH_TEXTS.found(found);
    this.unschedule(this.announceResult);
    this.scheduleOnce(this.announceResult, ANNOUNCE_AFTER_SECONDS);
    this.seenChildren = content.children;
    content.parent?.getComponent(ScrollView)?.scrollToLeft();
    rebuildGrid(content);
    director.callNextFrame(() => {
      if (content.isValid) rebuildGrid(content);
    });
  }

  private announceResult(): void {
    if (this.statusLabel) this.statusLabel.string = this.pendingStatus;
  }

  private addGameCard(content: Node, game: JsonObject): void {
    if (!this.gameCardPrefab) return;
    const node = instantiate(this.gameCardPrefab);
    node.setPosition(0, 0);
    content.addChild(node);
    node.getComponent(GameCard)?.init(game, 'game');
    this.addedCards.add(node);
  }
}
