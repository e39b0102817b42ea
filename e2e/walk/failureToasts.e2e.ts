// What a player is told when something fails, once: the operator's refusal stays on screen as the
// client's own toast showed it, and while the device is offline the no-connection notice speaks for
// every failure instead of a toast over it.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { withSignedInPlayer } from '../support/api';
import { newContext, PHONE_LANDSCAPE } from '../support/browser';
import { useDemo } from '../support/demo';
import { Player } from '../support/player';
import { CONNECTION_TEXTS } from '../../src/ui/ConnectionNotice';

/**
 * Presses the lobby's balance refresh under two failures, a refused answer and a lost connection,
 * and compares every toast text shown with the one expected. An observer installed before the page
 * loads collects the texts. Each test clears that list once the lobby is ready, so only what
 * follows the tap is compared.
 */
const demo = useDemo();
const DEMO_PLAYER = { phone: '09111111111', password: 'demo1234' };

/** Keeps every text a toast shows, in order, from the page's first frame on. */
function recordToasts(): void {
  // A text is added only when it differs from the last one listed, because one toast causes many
  // mutations while it shows. A, A is kept as A, but A, B, A stays three entries. After the list
  // is cleared, a toast still on screen is listed again at the next mutation.
  const seen: string[] = [];
  (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
  new MutationObserver(() => {
    for (const message of document.querySelectorAll('[data-name="ToastCamera"] [data-name="Message"]')) {
      const text = message.textContent ?? '';
      if ((message as HTMLElement).checkVisibility() && text !== '' && seen.at(-1) !== text) seen.push(text);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { toastsSeen: string[] }).toastsSeen]);
}

function forgetToasts(page: Page): Promise<void> {
  // Empties the array in place, since the observer holds on to that same array; a new one on
  // window would stay empty.
  return page.evaluate(() => void (window as unknown as { toastsSeen: string[] }).toastsSeen.splice(0));
}

/** Lets the page draw a few frames, so what a handler changed has reached the screen. */
function frames(page: Page, count = 5): Promise<void> {
  return page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

async function signedInLobby(page: Page): Promise<Player> {
  const player = new Player(page);
  await page.goto(demo().url);
  await player.waitForLobby();
  await player.closePopup();
  return player;
}

describe('a failure is told once', () => {
  it("keeps the operator's refusal of a balance refresh on screen", async () => {
    const context = await newContext({ viewport: PHONE_LANDSCAPE });
    await withSignedInPlayer(demo(), context, DEMO_PLAYER);
    await context.addInitScript(recordToasts);
    const refusal = 'ခဏနေမှ ထပ်စမ်းကြည့်ပါ';
    // The answer comes from the test itself, so the refresh never reaches the demo server and the
    // refusal is the same on each run.
    await context.route('**/api/wallet/refresh', (route) =>
      route.fulfill({ status: 429, contentType: 'application/json', body: JSON.stringify({ success: false, message: refusal }) }),
    );
    const page = await context.newPage();
    const player = await signedInLobby(page);
    await forgetToasts(page);

    await player.tapNode('RefreshBalanceBtn');
    await player.expectToast(refusal);
    // expectToast returns as soon as the refusal is visible. These frames give a second toast time
    // to replace it and show up in the list.
    await frames(page);
    assert.deepEqual(await toastsSeen(page), [refusal]);
    await context.close();
  });

  it("while offline, a balance refresh is not sent and is told once, in the notice's words", async () => {
    const context = await newContext({ viewport: PHONE_LANDSCAPE });
    await withSignedInPlayer(demo(), context, DEMO_PLAYER);
    await context.addInitScript(recordToasts);
    const page = await context.newPage();
    const player = await signedInLobby(page);

    // Only after the lobby has loaded, as the page itself needs the network to open.
    await context.setOffline(true);
    await player.expectText(CONNECTION_TEXTS.title);
    await forgetToasts(page);
    const refreshes: string[] = [];
    // Listens on the browser's side, so a refresh that was attempted and failed for lack of a
    // connection would be listed as well.
    page.on('request', (request) => {
      if (request.url().includes('/api/wallet/refresh')) refreshes.push(request.url());
    });
    await player.tapNode('RefreshBalanceBtn');
    await player.expectToast(CONNECTION_TEXTS.title);
    await frames(page);
    assert.deepEqual(await toastsSeen(page), [CONNECTION_TEXTS.title]);
    assert.deepEqual(refreshes, [], 'no refresh sent while the notice is up');
    await player.expectText(CONNECTION_TEXTS.title);
    await context.close();
  });
});
