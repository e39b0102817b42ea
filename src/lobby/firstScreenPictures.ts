// The pictures of the grid's first screen: asked for the moment the providers are known (the home
// data's answer, read before the scene is built), in the order the grid shows them. Once they are
// in (or failed), the offline shell may start its first install, which would otherwise compete with
// them for the link.

import { isJsonObject, type JsonValue } from '../core/json';
import { platform } from '../platform';
import { FavouriteStore } from './FavouriteStore';
import { primeCardPictures } from './GameCard';

/** Provider cards whose pictures are fetched ahead: the grid's two rows as a wide phone shows them. */
export const FIRST_SCREEN_CARDS = 12;

/** The addresses of the first screen's provider pictures, favourites first as the grid orders them. */
export function firstScreenAddresses(providers: readonly JsonValue[]): string[] {
  const ordered = FavouriteStore.favouritesFirst(providers.filter(isJsonObject), 'provider');
  return ordered.slice(0, FIRST_SCREEN_CARDS).map((provider) => (typeof provider.image === 'string' ? provider.image : ''));
}

/** Starts the first screen's picture downloads and tells the shell when they are in. */
export function primeFirstScreenPictures(providers: readonly JsonValue[]): Promise<void> {
  return primeCardPictures(firstScreenAddresses(providers)).then(() => platform().shell.firstScreenReady());
}
