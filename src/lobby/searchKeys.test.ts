/*
 * Checks that names and queries which look alike reduce to the same key, then that searches over
 * keyed catalogues return the right entries. The first group feeds strings straight to the key
 * functions; the second goes through a catalogue, keyed either whole by searchLobby or in parts by
 * prepare and then read with searchKeyed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/json';
import {
  CatalogueKeys,
  MAX_QUERY_LENGTH,
  myanmarStorageOrder,
  searchKeyed,
  nameMatches,
  queryKey,
  searchCatalogue,
  searchKey,
  searchLobby,
} from './searchKeys';
import { SEARCH_PROVIDERS } from '../testing/searchCatalogue';

describe('comparing names with what the player typed', () => {
  // A match is one unbroken run of the key, so 'lotus gold' fails although both parts occur in the
  // name. A blank query trims to an empty key, which matches every name.
  it.each([
    ['Golden Lotus', 'lotus', true],
    ['Golden Lotus', 'GOLD', true],
    ['Café Royale', 'cafe', true],
    ['Cafe Royale', 'CAFÉ', true],
    ['Ångström Spins', 'angstrom', true],
    ['Cafe\u0301 Royale', 'café', true],
    ['Golden Lotus', 'lotus gold', false],
    ['Golden  Lotus', 'golden lotus', true],
    ['Gol\u200Dden Lo\u00ADtus', 'golden lotus', true],
    ['ရွှေပဒုမ္မာ', 'ရွှေ', true],
    ['ကံကောင်း ဘီး', 'ကံကောင်း', true],
    ['ကံ\u200Bကောင်း', 'ကံကောင်း', true],
    ['ကံကောင်း', 'ကံ\u200Cကောင်း\uFEFF', true],
    ['Golden Lotus', '   ', true],
  ])('%s matches %s: %s', (name, query, expected) => {
    expect(nameMatches(name, query)).toBe(expected);
  });

  // Each pair looks the same on screen; the second stores its signs in the order they are drawn.
  it.each([
    ['ကုံ', 'ကံု'],
    ['ကျွ', 'ကွျ'],
    ['ကြေ', 'ကေြ'],
    ['မြွေ', 'မွေြ'],
    ['ကျွန်ုပ်', 'ကွျန်ုပ်'],
    ['ပုံ', 'ပံု'],
  ])('%s and %s match each other', (standard, drawnOrder) => {
    // In the second pair the signs rank 4 then 2 and sort to 2 then 4, giving the first spelling.
    // Both directions are tried below because either the name or the query may hold the drawn
    // order.
    expect(searchKey(drawnOrder)).toBe(searchKey(standard));
    expect(nameMatches(`ဂိမ်း ${standard}`, drawnOrder)).toBe(true);
    expect(nameMatches(`ဂိမ်း ${drawnOrder}`, standard)).toBe(true);
  });

  // Marks are dropped only after Latin letters, so these vowel signs survive and the bare
  // consonant does not contain them.
  it('keeps the marks of Burmese letters, which carry meaning there', () => {
    expect(searchKey('ကို')).toBe('ကို');
    expect(nameMatches('ကို', 'က')).toBe(true);
    expect(nameMatches('က', 'ကို')).toBe(false);
  });

  it('leaves kinzi and stacked consonants where they stand', () => {
    // A kinzi is copied as one unit and a stacking sign moves together with the consonant after
    // it, so sorting cannot split either.
    for (const word of ['သင်္ချိုင်း', 'မင်္ဂလာ', 'ပဒုမ္မာ', 'ကမ္ဘာ']) expect(myanmarStorageOrder(word)).toBe(word);
  });

  it('composes Burmese the same whichever order of code points a keyboard sends', () => {
    const composed = '\u1026';
    const decomposed = '\u1025\u102E';
    expect(searchKey(decomposed)).toBe(searchKey(composed));
    expect(nameMatches(`ပွဲ${composed}`, decomposed)).toBe(true);
  });

  it('cuts a very long query to a sensible length', () => {
    // A million characters, cut before keying; with no spaces or marks to drop, the key keeps the
    // full 60.
    const pasted = 'lotus'.repeat(200_000);
    expect(queryKey(pasted)).toHaveLength(MAX_QUERY_LENGTH);
  });
});

describe('searching the lobby data', () => {
  it('finds providers and the games their lists carry', () => {
    const result = searchLobby(SEARCH_PROVIDERS, 'gold');
    expect(result.providers.map((p) => p.id)).toEqual([1]);
    expect(result.games.map((g) => g.id)).toEqual([32]);
  });

  it('finds a Burmese game name by part of it', () => {
    expect(searchLobby(SEARCH_PROVIDERS, 'ရွှေ').games.map((g) => g.id)).toEqual([31]);
  });

  it('keys a large catalogue a part at a time, and a search sees the names keyed so far', () => {
    const providers: JsonObject[] = Array.from({ length: 200 }, (_, p) => ({
      id: p,
      name: `Studio ${p}`,
      games: Array.from({ length: 50 }, (_, g) => ({ id: p * 100 + g, name: `Lotus ${p * 100 + g}` })),
    }));
    const keys = new CatalogueKeys(providers);
    let calls = 0;
    // The callback is asked once per batch of 32 names, so its tenth call stops at 320: six
    // providers with 50 games each, then a seventh with 13, making 313 games.
    keys.prepare(() => ++calls >= 10);
    expect(keys.done).toBe(false);
    const early = searchKeyed(keys, queryKey('lotus')).games.length;
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(10_000);
    keys.prepare();
    expect(keys.done).toBe(true);
    expect(searchKeyed(keys, queryKey('lotus')).games).toHaveLength(10_000);
    // This is the last name keyed (199 * 100 + 49), so finding it shows that the second prepare
    // carried on to the end.
    expect(searchKeyed(keys, queryKey('lotus 19949')).games.map((game) => game.id)).toEqual([19949]);
  });

  it('prepares the keys once per catalogue', () => {
    const list = [...SEARCH_PROVIDERS];
    // The cache goes by the array's identity, so a copy with equal contents gets its own
    // catalogue.
    expect(searchCatalogue(list)).toBe(searchCatalogue(list));
    expect(searchCatalogue([...SEARCH_PROVIDERS])).not.toBe(searchCatalogue(list));
  });
});
