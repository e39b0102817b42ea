// Start-up under throttling: what the player downloads until the lobby shows, how long that takes,
// and which API requests the app sends, first signed out on an empty cache, then signed in (a session
// stored by signing in through the login form, then a reload from the HTTP cache: the page runs
// without the offline shell, whose start is measured on its own in repeatStart.ts).

import type { Page, Response } from 'playwright-core';
import { gzipSize } from './client';
import { signIn, waitForLobby } from './app';
import { countRequests, RequestLog, type RequestCounts } from './network';
import { SLOW_3G } from './browser';
import { chainRoundTrips, linkLimitMs, type ChainSteps } from './stats';

export interface ResourceKindFigures {
  count: number;
  /** Bytes on the wire, headers included, as the browser's resource timing reports them. */
  transferred: number;
  /** Bytes of the bodies as the page received them. */
  raw: number;
  /** Those bodies gzipped (level 9): what a compressing server would send. */
  gzip: number;
}

/** What the link allows for a moment: only the bytes needed by then, over the chain the start took. */
export interface LinkLimit {
  /** Bytes on the wire of what the moment needs: the page, script, styles, fonts, the API (and the pictures it waits for). */
  neededBytes: number;
  chain: ChainSteps;
  roundTrips: number;
  limitMs: number;
}

export interface StartFigures {
  /** Milliseconds from navigation to the lobby's cards present and reachable (not covered by the splash). */
  lobbyShownMs: number;
  lobbyLimit: LinkLimit;
  picturesLimit: LinkLimit;
  /** Milliseconds from navigation until the last picture shown on the first screen had arrived. */
  picturesShownMs: number;
  /** Pictures shown on the first screen (addresses other than data: and blob: URLs: those the page made itself). */
  firstScreenPictures: number;
  /** Every resource whose response ended by the time the pictures had arrived, by kind. */
  picturesResources: Record<string, ResourceKindFigures>;
  picturesTotal: ResourceKindFigures;
  resources: Record<string, ResourceKindFigures>;
  total: ResourceKindFigures;
  /** API requests until the network went quiet after the lobby showed. */
  api: RequestCounts;
  apiSequence: string[];
}

export interface StartupFigures {
  signedOut: StartFigures;
  signedIn: StartFigures;
}

interface TimedResource {
  url: string;
  initiator: string;
  transferSize: number;
  decodedBodySize: number;
  responseEnd: number;
}

/** Response bodies by URL, the first answer of each. */
class BodyLog {
  private readonly bodies = new Map<string, Promise<Buffer | null>>();

  constructor(page: Page) {
    page.on('response', (response: Response) => {
      if (this.bodies.has(response.url())) return;
      this.bodies.set(
        response.url(),
        response.body().catch(() => null),
      );
    });
  }

  clear(): void {
    this.bodies.clear();
  }

  body(url: string): Promise<Buffer | null> {
    return this.bodies.get(url) ?? Promise.resolve(null);
  }
}

function kindOf(url: string, initiator: string): string {
  const path = new URL(url).pathname;
  if (initiator === 'navigation') return 'document';
  if (path.startsWith('/api/')) return 'api';
  if (/\.(m?js)$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font';
  if (/\.(svg|png|jpe?g|webp|gif)$/.test(path)) return 'image';
  if (/\.(mp3|ogg|wav|m4a)$/.test(path)) return 'audio';
  return 'other';
}

async function resourcesUntil(page: Page, moment: number): Promise<TimedResource[]> {
  return page.evaluate((until) => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    return entries
      .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= until)
      .map((entry) => ({
        url: entry.name,
        initiator: entry.initiatorType,
        transferSize: entry.transferSize,
        decodedBodySize: entry.decodedBodySize,
        responseEnd: entry.responseEnd,
      }));
  }, moment);
}

async function sizeResources(resources: readonly TimedResource[], bodies: BodyLog): Promise<Pick<StartFigures, 'resources' | 'total'>> {
  const byKind: Record<string, ResourceKindFigures> = {};
  const total: ResourceKindFigures = { count: 0, transferred: 0, raw: 0, gzip: 0 };
  for (const resource of resources) {
    const kind = kindOf(resource.url, resource.initiator);
    const figures = (byKind[kind] ??= { count: 0, transferred: 0, raw: 0, gzip: 0 });
    const body = await bodies.body(resource.url);
    const gzip = body && body.length > 0 ? gzipSize(body) : 0;
    for (const target of [figures, total]) {
      target.count++;
      target.transferred += resource.transferSize;
      target.raw += resource.decodedBodySize;
      target.gzip += gzip;
    }
  }
  return { resources: byKind, total };
}

/**
 * The addresses of the pictures drawn inside the window, with the time their responses ended
 * (0 when the browser has no timing for them, as for pictures drawn from memory).
 */
async function firstScreenPictures(page: Page): Promise<{ url: string; responseEnd: number }[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const urls = new Set<string>();
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('#app *'))) {
      const style = element.getAttribute('style') ?? '';
      if (!style.includes('url(')) continue;
      const box = element.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0 || box.right <= 0 || box.bottom <= 0 || box.left >= width || box.top >= height) continue;
      if (!element.checkVisibility({ opacityProperty: false, visibilityProperty: true })) continue;
      for (const match of style.matchAll(/url\("?([^")]+)"?\)/g)) {
        const address = match[1];
        if (!address.startsWith('data:') && !address.startsWith('blob:')) urls.add(new URL(address, location.href).href);
      }
    }
    const timings = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return [...urls].map((url) => ({ url, responseEnd: timings.find((entry) => entry.name === url)?.responseEnd ?? 0 }));
  });
}

/** The kinds of file the cards need before they can show; pictures, sounds and others do not hold them. */
const NEEDED_KINDS = new Set(['document', 'js', 'css', 'font', 'api']);

/**
 * What a moment needs: the kinds above, the pictures the page's own head asks for (the art sheet the
 * first frame draws from, preloaded beside the script) and the given pictures. Pictures the script
 * asks for (the providers') do not hold the cards.
 */
function neededBytes(resources: readonly TimedResource[], pictures: ReadonlySet<string>): number {
  const needed = (r: TimedResource) =>
    NEEDED_KINDS.has(kindOf(r.url, r.initiator)) || (r.initiator === 'link' && kindOf(r.url, r.initiator) === 'image') || pictures.has(r.url);
  return resources.filter(needed).reduce((sum, r) => sum + r.transferSize, 0);
}

/** Whether the page opened a new connection and fetched its entry script from the network. */
async function pageChain(page: Page): Promise<{ connection: boolean; script: boolean }> {
  return page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    const script = entry ? (performance.getEntriesByName(new URL(entry.src, location.href).href)[0] as PerformanceResourceTiming | undefined) : undefined;
    return {
      connection: navigation !== undefined && navigation.connectEnd > navigation.connectStart,
      script: script !== undefined && script.transferSize > 0,
    };
  });
}

function limitFor(bytes: number, chain: ChainSteps): LinkLimit {
  const roundTrips = chainRoundTrips(chain);
  return { neededBytes: bytes, chain, roundTrips, limitMs: linkLimitMs(bytes, SLOW_3G, roundTrips) };
}

async function measureStart(page: Page, requests: RequestLog, bodies: BodyLog, navigate: () => Promise<unknown>): Promise<StartFigures> {
  requests.clear();
  bodies.clear();
  await navigate();
  const lobbyShownMs = await waitForLobby(page, 120_000);
  const untilLobby = await resourcesUntil(page, lobbyShownMs);
  const sized = await sizeResources(untilLobby, bodies);
  await requests.quiet(3000, 30_000);
  const pictures = await firstScreenPictures(page);
  const picturesShownMs = Math.max(lobbyShownMs, ...pictures.map((p) => p.responseEnd));
  const untilPicturesResources = await resourcesUntil(page, picturesShownMs);
  const untilPictures = await sizeResources(untilPicturesResources, bodies);
  const apiSequence = [...requests.api];
  const chain = { ...(await pageChain(page)), api: true, pictures: false };
  const pictureAddresses = new Set(pictures.map((p) => p.url));
  const picturesFromNetwork = untilPicturesResources.some((r) => pictureAddresses.has(r.url) && r.transferSize > 0);
  return {
    lobbyShownMs,
    lobbyLimit: limitFor(neededBytes(untilLobby, new Set()), chain),
    picturesLimit: limitFor(neededBytes(untilPicturesResources, pictureAddresses), { ...chain, pictures: picturesFromNetwork }),
    picturesShownMs,
    firstScreenPictures: pictures.length,
    picturesResources: untilPictures.resources,
    picturesTotal: untilPictures.total,
    ...sized,
    api: countRequests(apiSequence),
    apiSequence,
  };
}

/** Runs both starts on `page` (a fresh context, throttled), leaving it signed in on the lobby. */
export async function measureStartup(page: Page, origin: string): Promise<StartupFigures> {
  const requests = new RequestLog(page);
  const bodies = new BodyLog(page);
  const signedOut = await measureStart(page, requests, bodies, () => page.goto(origin));
  await signIn(page);
  await requests.quiet(3000, 30_000);
  const signedIn = await measureStart(page, requests, bodies, () => page.reload());
  const authShown = await page.locator('[data-name="AUTH_UI"]').first().isVisible();
  if (authShown) throw new Error('the reload after signing in came back signed out');
  return { signedOut, signedIn };
}
