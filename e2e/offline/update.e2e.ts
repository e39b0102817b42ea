// A new deployment while the app is open: the offline shell downloads it in the background, the
// page offers the Burmese restart, and the restart opens the new version.

import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startServer } from '../../server/app';
import { closeBrowser, newContext, screenshot, DESKTOP, PHONE_LANDSCAPE, TABLET } from '../support/browser';
import type { RunningDemo } from '../support/server';
import { Player } from '../support/player';
import { UPDATE_TEXTS } from '../../src/ui/UpdateOffer';

/**
 * An HTML comment, so nothing changes on the screen, yet page.content() tells which build a page
 * is running.
 */
const NEW_BUILD_MARK = '<!-- the next deployment -->';

/**
 * Shared by the whole file: the server serves this directory, and deployNewBuild changes the files
 * in it while the server runs.
 */
let clientDir = '';
let demo: RunningDemo;

before(async () => {
  // A copy of the built client, so that a journey can deploy over it.
  clientDir = mkdtempSync(join(tmpdir(), 'lobby-deploy-'));
  cpSync(process.env.E2E_CLIENT_DIR ?? 'dist-e2e', clientDir, { recursive: true });
  // Port 0 lets the system pick a free port. The copy has to be complete before the server starts
  // on it.
  demo = await startServer({ port: 0, memory: true, clientDir, operatorApi: true, depositAutoApproveMs: 0 });
});

after(async () => {
  // The browser goes first, then the server it talks to, and the directory last, when nothing
  // serves from it any more. The server may be undefined if the setup failed, hence the optional
  // call.
  await closeBrowser();
  await demo?.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/** Deploys a new build over the served one: a changed page, and so a worker with a new shell version. */
function deployNewBuild(mark = NEW_BUILD_MARK, version = 'next-deployment'): void {
  const page = join(clientDir, 'index.html');
  // Each call adds its mark in front of the closing body tag and leaves earlier ones in place, so
  // every deployment needs a mark of its own to be told apart.
  writeFileSync(page, readFileSync(page, 'utf8').replace('</body>', `${mark}</body>`));
  const worker = join(clientDir, 'sw.js');
  // A browser takes a service worker for new only when its script differs, so changing the page
  // alone would not start an update.
  writeFileSync(worker, readFileSync(worker, 'utf8').replace(/"version":"[^"]+"/, `"version":"${version}"`));
  // The compressed copies still hold the old build. Left in place, they could be served instead of
  // the files just written.
  for (const file of ['index.html', 'sw.js']) for (const copy of ['.br', '.gz']) rmSync(join(clientDir, file + copy), { force: true });
}

/**
 * The player comes back to the open page, which looks for a new version, and the journey waits until
 * it has downloaded and waits. Chromium may take a minute over such a look, and a new look starts that
 * wait afresh, so the player comes back once.
 */
async function untilNewVersionWaits(page: Page, timeout = 120_000): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const until = Date.now() + timeout;
  // With no registration or no waiting worker the value is undefined, which counts as not yet.
  // Only the state 'installed' means the download is complete and the worker is waiting its turn.
  const waits = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed');
  while (!(await waits())) {
    if (Date.now() > until) throw new Error('no new version came to wait');
    await page.waitForTimeout(500);
  }
}

describe('a new deployment', () => {
  it('is downloaded while the page is open and offered as a restart, which opens the new version', async () => {
    // Service workers have to be allowed explicitly here, because the whole journey depends on
    // one.
    const context = await newContext({ serviceWorkers: 'allow', viewport: PHONE_LANDSCAPE });
    const page = await context.newPage();
    const player = new Player(page);
    await page.goto(demo.url);
    await player.waitForLobby();
    // The first worker must control the page before anything is deployed; otherwise the new build
    // could be a first installation and not an update.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    assert.equal(await page.getByText(UPDATE_TEXTS.title).count(), 0);

    deployNewBuild();
    await untilNewVersionWaits(page);
    await player.expectText(UPDATE_TEXTS.title, 30_000);
    await player.settled('UpdateOffer');
    await screenshot(page, 'update-offer-800');
    for (const viewport of [TABLET, DESKTOP]) {
      await page.setViewportSize(viewport);
      await player.settled('UpdateOffer');
      await screenshot(page, `update-offer-${viewport.width}`);
    }
    // Checked while the offer is showing: the download alone must not change the page that is in
    // use.
    assert.ok(!(await page.content()).includes(NEW_BUILD_MARK), 'the running page is still the old one');

    // The wait for the load starts before the tap, so a quick restart is not missed.
    const restarted = page.waitForEvent('load');
    await player.tapText(UPDATE_TEXTS.reload);
    await restarted;
    await player.waitForLobby();
    assert.ok((await page.content()).includes(NEW_BUILD_MARK), 'the restart opened the new version');
    assert.equal(await page.getByText(UPDATE_TEXTS.title).locator('visible=true').count(), 0);
    await context.close();
  });

  it('left waiting, is the one a new tab and a reload run, each with at most one reload before the app starts', async () => {
    const context = await newContext({ serviceWorkers: 'allow', viewport: PHONE_LANDSCAPE });
    const open = await context.newPage();
    const player = new Player(open);
    await open.goto(demo.url);
    await player.waitForLobby();
    await open.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

    // Both rounds use the same open page. The new tab comes first, because the second round
    // reloads the open page itself and so ends its time on the old version.
    for (const [round, start] of [
      ['a-new-tab', async () => context.newPage()],
      ['a-reload', async () => open],
    ] as const) {
      // A mark for each round, so the second round cannot be satisfied by the build of the first.
      const mark = `<!-- deployment ${round} -->`;
      deployNewBuild(mark, `deployment-${round}`);
      await untilNewVersionWaits(open);
      await player.expectText(UPDATE_TEXTS.title, 30_000);

      const page = await start();
      const documents: string[] = [];
      const apiCallsByDocument = new Map<number, number>();
      // Listening starts before the navigation below, so the list holds the documents of this
      // start alone. Other frames are left out.
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) documents.push(frame.url());
      });
      page.on('request', (request) => {
        // Calls are filed under the number of documents seen so far: 1 for the first document, 2
        // after a reload.
        if (new URL(request.url()).pathname.startsWith('/api/')) apiCallsByDocument.set(documents.length, (apiCallsByDocument.get(documents.length) ?? 0) + 1);
      });
      if (page === open) await page.reload();
      else await page.goto(demo.url);
      await page.waitForFunction((text) => document.documentElement.outerHTML.includes(text), mark, { timeout: 30_000 });
      await new Player(page).waitForLobby();
      assert.ok(documents.length <= 2, `at most one reload (${documents.length} documents)`);
      // With one reload there are two documents and the keys must be [2]; a call from the first
      // document would make them [1, 2]. Without a reload the keys must be [1].
      assert.deepEqual([...apiCallsByDocument.keys()], [documents.length], 'only the new version talked to the server');
      // These checks hold only for the new tab. In the other round the open page is the one that
      // was reloaded, so it has no old version left to keep.
      if (page !== open) {
        assert.equal(await open.getByText(UPDATE_TEXTS.title).locator('visible=true').count(), 1, 'the open page keeps its offer');
        assert.ok(!(await open.content()).includes(mark), 'the open page was not reloaded under the player');
        await page.close();
      }
    }
    await context.close();
  });
});
