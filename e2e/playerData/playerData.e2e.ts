// Whose data a player reads, against the demo server: a suspended account signing in reads the
// operator's own words, and a switch to another account through a magic link on the Android host
// leaves nothing of the first player's on screen.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { CONNECTION_PROBLEM_TEXT } from '../../src/core/playerErrorText';
import { SIGN_IN_TEXTS } from '../../src/scene/auth/authTexts';
import { newContext, screenshot, PHONE_LANDSCAPE } from '../support/browser';
import { useDemo } from '../support/demo';
import { operator } from '../support/server';
import { Player } from '../support/player';
import { closeHomePopup, signInThroughForm } from '../profile/harness/lobby';

const demo = useDemo();

/**
 * The magic value is the path segment of the link sent to the page below; the second account has
 * none because it signs in through the form.
 */
const AUNG = { name: 'Aung Aung', phone: '09111111111', password: 'demo1234', magic: 'AungDemo1' };
const THIDA = { name: 'Ma Thida', phone: '09222222222', password: 'demo1234' };
const TEXTS = {
  switch: 'ပြောင်းမည်',
  magicSignedIn: 'အကောင့်ဝင်ခြင်း အောင်မြင်ပါသည်',
  depositTab: 'ငွေသွင်း',
} as const;

/**
 * Reads the rows as they stand and does not wait: with no visible row it returns an empty array. A
 * caller that expects rows has to wait for the first one beforehand.
 */
function depositRows(page: Page): Promise<string[]> {
  return page.locator('[data-name="DepositList"] > [data-name="HistoryItem"]:visible').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText));
}

describe('a suspended account', () => {
  it("signing in reads the operator's own message, not a connection problem", async () => {
    // The suspension lives on the demo server, not in the page, so it has to be in place before
    // the sign-in is sent.
    await operator(demo(), 'suspend', { player: THIDA.phone });
    const context = await newContext({ viewport: PHONE_LANDSCAPE });
    const page = await context.newPage();
    const player = new Player(page);
    await page.goto(demo().url);
    await player.waitForLobby();
    await page.locator('[data-name="LoginForm"]:visible').first().waitFor({ state: 'visible', timeout: 15_000 });
    await player.fill(SIGN_IN_TEXTS.phoneHint, THIDA.phone);
    await player.fill(SIGN_IN_TEXTS.passwordHint, THIDA.password);
    await player.tapText(SIGN_IN_TEXTS.loginButton);
    await player.expectToast('Your account has been suspended.');
    const toast = await page.locator('[data-name="ToastCamera"] [data-name="Message"]').first().textContent();
    assert.notEqual(toast?.trim(), CONNECTION_PROBLEM_TEXT);
    assert.equal(await page.locator('[data-name="LoginForm"]:visible').count(), 1, 'still at the sign-in form');
    await screenshot(page, 'suspended-sign-in-800');
    // The next journey signs in with this same account, so the suspension must not outlast this
    // one.
    await operator(demo(), 'unsuspend', { player: THIDA.phone });
    await context.close();
  });
});

describe('a switch to another account on the Android host', () => {
  it("through a magic link drops the first player's history, and the new player's is asked for", async () => {
    const context = await newContext({ viewport: PHONE_LANDSCAPE });
    const page = await context.newPage();
    const player = new Player(page);
    await page.goto(`${demo().url}/?host=sim`);
    await player.waitForLobby();
    await signInThroughForm(page, player, THIDA.phone, THIDA.password);
    await closeHomePopup(page, player);
    await player.expectText(THIDA.name);

    await player.openPanel('ProfileBtn', 'ProfilePanel');
    // A tab can ignore a tap that comes too soon, so time passes between opening the panel and
    // tapping.
    await player.passTime(1000);
    await player.tapText(TEXTS.depositTab);
    await page.locator('[data-name="DepositList"] [data-name="HistoryItem"]').first().waitFor({ state: 'visible' });
    const thidaRows = await depositRows(page);
    // This count is the baseline for the comparison at the end: with 3 rows here, the second
    // player needs at least 4.
    assert.equal(thidaRows.length, 3);
    await player.closePanel('ProfilePanel');

    // The link goes in as an argument because the function runs inside the browser, where this
    // file's variables don't exist.
    await page.evaluate(
      (link) => (window as unknown as { simulatedHost: { send(name: string, argument?: string): void } }).simulatedHost.send('onDeepLink', link),
      `${demo().url}/${AUNG.magic}`,
    );
    await page.locator('[data-name="MagicLoginConfirmModal"]:visible').first().waitFor({ state: 'visible' });
    await player.tapText(TEXTS.switch);
    await player.expectToast(TEXTS.magicSignedIn);
    await player.expectText(AUNG.name);

    await player.openPanel('ProfileBtn', 'ProfilePanel');
    // Read before the deposit tab is tapped and without waiting, so rows left on screen from the
    // first player would be caught here rather than replaced by a later load.
    assert.deepEqual(await depositRows(page), [], "none of the first player's rows is on screen");
    await player.passTime(1000);
    // Listening starts before the tap, so a request sent at once is not missed. Awaiting it on
    // this line would stall, since the tap that triggers it comes next. Comparing the pathname
    // alone lets the request carry any query string.
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/deposits');
    await player.tapText(TEXTS.depositTab);
    await asked;
    await page.locator('[data-name="DepositList"] [data-name="HistoryItem"]').first().waitFor({ state: 'visible' });
    const aungRows = await depositRows(page);
    // A longer list can't be the first player's 3 rows shown again.
    assert.ok(aungRows.length > thidaRows.length, `the new player's own deposits (${aungRows.length})`);
    await player.settled('ProfilePanel');
    await screenshot(page, 'switched-player-deposits-800');
    await context.close();
  });
});
