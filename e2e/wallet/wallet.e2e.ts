// The wallet as a player meets it: the payment method cards and the account to pay into, a refused
// and an accepted deposit with a bonus, copying the account number, a withdrawal to a chosen method
// with the balance going down, and the panel on a narrow screen. The panel runs on a page of its own
// in front of the demo server, and, once the lobby opens the real panel, from the lobby's button.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TABLET, newContext, screenshot, type Viewport } from '../support/browser';
import { Player } from '../support/player';
import { closeHomePopup } from '../profile/harness/lobby';
import { useDemo } from '../support/demo';
import { startHarnessPage, type HarnessPage } from '../support/harnessPage';

/**
 * These texts are matched against what the player sees, so a change of wording in the panel must
 * be made here too. The first four name input fields, and the deposit and withdrawal forms both
 * have a field found by the amount text.
 */
const T = {
  amount: 'ပမာဏ',
  lastSix: 'နောက်ဆုံး ၆ လုံး',
  accountName: 'အကောင့်နာမည်',
  accountNumber: 'အကောင့်နံပါတ်',
  withdrawalTab: 'ငွေထုတ်ရန်',
  depositMinimum: 'အနည်းဆုံး 3,000 ကျပ် ထည့်သွင်းပါ',
  exactLastSix: 'နောက်ဆုံးဂဏန်း ၆ လုံး အတိအကျဖြည့်ပါ',
  copied: 'ဖုန်းနံပါတ် ကူးယူပြီးပါပြီ',
  balanceTooLow: 'လက်ကျန်ငွေ မလုံလောက်ပါ',
} as const;

/**
 * The phone and password go into the harness page's address, while the lobby test signs in by
 * opening the magic path on the demo server itself.
 */
const THIDA = { phone: '09222222222', password: 'demo1234', magic: 'ThidaDemo2' };
/**
 * The account shown as soon as the panel opens. GOLDEN's appears only after the second card is
 * tapped, so the two tell a default choice from a made one.
 */
const LOTUS = { number: '09781234567', holder: 'U Aung Min' };
const GOLDEN = { number: '09450122334', holder: 'Daw Hnin Wai' };

const demo = useDemo();
let harness: HarnessPage;

// The harness page needs the demo server's address, so the demo must be ready before the page
// server starts.
before(async () => {
  harness = await startHarnessPage(new URL('.', import.meta.url), (await demo.ready()).url, { simulatedHost: true });
});

after(async () => {
  // When the start-up above fails, harness is still undefined despite its type, and the optional
  // call keeps a second error from hiding the first.
  await harness?.close();
});

/**
 * Each call opens a browser context of its own, so cookies and storage don't pass from one test to
 * the next. The query is appended after the password and must therefore begin with an ampersand,
 * as '&host=sim' does.
 */
async function openHarness(viewport: Viewport = TABLET, query = ''): Promise<{ page: Page; player: Player; close: () => Promise<void> }> {
  const context = await newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${harness.url}?phone=${THIDA.phone}&password=${THIDA.password}${query}`);
  await page.waitForFunction(() => window.walletHarness?.ready === true, undefined, { timeout: 20_000 });
  // The page sets ready and signedIn together once the app has started, so after the wait this
  // value is final. A failed sign-in stops the test here rather than later at a missing account
  // number.
  assert.equal(await page.evaluate(() => window.walletHarness?.signedIn), true, 'the harness signed in');
  return { page, player: new Player(page), close: () => context.close() };
}

/**
 * The phone must belong to a stored player; without a row, reading its id throws.
 */
function playerId(phone: string): number {
  const row = demo().db.prepare('SELECT id FROM players WHERE phone = ?').get(phone) as { id: number };
  return row.id;
}

/**
 * Reads the row with the highest id straight from the database, so a test checks what was stored
 * and not only what the toast said. It is undefined while the player has no deposit.
 */
function newestDeposit(phone: string): Record<string, unknown> | undefined {
  return demo()
    .db.prepare('SELECT payment_method_id, amount, last_six_id, player_bonus_id FROM deposits WHERE player_id = ? ORDER BY id DESC LIMIT 1')
    .get(playerId(phone)) as Record<string, unknown> | undefined;
}

/**
 * The selected columns are exactly those the withdrawal test compares with deepEqual, so adding
 * one here means adding it there.
 */
function newestWithdrawal(phone: string): Record<string, unknown> | undefined {
  return demo()
    .db.prepare('SELECT payment_method_id, amount, account_name, account_number FROM withdrawals WHERE player_id = ? ORDER BY id DESC LIMIT 1')
    .get(playerId(phone)) as Record<string, unknown> | undefined;
}

async function labelOf(page: Page, name: string): Promise<string> {
  return (await page.locator(`[data-name="${name}"]:visible`).first().textContent()) ?? '';
}

describe('the wallet panel', () => {
  it('shows the methods and the first account, refuses a short receipt, and takes a deposit with a bonus', async () => {
    const { page, player, close } = await openHarness();
    await player.tapNode('WalletBtn');
    await player.expectText(LOTUS.number);
    await player.expectText(LOTUS.holder);
    // count() reads the page once without waiting, so it comes after the account texts have been
    // found.
    assert.equal(await page.locator('[data-name="DepositPaymentMethods"] [data-name="PaymentMethodCard"]').count(), 4);
    await screenshot(page, 'wallet-deposit');

    // One below the 3,000 minimum with six valid digits, so the amount alone can cause the
    // refusal.
    await player.fill(T.amount, '2999');
    await player.fill(T.lastSix, '123456');
    await player.tapNode('DepositBtn');
    await player.expectToast(T.depositMinimum);

    await player.passTime(2100);
    // The amount now passes and the receipt number is one digit short, which singles out the
    // second rule.
    await player.fill(T.amount, '5000');
    await player.fill(T.lastSix, '12345');
    await player.tapNode('DepositBtn');
    await player.expectToast(T.exactLastSix);

    await player.passTime(2100);
    // Only the digits are filled again: the stored 5000 checked below also shows that a refusal
    // keeps the amount typed before.
    await player.fill(T.lastSix, '771299');
    await player.tapText('Reload Bonus 10%');
    await player.tapNode('DepositBtn');
    await player.expectToast('Deposit submitted.');
    const deposit = newestDeposit(THIDA.phone);
    assert.equal(deposit?.amount, 5000);
    assert.equal(deposit?.last_six_id, '771299');
    // No card was tapped, so this is the method chosen by default.
    assert.equal(deposit?.payment_method_id, 1);
    // A missing row would pass this strict comparison, since undefined is not null; the checks
    // above have already proved that the row exists.
    assert.notEqual(deposit?.player_bonus_id, null);
    assert.equal(await page.locator(`input[placeholder="${T.amount}"]:visible`).inputValue(), '');
    await close();
  });

  it('copies the account number of the chosen method', async () => {
    const { page, player, close } = await openHarness();
    await player.tapNode('WalletBtn');
    await player.expectText(LOTUS.number);
    await player.tap(page.locator('[data-name="DepositPaymentMethods"] [data-name="PaymentMethodCard"]').nth(1));
    // Waiting for the second holder ensures that the copy button acts on the new choice.
    await player.expectText(GOLDEN.holder);
    await player.tapNode('CopyPhoneBtn');
    await player.expectToast(T.copied);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), GOLDEN.number);
    await close();
  });

  it('in the Android app asks the host to copy the number', async () => {
    const { page, player, close } = await openHarness(TABLET, '&host=sim');
    await player.tapNode('WalletBtn');
    await player.expectText(LOTUS.number);
    await player.tapNode('CopyPhoneBtn');
    await player.expectToast(T.copied);
    // The simulated host records other calls as well, such as the splash dismissal at start, so
    // only the copy calls are kept. Comparing the whole list also proves that one tap makes one
    // call.
    const calls = await page.evaluate(() =>
      (window as unknown as { simulatedHost: { calls: Array<{ className: string; method: string; args: string[] }> } }).simulatedHost.calls.filter(
        (call) => call.method === 'copyToClipboard',
      ),
    );
    assert.deepEqual(calls, [{ className: 'WebViewActivity', method: 'copyToClipboard', args: [LOTUS.number] }]);
    await close();
  });

  it('sends a withdrawal to the method chosen in its own row and shows the lower balance', async () => {
    const { page, player, close } = await openHarness();
    await player.tapNode('WalletBtn');
    await player.expectText(LOTUS.number);
    await player.tapText(T.withdrawalTab);
    // The deposit row has cards of the same name, so the search starts from the withdrawal row.
    // Index 1 is the second card, stored below as method 2.
    await player.tap(page.locator('[data-name="WithdrawalPaymentMethods"] [data-name="PaymentMethodCard"]').nth(1));
    await player.fill(T.amount, '900000');
    await player.fill(T.accountName, 'Ma Thida');
    await player.fill(T.accountNumber, '09222222222');
    await player.tapNode('WithdrawalBtn');
    await player.expectToast(T.balanceTooLow);

    await player.passTime(2100);
    await player.fill(T.amount, '10000');
    await player.tapNode('WithdrawalBtn');
    await player.expectToast('Withdrawal requested.');
    assert.deepEqual(newestWithdrawal(THIDA.phone), { payment_method_id: 2, amount: 10000, account_name: 'Ma Thida', account_number: '09222222222' });
    // The label is polled because it may change after the toast. 70,000 left after taking 10,000
    // means that the player must start this test with 80,000.
    await page.waitForFunction(() => document.querySelector('[data-name="BalanceLabel"]')?.textContent === '70,000');
    await screenshot(page, 'wallet-withdrawal');

    await player.tapNode('CloseBtn');
    await page.locator('[data-name="WalletPanel"]').waitFor({ state: 'hidden' });
    await close();
  });

  it('fits a 4:3 window', async () => {
    const viewport = { width: 1024, height: 768 };
    const { page, player, close } = await openHarness(viewport);
    await player.tapNode('WalletBtn');
    await player.expectText(LOTUS.number);
    // The box is measured at a single moment, so the card must have stopped moving first.
    await player.settled(page.locator('[data-name="WalletPanel"] > [data-name="Card"]'));
    const card = await page.locator('[data-name="WalletPanel"] > [data-name="Card"]').boundingBox();
    assert.ok(card, 'the card has a box');
    assert.ok(card.x >= 0 && card.x + card.width <= viewport.width, `the card fits across: ${JSON.stringify(card)}`);
    assert.ok(card.y >= 0 && card.y + card.height <= viewport.height, `the card fits down: ${JSON.stringify(card)}`);
    await screenshot(page, 'wallet-narrow');
    await close();
  });
});

describe('the wallet from the lobby', () => {
  it('opens from the header button on the deposit form with the first account', async () => {
    const context = await newContext({ viewport: TABLET });
    const page = await context.newPage();
    const player = new Player(page);
    await page.goto(`${demo().url}/${THIDA.magic}`);
    await player.waitForLobby();
    // The home popup is closed first so that it can't cover the wallet button.
    await closeHomePopup(page, player);
    await player.tapNode('WalletBtn');
    await player.expectText(LOTUS.number);
    assert.equal(await labelOf(page, 'DepositAccountName'), LOTUS.holder);
    await screenshot(page, 'wallet-lobby');
    await context.close();
  });
});
