// A repeat start of the installed app: the first start (online, unthrottled) installs the offline
// shell; the second start runs on the slowed CPU and the slow link and counts what still crosses
// the network, split into the shell (page, scripts, styles, fonts, pictures) and the API, and how
// soon the page paints its first frame and shows the lobby.

import type { Browser, Page } from 'playwright-core';
import { waitForLobby } from './app';
import { devtools, newContext } from './browser';

export interface RepeatStartFigures {
  /** Bytes of the shell's files that came over the network on the second start (target: 0). */
  shellNetworkBytes: number;
  /** Requests for shell files that reached the network. */
  shellNetworkRequests: number;
  /** Requests answered by the offline shell. */
  fromWorker: number;
  /** Bytes of API answers (never cached by the worker). */
  apiNetworkBytes: number;
  apiRequests: number;
  /** Milliseconds from navigation to the first paint of the shell (the splash). */
  firstPaintMs: number;
  /** Milliseconds from navigation to the lobby showing with the splash gone. */
  lobbyShownMs: number;
}

interface Traffic {
  url: string;
  fromWorker: boolean;
  bytes: number;
}

/** What the page's own requests cost on the wire, request by request, from now on. */
async function recordTraffic(page: Page): Promise<() => Traffic[]> {
  const cdp = await devtools(page, { cpu: true, network: true });
  const byId = new Map<string, Traffic>();
  cdp.on('Network.responseReceived', (event: { requestId: string; response: { url: string; fromServiceWorker?: boolean } }) => {
    byId.set(event.requestId, { url: event.response.url, fromWorker: event.response.fromServiceWorker === true, bytes: 0 });
  });
  cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    const entry = byId.get(event.requestId);
    if (entry && !entry.fromWorker) entry.bytes = event.encodedDataLength;
  });
  return () => [...byId.values()];
}

async function waitForOfflineShell(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const shell = (await caches.keys()).find((name) => name.startsWith('shell-'));
      return shell !== undefined && (await (await caches.open(shell)).match(location.origin + '/')) !== undefined;
    },
    undefined,
    { timeout: 120_000, polling: 250 },
  );
}

export async function measureRepeatStart(browser: Browser, url: string): Promise<RepeatStartFigures> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await waitForLobby(page, 60_000);
    await waitForOfflineShell(page);
    // A start through the worker keeps the provider pictures it draws.
    await page.reload();
    await waitForLobby(page, 60_000);

    const traffic = await recordTraffic(page);
    await page.reload();
    const lobbyShownMs = await waitForLobby(page, 120_000);
    await page.waitForLoadState('networkidle');
    const firstPaintMs = await page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? -1);
    const entries = traffic();
    const api = entries.filter((entry) => new URL(entry.url).pathname.startsWith('/api/'));
    const shell = entries.filter((entry) => !new URL(entry.url).pathname.startsWith('/api/') && !entry.url.startsWith('data:'));
    const figures: RepeatStartFigures = {
      shellNetworkBytes: shell.reduce((sum, entry) => sum + entry.bytes, 0),
      shellNetworkRequests: shell.filter((entry) => !entry.fromWorker).length,
      fromWorker: shell.filter((entry) => entry.fromWorker).length,
      apiNetworkBytes: api.reduce((sum, entry) => sum + entry.bytes, 0),
      apiRequests: api.length,
      firstPaintMs: Math.round(firstPaintMs),
      lobbyShownMs: Math.round(lobbyShownMs),
    };
    console.log(
      `bench: repeat start: shell ${figures.shellNetworkBytes} B over the network in ${figures.shellNetworkRequests} requests, ${figures.fromWorker} from the offline shell; ` +
        `API ${figures.apiNetworkBytes} B in ${figures.apiRequests} requests; first paint ${figures.firstPaintMs} ms, lobby ${figures.lobbyShownMs} ms`,
    );
    return figures;
  } finally {
    await context.close();
  }
}
