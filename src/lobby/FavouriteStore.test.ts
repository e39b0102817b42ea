/*
 * Signs players in, marks entries through FavouriteStore and checks the order the list comes back
 * in and whose marks count. Each test begins with a new app world and no sign-in, so a mark sticks
 * only after a login.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserManager } from '../core/UserManager';
import type { JsonObject } from '../core/json';
import { createAppWorld } from '../testing/appWorld';
import { FavouriteStore } from './FavouriteStore';

const AUNG = { id: 7, name: 'Aung', phone: '09111111111', balance: 5000 };
const ZAW = { id: 8, name: 'Zaw', phone: '09222222222', balance: 5000 };

const PROVIDERS: JsonObject[] = [
  { id: 1, name: 'Golden Lotus' },
  { id: 2, name: 'Royal Tiger' },
  { id: 3, name: 'Star Fortune' },
];

beforeEach(() => {
  createAppWorld();
});

describe('favourites', () => {
  it('come first in the order marked, the rest keep theirs, and unmarking puts one back', () => {
    UserManager.instance.login('tok', AUNG);
    FavouriteStore.toggle('provider', '3');
    FavouriteStore.toggle('provider', '2');
    // Provider 1 has the same id, but marks are matched by kind as well, so this one must not lift
    // it in the provider order.
    FavouriteStore.toggle('game', '1');
    const order = () => FavouriteStore.favouritesFirst(PROVIDERS, 'provider').map((p) => p.id);
    expect(order()).toEqual([3, 2, 1]);
    FavouriteStore.toggle('provider', '3');
    // Only 2 is still marked, so 1 and 3 follow in the order of PROVIDERS.
    expect(order()).toEqual([2, 1, 3]);
  });

  it('are per player, and a visitor cannot mark any', () => {
    expect(FavouriteStore.toggle('provider', '1')).toBe(false);
    UserManager.instance.login('tok', AUNG);
    expect(FavouriteStore.isFavourite('provider', '1')).toBe(false);
    expect(FavouriteStore.toggle('provider', '1')).toBe(true);
    UserManager.instance.login('tok2', ZAW);
    expect(FavouriteStore.isFavourite('provider', '1')).toBe(false);
  });
});
