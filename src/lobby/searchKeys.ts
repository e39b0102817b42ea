// The form names and queries are compared in, and the catalogue's names prepared in that form once.

import type { JsonObject, JsonValue } from '../core/json';
import { isJsonObject } from '../core/json';
import { textOf } from './playerShelf';

/** Longer queries are cut: no game name is this long, and a pasted page must not slow every keystroke. */
export const MAX_QUERY_LENGTH = 60;

const INVISIBLE = /[\u00AD\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\uFEFF]/g;
const LATIN_WITH_MARKS = /\p{Script=Latin}\p{M}*/gu;
const MARKS = /\p{M}+/gu;
const MYANMAR_MARK_RUN = /[\u102B-\u103E]+/;

const VIRAMA = '\u1039';
const ASAT = '\u103A';
const NGA = '\u1004';

/**
 * Where each Myanmar sign stands after its consonant in the standard storage order: stacked consonant,
 * medials Y, R, W, H, vowel E, upper vowels, lower vowels, vowel A, anusvara, dot below, asat, visarga.
 * Texts typed on keyboards that send the signs in the order they are drawn look the same but store
 * them differently (ကံု for ကုံ, ကွျ for ကျွ, ကေြ for ကြေ); NFC does not reorder them.
 */
const RANK: Readonly<Record<string, number>> = {
  [VIRAMA]: 1,
  '\u103B': 2,
  '\u103C': 3,
  '\u103D': 4,
  '\u103E': 5,
  '\u1031': 6,
  '\u102D': 7,
  '\u102E': 7,
  '\u1032': 7,
  '\u102F': 8,
  '\u1030': 8,
  '\u102B': 9,
  '\u102C': 9,
  '\u1036': 10,
  '\u1037': 11,
  [ASAT]: 12,
  '\u1038': 13,
};

/** Puts the signs after each Myanmar consonant in the standard order; kinzi (င်္) stays where it is. */
export function myanmarStorageOrder(text: string): string {
  if (!MYANMAR_MARK_RUN.test(text)) return text;
  let out = '';
  let index = 0;
  while (index < text.length) {
    const char = text[index];
    if (char === NGA && text[index + 1] === ASAT && text[index + 2] === VIRAMA) {
      out += text.slice(index, index + 3);
      index += 3;
      continue;
    }
    out += char;
    index++;
    const signs: { sign: string; rank: number }[] = [];
    while (index < text.length) {
      const next = text[index];
      const rank = RANK[next];
      if (rank === undefined) break;
      // A kinzi that begins the next syllable is not a sign of this one.
      if (next === ASAT && text[index - 1] === NGA && text[index + 1] === VIRAMA) break;
      const sign = next === VIRAMA && index + 1 < text.length ? text.slice(index, index + 2) : next;
      signs.push({ sign, rank });
      index += sign.length;
    }
    if (signs.length > 1) signs.sort((a, b) => a.rank - b.rank);
    for (const { sign } of signs) out += sign;
  }
  return out;
}

/**
 * The form a name and a query are compared in: composed (NFC), Myanmar signs in storage order, Latin
 * letters without accents and case, invisible joiners and direction marks gone, spaces collapsed.
 */
export function searchKey(text: string): string {
  const latin = text
    .normalize('NFC')
    .replace(INVISIBLE, '')
    .replace(LATIN_WITH_MARKS, (letters) => letters.normalize('NFD').replace(MARKS, '').toLowerCase());
  return myanmarStorageOrder(latin).toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The key of what the player typed, cut to a sensible length first. */
export function queryKey(query: string): string {
  return searchKey(query.slice(0, MAX_QUERY_LENGTH));
}

export function nameMatches(name: string, query: string): boolean {
  const key = queryKey(query);
  return key === '' || searchKey(name).includes(key);
}

/** A catalogue entry with its name's key, made once per catalogue. */
export interface KeyedEntry {
  readonly entry: JsonObject;
  readonly key: string;
}

/** The lobby's providers and the games of their lists, each with its key, in the lobby's order. */
export interface SearchCatalogue {
  readonly providers: readonly KeyedEntry[];
  readonly games: readonly KeyedEntry[];
}

interface Unkeyed {
  readonly entry: JsonObject;
  readonly provider: boolean;
}

/**
 * The keys of one providers list, made a part at a time (`prepare`) so that a catalogue of thousands of
 * names never holds up a frame; a search looks at the names keyed so far.
 */
export class CatalogueKeys implements SearchCatalogue {
  readonly providers: KeyedEntry[] = [];
  readonly games: KeyedEntry[] = [];
  private readonly unkeyed: Unkeyed[] = [];
  private next = 0;

  constructor(readonly source: readonly JsonValue[]) {
    const seenProviders = new Set<string>();
    const seenGames = new Set<string>();
    for (const provider of source) {
      if (!isJsonObject(provider)) continue;
      const id = textOf(provider.id);
      if (!id || seenProviders.has(id)) continue;
      seenProviders.add(id);
      this.unkeyed.push({ entry: provider, provider: true });
      if (!Array.isArray(provider.games)) continue;
      for (const game of provider.games) {
        if (!isJsonObject(game)) continue;
        const gameId = textOf(game.id);
        if (!gameId || seenGames.has(gameId)) continue;
        seenGames.add(gameId);
        this.unkeyed.push({ entry: game, provider: false });
      }
    }
  }

  get done(): boolean {
    return this.next >= this.unkeyed.length;
  }

  /** Keys names until all are keyed or `enough()` says so (checked every few dozen names). */
  prepare(enough: () => boolean = () => false): void {
    while (!this.done) {
      const stop = Math.min(this.unkeyed.length, this.next + 32);
      for (; this.next < stop; this.next++) {
        const { entry, provider } = this.unkeyed[this.next];
        (provider ? this.providers : this.games).push({ entry, key: searchKey(textOf(entry.name)) });
      }
      if (enough()) return;
    }
  }
}

const catalogues = new WeakMap<readonly JsonValue[], CatalogueKeys>();

/** The keys of a providers list, kept as long as the list itself; nothing keyed yet on first use. */
export function catalogueKeys(providers: readonly JsonValue[]): CatalogueKeys {
  let catalogue = catalogues.get(providers);
  if (!catalogue) {
    catalogue = new CatalogueKeys(providers);
    catalogues.set(providers, catalogue);
  }
  return catalogue;
}

/** Every key of a providers list, made now where not made before. */
export function searchCatalogue(providers: readonly JsonValue[]): SearchCatalogue {
  const catalogue = catalogueKeys(providers);
  catalogue.prepare();
  return catalogue;
}

export interface SearchResult {
  readonly providers: JsonObject[];
  readonly games: JsonObject[];
}

/** The providers and the listed games whose names contain the query, in the lobby's order. */
export function searchLobby(providers: readonly JsonValue[], query: string): SearchResult {
  return searchKeyed(searchCatalogue(providers), queryKey(query));
}

/** The entries whose keys contain a query's key, among those keyed so far. */
export function searchKeyed(catalogue: SearchCatalogue, key: string): SearchResult {
  const matching = (list: readonly KeyedEntry[]) => list.filter((keyed) => keyed.key.includes(key)).map((keyed) => keyed.entry);
  return { providers: matching(catalogue.providers), games: matching(catalogue.games) };
}
