// The drawn art (skins and icons) is SVG in `data:` addresses. The first element that shows one makes
// the browser parse that SVG inside the frame that draws it, which on a slow phone is a good part of a
// panel's first frame. Loading the addresses once in idle time leaves the parsed pictures in the page's
// cache, where the panel's first frame finds them.

import { platform } from '../platform';
import { icons, skins, svgDataUrl, whiteIcons, type Art } from './art';

const PER_IDLE_CALLBACK = 4;
const IDLE_TIMEOUT_MS = 4000;

function addressOf(art: Art): string {
  return art.url ?? svgDataUrl(art.svg);
}

/** The addresses of every skin and icon, once each. */
export function drawnArtAddresses(): string[] {
  const arts: Art[] = [...Object.values(skins), ...Object.values(icons), ...Object.values(whiteIcons)];
  return [...new Set(arts.map(addressOf))];
}

/** Loads the addresses a few at a time, each batch when the page is idle; failures are ignored. */
export function warmArtWhenIdle(addresses: readonly string[]): void {
  const queue = [...addresses];
  const next = (): void => {
    if (queue.length === 0) return;
    platform().timers.whenIdle(() => {
      const batch = queue.splice(0, PER_IDLE_CALLBACK);
      void Promise.all(
        batch.map((address) =>
          platform()
            .images.load(address, 'svg')
            .catch(() => null),
        ),
      ).then(next);
    }, IDLE_TIMEOUT_MS);
  };
  next();
}
