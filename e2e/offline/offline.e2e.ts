// The installed app: the install criteria (manifest and worker), a second start with the network cut
// that draws the shell from the offline cache and shows the no-connection notice over the last known
// lobby, and the lobby coming back by itself once the network returns.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { withSignedInPlayer } from '../support/api';
import { newContext, screenshot, PHONE_LANDSCAPE, DESKTOP, TABLET } from '../support/browser';
import { useDemo } from '../support/demo';
import { Player } from '../support/player';
import { CONNECTION_TEXTS } from '../../src/ui/ConnectionNotice';

const demo = useDemo();

/** Waits until the offline shell controls the page and holds the whole shell. */
async function waitForOfflineShell(page: Page): Promise<void> {
  // Three things must hold: a worker controls the page, a shell cache exists, and the start page
  // is in it. The check opens caches on each try, so it runs every 250 ms and not on each
  // animation frame.
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const names = await caches.keys();
      // Only the prefix is compared, so the rest of the cache's name may change without touching
      // the tests.
      const shell = names.find((name) => name.startsWith('shell-'));
      return shell !== undefined && (await (await caches.open(shell)).match(location.origin + '/')) !== undefined;
    },
    undefined,
    { timeout: 30_000, polling: 250 },
  );
}

async function providerCards(page: Page): Promise<number> {
  return page.locator('[data-name="LOBBY_UI"] [data-name="GameCard"]').count();
}

/** A signed-in guest's first start, online, until the offline shell and the provider pictures are kept. */
async function firstStart(viewport = PHONE_LANDSCAPE): Promise<{ context: BrowserContext; page: Page; player: Player }> {
  // The default context is not relied on to let workers run; the offline shell depends on one, so
  // it is asked for explicitly.
  const context = await newContext({ serviceWorkers: 'allow', viewport });
  // The player is signed in on the context before a page exists, so the first load already starts
  // in the lobby.
  await withSignedInPlayer(demo(), context, 'guest');
  const page = await context.newPage();
  const player = new Player(page);
  await page.goto(demo().url);
  await player.waitForLobby();
  await page.locator('[data-name="LOBBY_UI"] [data-name="GameCard"]').first().waitFor({ state: 'visible' });
  await waitForOfflineShell(page);
  // Pictures the page drew before the worker took over are not in its cache yet: a second online
  // start draws them through it.
  await page.reload();
  await player.waitForLobby();
  // One stored picture is enough to go on. Without this wait the network could be cut while the
  // picture cache is still empty.
  await page.waitForFunction(async () => (await (await caches.open('pictures-v1')).keys()).length > 0, undefined, { timeout: 20_000, polling: 250 });
  return { context, page, player };
}

describe('installing the app', () => {
  it('meets the install criteria: manifest with Burmese short name and icons, and a worker controlling the page', async () => {
    const context = await newContext({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    // The init script runs before the page's own scripts, so the listener is there even if the
    // browser offers installation very early.
    await page.addInitScript(() => {
      window.addEventListener('beforeinstallprompt', () => {
        (window as unknown as { installPrompted: boolean }).installPrompted = true;
      });
    });
    await page.goto(demo().url);
    await new Player(page).waitForLobby();
    await waitForOfflineShell(page);

    const cdp = await context.newCDPSession(page);
    // The browser's own view of the manifest is read through the DevTools protocol: its parse
    // errors first, then the raw text for the fields checked below.
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
    assert.match(manifest.url, /\/manifest\.webmanifest$/);
    assert.deepEqual(manifest.errors, []);
    const parsed = JSON.parse(manifest.data) as { short_name: string; display: string; orientation: string; icons: Array<{ sizes: string }> };
    assert.equal(parsed.short_name, 'တော်ဝင်လော်ဘီ');
    assert.equal(parsed.display, 'standalone');
    assert.equal(parsed.orientation, 'landscape');
    assert.ok(parsed.icons.some((icon) => icon.sizes === '512x512'));
    const icon = await page.request.get(`${demo().url}/icons/icon-192.png`);
    // The content type is checked because a server that answers unknown paths with a page would
    // still return something for a missing icon.
    assert.equal(icon.headers()['content-type'], 'image/png');

    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> };
    // A journey's browser context is a private one, which Chromium never installs from; nothing else may stand in the way.
    assert.deepEqual(
      installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito'),
      [],
    );
    // The event is only logged and not asserted, since it depends on the browser and not just on
    // the app.
    const prompted = await page.evaluate(() => (window as unknown as { installPrompted?: boolean }).installPrompted === true);
    console.log(
      `beforeinstallprompt ${prompted ? 'fired' : 'not fired (headless Chromium holds it back); installability checked through the DevTools protocol'}`,
    );
    await context.close();
  });
});

describe('the Android build', () => {
  it('on the simulated host runs without the offline shell', async () => {
    const context = await newContext({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(`${demo().url}/?host=sim`);
    await new Player(page).waitForLobby();
    await page.waitForFunction(() => document.readyState === 'complete');
    // Registration would follow the page's load at once; a browser page has a worker by now.
    await page.waitForLoadState('networkidle');
    // Workers are allowed in this context, so an empty list is the app's own choice. Counting
    // registrations also catches a worker that is registered but does not control the page yet.
    assert.equal(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length), 0);
    await context.close();
  });
});

describe('a start without a network', () => {
  it('draws the shell from the cache, shows the no-connection notice over the last lobby, and loads the lobby once back online, without a reload', async () => {
    const { context, page, player } = await firstStart();
    const onlineCards = await providerCards(page);
    // The later comparison with the offline count would also hold for zero and zero, so there must
    // be cards to begin with.
    assert.ok(onlineCards > 0);

    const fromCache: string[] = [];
    page.on('response', (response) => {
      // The listener is attached after the online starts, so the list holds only answers the
      // worker gave from here on.
      if (response.fromServiceWorker() && response.ok()) fromCache.push(new URL(response.url()).pathname);
    });
    await context.setOffline(true);
    // Reload can return null, and the optional chaining then gives undefined, which fails the
    // check as it should.
    const start = await page.reload();
    assert.equal(start?.fromServiceWorker(), true, 'the page came from the offline shell');
    await player.expectText(CONNECTION_TEXTS.title, 20_000);
    await page.locator('#page-splash').waitFor({ state: 'detached' });
    // The visible filter matters because the error page may be in the document without being
    // shown.
    assert.equal(await page.locator('[data-name="ErrorPage"]:visible').count(), 0, 'no generic error page');
    // The same number of cards as online shows that the last home data was kept and drawn again,
    // not just an empty lobby frame.
    assert.equal(await providerCards(page), onlineCards, 'the last known providers show');
    await page.waitForFunction(() => document.querySelectorAll('[data-name="GameCard"]').length > 0);
    assert.ok(
      fromCache.some((path) => path.startsWith('/assets/index-')),
      'the script came from the offline shell',
    );
    assert.ok(
      fromCache.some((path) => path.startsWith('/media/')),
      'provider pictures came from the picture cache',
    );
    await player.settled('ConnectionNotice');
    await screenshot(page, 'offline-second-start-800');

    // A mark on the window is lost when the document is replaced. Finding it again after the
    // network is back proves that the lobby recovered within the same page.
    await page.evaluate(() => {
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
    });
    // The wait is set up before the network returns, because the page may ask for the home data at
    // once and the answer could otherwise be missed.
    const homeData = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/home-data' && response.ok());
    await context.setOffline(false);
    await homeData;
    await page.getByText(CONNECTION_TEXTS.title).first().waitFor({ state: 'hidden' });
    await player.waitForLobby();
    assert.equal(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument), true, 'the page was not reloaded');
    await context.close();
  });

  it('looks right on a large screen', async () => {
    const { context, page, player } = await firstStart(DESKTOP);
    await context.setOffline(true);
    await page.reload();
    await player.expectText(CONNECTION_TEXTS.title, 20_000);
    await page.locator('#page-splash').waitFor({ state: 'detached' });
    await player.settled('ConnectionNotice');
    await screenshot(page, 'offline-second-start-1920');
    // The open page is resized and not started again, so this also checks that the notice lays
    // itself out anew while the network is still off.
    await page.setViewportSize(TABLET);
    await player.settled('ConnectionNotice');
    await screenshot(page, 'offline-second-start-1280');
    await context.close();
  });
});
