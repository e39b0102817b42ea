// The lobby's search field: as the player types, the provider grid keeps only the providers whose
// names match and shows the matching games of the providers' game lists beside them.

import { Component, EditBox, ScrollView } from '../engine';
import type { Label, Node, Prefab } from '../engine';
import { arrangeCards, showCards, shownCards, type CardItem } from './cardList';
import { FavouriteStore } from './FavouriteStore';
import { lobbyProviders } from './RecentlyPlayed';
import { MAX_QUERY_LENGTH, catalogueKeys, queryKey, searchKeyed, type CatalogueKeys } from './searchKeys';
import { platform } from '../platform';
import { textOf } from './playerShelf';

export { nameMatches, searchKey, searchLobby } from './searchKeys';

export const SEARCH_TEXTS = {
  placeholder: 'ဂိမ်း သို့မဟုတ် ကုမ္ပဏီ ရှာရန်',
  noResults: 'ရှာဖွေမှုနှင့် ကိုက်ညီသော ဂိမ်း မတွေ့ပါ',
  /** Told to a screen reader once the player stops typing. */
  found: (count: number) => `ရှာဖွေမှုရလဒ် ${count} ခု`,
} as const;

/** The result is told once the field has rested this long, not at every keystroke. */
export const ANNOUNCE_AFTER_SECONDS = 0.8;

/** Time a frame gives to keying the catalogue's names until all are keyed. */
const KEYING_MS_PER_FRAME = 4;
/** Time a keystroke may give to keying names not yet keyed. */
const KEYING_MS_PER_KEYSTROKE = 10;

function enoughForOneKeystroke(): () => boolean {
  const { clock } = platform();
  const until = clock.now() + KEYING_MS_PER_KEYSTROKE;
  return () => clock.now() >= until;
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

  private appliedKey = '';
  /** The grid's own cards (the lobby's providers), shown again when the field is cleared. */
  private lobbyItems: readonly CardItem[] = [];
  private resultItems: readonly CardItem[] | null = null;
  private keys: CatalogueKeys | null = null;
  private pendingStatus = '';

  protected override onLoad(): void {
    if (this.searchBox) this.searchBox.maxLength = MAX_QUERY_LENGTH;
    this.searchBox?.node.on(EditBox.EventType.TEXT_CHANGED, this.onTextChanged, this);
    if (this.emptyLabel) this.emptyLabel.node.active = false;
  }

  protected override onDestroy(): void {
    this.searchBox?.node.off(EditBox.EventType.TEXT_CHANGED, this.onTextChanged, this);
  }

  protected override update(): void {
    this.prepareKeys();
    this.followRebuiltGrid();
  }

  /** The names' keys are made a few milliseconds a frame once the lobby data is known; a search running meanwhile is refined. */
  private prepareKeys(): void {
    const source = lobbyProviders();
    if (this.keys?.source !== source) this.keys = source.length > 0 ? catalogueKeys(source) : null;
    const keys = this.keys;
    if (!keys || keys.done) return;
    const { clock } = platform();
    const until = clock.now() + KEYING_MS_PER_FRAME;
    keys.prepare(() => clock.now() >= until);
    if (keys.done && this.appliedKey !== '') this.apply();
  }

  /** The lobby rebuilt its grid under a running search: filter the new cards too. */
  private followRebuiltGrid(): void {
    const content = this.content;
    if (!content || this.appliedKey === '') return;
    const items = shownCards(content);
    if (items !== this.resultItems && items !== this.lobbyItems) {
      this.lobbyItems = items;
      this.apply();
    }
  }

  onTextChanged(): void {
    this.apply();
  }

  /** Filters the grid for the field's current text. */
  apply(): void {
    const content = this.content;
    const prefab = this.gameCardPrefab;
    if (!content || !content.isValid || !prefab) return;
    const key = queryKey(this.searchBox?.string ?? '');
    if (this.appliedKey === '' && this.resultItems === null) this.lobbyItems = shownCards(content);
    this.appliedKey = key;
    content.parent?.getComponent(ScrollView)?.scrollToLeft();
    if (key === '') {
      this.resultItems = null;
      if (this.emptyLabel) this.emptyLabel.node.active = false;
      showCards(content, prefab, this.lobbyItems);
      // A star tapped during the search moved a favourite.
      arrangeCards(content);
      this.announceWhenResting('');
      return;
    }
    const source = lobbyProviders();
    if (this.keys?.source !== source) this.keys = catalogueKeys(source);
    // Typed before every name was keyed: the names keyed so far; the rest follow as they are keyed.
    if (this.keys.source.length > 0 && !this.keys.done) this.keys.prepare(enoughForOneKeystroke());
    const result = searchKeyed(this.keys, key);
    const matchingProviders = new Set(result.providers.map((provider) => textOf(provider.id)));
    const providers = this.lobbyItems.filter((item) => item.kind === 'provider' && matchingProviders.has(textOf(item.entry.id)));
    const games = FavouriteStore.inFavouriteOrder(result.games, 'game').map((entry): CardItem => ({ entry, kind: 'game' }));
    const items = [...providers, ...games];
    this.resultItems = items;
    showCards(content, prefab, items);
    this.resultItems = shownCards(content);
    if (this.emptyLabel) this.emptyLabel.node.active = items.length === 0;
    this.announceWhenResting(items.length === 0 ? SEARCH_TEXTS.noResults : SEARCH_TEXTS.found(items.length));
  }

  private announceWhenResting(status: string): void {
    this.pendingStatus = status;
    this.unschedule(this.announceResult);
    this.scheduleOnce(this.announceResult, ANNOUNCE_AFTER_SECONDS);
  }

  private announceResult(): void {
    if (this.statusLabel) this.statusLabel.string = this.pendingStatus;
  }
}
