// A small lobby catalogue for the search tests: providers with and without game lists, Latin and
// Burmese names.

import type { JsonObject } from '../core/json';

export const SEARCH_PROVIDERS: readonly JsonObject[] = [
  {
    id: 1,
    name: 'Golden Lotus',
    games: [
      { id: 11, name: 'Lotus Bloom' },
      { id: 12, name: 'Moon Garden' },
    ],
  },
  { id: 2, name: 'Royal Tiger' },
  {
    id: 3,
    name: 'Shwe Pagoda',
    games: [
      { id: 31, name: 'ရွှေ ဘုရား' },
      { id: 32, name: 'Golden Koi' },
    ],
  },
];
