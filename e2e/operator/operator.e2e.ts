// The client against an operator of the journeys' own (not the demo server): a device clock hours
// and days off, whose refusals come in that operator's own words, and a link the browser calls
// online that never answers, answers with a proxy's 502 page, and then answers again.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { CONNECTION_TEXTS } from '../../src/ui/ConnectionNotice';
import { SIGN_IN_TEXTS } from '../../src/scene/auth/authTexts';
import { closeBrowser, newContext, screenshot, PHONE_LANDSCAPE } from '../support/browser';
import { Player } from '../support/player';
import { signInThroughForm } from '../profile/harness/lobby';
import { startStandInOperator, type Provider, type StandInOperator } from './standInOperator';
import { FAR_OFF_CLOCKS, HOUR } from '../support/clocks';

const KEPT = [
  { id: 1, name: 'Golden Lotus', image: '' },
  { id: 2, name: 'Royal Tiger', image: '' },
];
const LIVE = [
  { id: 3, name: 'Star Fortune', image: '' },
  { id: 4, name: 'Jade Dragon', image: '' },
  { id: 5, name: 'Ruby Koi', image: '' },
];

let operator: StandInOperator;

before(async () => {
  operator = await startStandInOperator({ clientDir: process.env.E2E_CLIENT_DIR ?? 'dist-e2e' });
});

after(async () => {
  await closeBrowser();
  await operator?.close();
});

async function errorPageShows(page: Page): Promise<boolean> {
  return (await page.locator('[data-name="ErrorPage"]:visible').count()) > 0;
}

/** Waits until the grid shows exactly these providers. */
async function waitForProviders(page: Page, providers: readonly Provider[], timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const shown = [...document.querySelectorAll('[data-name="LOBBY_UI"] [data-name="GameCard"]')].map((card) => (card as HTMLElement).innerText.trim());
      return shown.length === expected.length && expected.every((name) => shown.includes(name));
    },
    providers.map((provider) => provider.name),
    { timeout },
  );
}

/** The lobby kept from the last start, with the no-connection notice over it (within `timeout`) and no error page. */
async function expectKeptLobbyWithNotice(page: Page, player: Player, timeout: number): Promise<void> {
  await player.expectText(CONNECTION_TEXTS.title, timeout);
  await player.waitForLobby(2_000);
  await waitForProviders(page, KEPT, 2_000);
  assert.equal(await errorPageShows(page), false, 'no generic error page');
}

/** Once `bringBack` lets answers through, the live lobby replaces the kept one and the notice goes, without a reload. */
async function expectLiveLobbyInPlace(page: Page, bringBack: () => Promise<void> | void): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });
  await bringBack();
  await waitForProviders(page, LIVE);
  await page.getByText(CONNECTION_TEXTS.title).first().waitFor({ state: 'hidden' });
  assert.equal(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument), true, 'the page was not reloaded');
}

describe('a device clock far off, against an operator that refuses in its own words', () => {
  for (const [name, offset] of FAR_OFF_CLOCKS) {
    it(`${name}: the start-up and the sign-in go through, each refused request signed again once`, async () => {
      operator.mode = 'answering';
      operator.providers = LIVE;
      const context = await newContext({ viewport: PHONE_LANDSCAPE });
      await context.clock.setSystemTime(Date.now() + offset);
      const page = await context.newPage();
      const player = new Player(page);
      const firstCall = operator.calls.length;
      await page.goto(operator.url);
      await player.waitForLobby();
      await waitForProviders(page, LIVE);
      assert.equal(await errorPageShows(page), false, 'no start-up error page');

      await page.locator('[data-name="LoginForm"]:visible').first().waitFor({ state: 'visible', timeout: 15_000 });
      await player.fill(SIGN_IN_TEXTS.phoneHint, '09777000111');
      await player.fill(SIGN_IN_TEXTS.passwordHint, 'secret-1');
      await player.tapText(SIGN_IN_TEXTS.loginButton);
      await player.expectText('Stand-in Player', 15_000);

      const calls = operator.calls.slice(firstCall);
      const refused = calls.filter((call) => call.outcome === 'stale-time');
      assert.ok(refused.length > 0, 'the device clock was refused at first');
      for (const call of refused) {
        assert.ok(Math.abs(call.timestamp - Date.now()) > HOUR, 'refused for its time');
        const retries = calls.filter((other) => other.path === call.path && other.method === call.method && other.outcome === 'answered');
        assert.ok(retries.length > 0, `${call.method} ${call.path} was signed again and answered`);
      }
      // Once learned, the server's time is used: the sign-in and everything after are never refused.
      const login = calls.filter((call) => call.path === '/api/login');
      assert.deepEqual(
        login.map((call) => call.outcome),
        ['answered'],
      );
      assert.ok(refused.length <= 2, `only the first, parallel requests were refused (${refused.length})`);
      await context.close();
    });
  }
});

/** A first start that answers, so the device keeps the lobby it saw (signed in when `signIn`). */
async function keptLobby(signIn = false): Promise<{ context: BrowserContext; page: Page; player: Player }> {
  operator.mode = 'answering';
  operator.providers = KEPT;
  const context = await newContext({ viewport: PHONE_LANDSCAPE });
  const page = await context.newPage();
  const player = new Player(page);
  await page.goto(operator.url);
  await player.waitForLobby();
  await waitForProviders(page, KEPT);
  if (signIn) await signInThroughForm(page, player, '09777000111', 'secret-1');
  return { context, page, player };
}

describe('a link the browser calls online', () => {
  it('that never answers: the kept lobby and the Burmese notice within 10 s, and the live lobby when answers come back, without a reload', async () => {
    const { context, page, player } = await keptLobby();
    operator.mode = 'hanging';
    operator.providers = LIVE;
    const heldBefore = operator.held;
    await page.reload();
    // The app has started and its first requests hang.
    await page.waitForFunction(() => document.getElementById('page-splash') !== null || document.querySelector('[data-name="LOBBY_UI"]') !== null);
    await waitUntil(() => operator.held > heldBefore);
    await player.passTime(10_000);
    await expectKeptLobbyWithNotice(page, player, 2_000);
    assert.equal(await page.getByText('Retry', { exact: true }).locator('visible=true').count(), 0, 'no English Retry');
    await player.settled('ConnectionNotice');
    await screenshot(page, 'operator-dead-link-800');

    await expectLiveLobbyInPlace(page, () => operator.answerHeld());
    await context.close();
  });

  for (const [name, mode] of [
    ["that answers with a proxy's 502 page", 'bad-gateway'],
    ["that answers with a captive portal's page", 'portal'],
  ] as const) {
    it(`${name}: the kept lobby and the notice, tries again by itself, and the live lobby once answers come back`, async () => {
      const { context, page, player } = await keptLobby(true);
      operator.mode = mode;
      operator.providers = LIVE;
      const before = operator.calls.length;
      await page.reload();
      await expectKeptLobbyWithNotice(page, player, 10_000);
      assert.ok(!(await page.content()).includes('502 Bad Gateway'), "the proxy's page is never shown");
      const failedFirst = operator.calls.length - before;

      // A game needs the operator: the player is told, and nothing half opens.
      await player.tapText(KEPT[0].name);
      await player.expectToast(CONNECTION_TEXTS.title);

      // Tries again by itself after a pause (the page's own clock runs it forward).
      await player.passTime(2_500);
      await waitUntil(() => operator.calls.length > failedFirst + before);
      assert.ok(await page.getByText(CONNECTION_TEXTS.title).first().isVisible(), 'still no connection, still the notice');

      await expectLiveLobbyInPlace(page, async () => {
        operator.mode = 'answering';
        await player.passTime(60_000);
      });
      await context.close();
    });
  }
});

async function waitUntil(condition: () => boolean, timeout = 15_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeout) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
