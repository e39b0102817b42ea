// The drawn art (skins and icons) is one SVG sheet, and a few pictures of their own. The first element
// that shows one makes the browser parse that SVG inside the frame that draws it. Loading the addresses
// once in idle time leaves the parsed pictures in the page's cache, where a panel's first frame finds
// them.

import { platform } from '../platform';
import { icons, skins, whiteIcons, type Art } from './art';
import { stepWhenIdle } from './idleSteps';
import { frameOf } from './theme';

const PER_IDLE_CALLBACK = 4;
const IDLE_TIMEOUT_MS = 4000;

/** The addresses of every skin and icon as the renderer draws them, once each. */
export function drawnArtAddresses(): string[] {
  const arts: Art[] = [...Object.values(skins), ...Object.values(icons), ...Object.values(whiteIcons)];
  return [...new Set(arts.map((art) => frameOf(art).image?.url ?? ''))].filter((address) => address !== '');
}

/** Loads the addresses a few at a time, each batch when the page is idle; failures are ignored. */
export function warmArtWhenIdle(addresses: readonly string[]): void {
  const batches: string[][] = [];
  for (let start = 0; start < addresses.length; start += PER_IDLE_CALLBACK) batches.push(addresses.slice(start, start + PER_IDLE_CALLBACK));
  const load = (batch: string[]): Promise<boolean> =>
    Promise.all(
      batch.map((address) =>
        platform()
          .images.load(address, 'svg')
          .catch(() => null),
      ),
    ).then(() => true);
  stepWhenIdle(batches, load, IDLE_TIMEOUT_MS);
}
