// A player's first session in the running app, against the demo server: signing in through the form
// once the lobby is up, and then reaching the calendar and the wallet without a reload.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { CONNECTION_PROBLEM_TEXT } from '../../src/core/playerErrorText';
import { IS_CHECKING_REFRESH_KEY } from '../../src/lobby/GameLauncher';
import { SIGN_IN_TEXTS } from '../../src/scene/auth/authTexts';
import { WALLET_TEXTS } from '../../src/wallet/walletTexts';
import { newContext, screenshot } from '../support/browser';
import { Player } from '../support/player';
import { useDemo } from '../support/demo';
import { closeHomePopup, signInThroughForm } from '../profile/harness/lobby';
import { DEMO_PLAYER } from '../profile/harness/session';

/**
 * Matched by `expectToast` after the claim answers 200, so the test needs both the server's
 * acceptance and the player's notice of it.
 */
const CLAIMED_TOAST = 'ဆုလက်ဆောင် ရယူပြီးပါပြီ';

/**
 * A function rather than a value: each test calls `demo().url` while it runs, so the address is
 * not read when the file loads.
 */
const demo = useDemo();

/**
 * The form is filled once the lobby is up, and the home pop-up is closed last so that it does not
 * cover the buttons the test taps next. The caller owns the returned context and closes it.
 */
async function signedInLobby() {
  const context = await newContext();
  const page = await context.newPage();
  const player = new Player(page);
  await page.goto(demo().url);
  await player.waitForLobby();
  await signInThroughForm(page, player, DEMO_PLAYER.phone, DEMO_PLAYER.password);
  await closeHomePopup(page, player);
  return { context, page, player };
}

/**
 * The part of the `/api/payment-methods` answer that the deposit test reads. The order of `data`
 * matters, because the test pairs the card at index 1 with `methods[1]`.
 */
interface PaymentOffer {
  data: Array<{ id: number }>;
  bonuses: Array<{ id: number; name: string }>;
}

/** Resolves once the app has drawn two more frames, so an answer that has arrived has been handled. */
function afterTwoFrames(page: Page): Promise<void> {
  // A frame callback runs before its frame is painted, so the outer one alone would resolve too
  // early. The inner one runs at the start of the following frame, when the first has been
  // through.
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/**
 * Counts at once without waiting, so callers first wait for the state they want to count.
 */
function visibleCount(page: Page, selector: string): Promise<number> {
  return page.locator(`${selector}:visible`).count();
}

describe('the first session', () => {
  it('a player who signs in through the form sees the seven days of the calendar and claims today', async () => {
    const { context, page, player } = await signedInLobby();
    await player.tapNode('DailyRewardBtn');
    const cells = page.locator('[data-name="DailyRewardsPanel"] [data-name="DayCell"]');
    // Index 6 is the seventh cell. Waiting for it means the count below, which does not wait,
    // cannot run on a half-filled calendar; the count then rules out an eighth cell.
    await cells.nth(6).waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(await cells.count(), 7);

    const claim = page.locator('[data-name="DailyRewardsPanel"] [data-name="ClaimBtn"]:visible').first();
    // Listening starts before the tap, since an answer that arrived before the listener would be
    // missed and the wait would time out.
    const claimed = page.waitForResponse((response) => response.url().endsWith('/api/daily-rewards/claim'));
    await player.tap(claim);
    assert.equal((await claimed).status(), 200);
    await player.expectToast(CLAIMED_TOAST);
    // The rebuilt calendar has no day left to claim today.
    await page.locator('[data-name="DailyRewardsPanel"] [data-name="ClaimBtn"]:visible').first().waitFor({ state: 'hidden', timeout: 15_000 });
    assert.equal(await visibleCount(page, '[data-name="DailyRewardsPanel"] [data-name="DayCell"]'), 7);
    await screenshot(page, 'first-session-calendar-claimed');
    await context.close();
  });

  it('the deposit goes to the method and bonus the player chose before leaving for the payment app and coming back', async () => {
    const context = await newContext();
    const page = await context.newPage();
    const player = new Player(page);
    // The wallet's lists arrive with the sign-in refresh, before the wallet is opened.
    const seen: { offer?: PaymentOffer } = {};
    // Attached before `goto`, so no answer of this page is missed. A later answer replaces an
    // earlier one, and `offer` stays undefined until a body has been parsed.
    page.on('response', (response) => {
      if (!response.url().endsWith('/api/payment-methods')) return;
      void response.json().then((answer: PaymentOffer) => {
        seen.offer = answer;
      });
    });
    await page.goto(demo().url);
    await player.waitForLobby();
    await signInThroughForm(page, player, DEMO_PLAYER.phone, DEMO_PLAYER.password);
    await closeHomePopup(page, player);

    await player.tapNode('WalletBtn');
    const cards = page.locator('[data-name="DepositPaymentMethods"] [data-name="PaymentMethodCard"]');
    await cards.nth(1).waitFor({ state: 'visible', timeout: 15_000 });
    // The second card rather than the first, so a form that fell back to the first method would
    // send another id and fail the check on the body.
    await player.tap(cards.nth(1));
    await player.tapText('Reload Bonus 10%');
    // With no answer seen, the empty lists make the assertion below fail with its message instead
    // of a TypeError on undefined.
    const { data: methods, bonuses } = seen.offer ?? { data: [], bonuses: [] };
    assert.ok(methods.length >= 2, 'the demo server offers several payment methods');
    const reload = bonuses.find((bonus) => bonus.name === 'Reload Bonus 10%');
    assert.ok(reload, 'the demo player is offered the reload bonus');

    // The player switches to the payment app (the launch leaves its return watch behind) and comes back.
    await page.evaluate((key) => localStorage.setItem(key, String(Date.now())), IS_CHECKING_REFRESH_KEY);
    const away = await context.newPage();
    await away.goto('about:blank');
    await away.bringToFront();
    // Set up before the page returns to the front, because the return itself may start the
    // refresh.
    const refreshed = page.waitForResponse((response) => response.url().includes('/api/me'));
    await page.bringToFront();
    // Sent by hand so that the test does not depend on the browser raising its own focus event
    // when tabs are switched.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    // `waitForResponse` resolves on the headers; `finished` waits for the body. The two frames
    // after it let the app apply the answer, so the deposit below is made on refreshed lists and
    // the earlier choice must have survived them.
    await (await refreshed).finished();
    await afterTwoFrames(page);
    await away.close();

    await player.fill(WALLET_TEXTS.amountHint, '10000');
    await player.fill(WALLET_TEXTS.lastSixHint, '482913');
    // The method is checked as well as the address, so a request that merely reads the deposits is
    // not taken for the one sent.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/deposits') && request.method() === 'POST');
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/deposits'));
    await player.tapNode('DepositBtn');
    const body = (await sent).postDataJSON() as { payment_method_id: number; user_bonus_id?: number; amount: number };
    // Holds because the cards are drawn in the order of the answer's `data`: card 1 is
    // `methods[1]`.
    assert.equal(body.payment_method_id, methods[1].id);
    assert.equal(body.user_bonus_id, reload.id);
    // Strict equality also checks the type: the typed text '10000' must leave as the number 10000.
    assert.equal(body.amount, 10_000);
    assert.equal(((await (await answered).json()) as { success: boolean }).success, true);
    await screenshot(page, 'first-session-deposit-sent');
    await context.close();
  });
});

describe('a sign-in that cannot reach the operator', () => {
  // Two ways to fail: no answer at all, and an answer whose body is HTML where the API sends JSON.
  // Both must end in the same text.
  const failures: Array<[string, (route: Route) => Promise<void>]> = [
    ['a dropped connection', (route) => route.abort('internetdisconnected')],
    [
      'a proxy answering with its HTML error page',
      (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
    ],
  ];

  for (const [name, fail] of failures) {
    it(`${name} shows the Burmese connection text, not the browser's or the proxy's`, async () => {
      const context = await newContext();
      const page = await context.newPage();
      const player = new Player(page);
      await page.goto(demo().url);
      await player.waitForLobby();
      // Installed after the lobby is up, so loading runs against the real demo server and just the
      // login call fails.
      await page.route('**/api/login', fail);
      await page.locator('[data-name="LoginForm"]:visible').first().waitFor({ state: 'visible', timeout: 15_000 });
      await player.fill(SIGN_IN_TEXTS.phoneHint, DEMO_PLAYER.phone);
      await player.fill(SIGN_IN_TEXTS.passwordHint, DEMO_PLAYER.password);
      await player.tapText(SIGN_IN_TEXTS.loginButton);
      await player.expectToast(CONNECTION_PROBLEM_TEXT);
      const toast = await page.locator('[data-name="ToastCamera"] [data-name="Message"]').first().textContent();
      // The whole trimmed message must equal the text, so a browser or proxy message appended to
      // it would fail here.
      assert.equal(toast?.trim(), CONNECTION_PROBLEM_TEXT);
      await context.close();
    });
  }
});
