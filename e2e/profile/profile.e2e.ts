/*
 * Drives the profile panel in a real browser page against one demo server that all the journeys
 * share. Each journey opens a fresh page through `openHarness`, as the demo player or as a guest,
 * then works the panel through `Player` and checks the result in the DOM, in the server's own
 * answers or in the browser's storage. The first journey only reads, and it expects the demo
 * player's original name; the second saves a new name on the same server, so it has to run later.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { screenshot, PHONE_LANDSCAPE } from '../support/browser';
import { openHarness } from './harness/open';
import { DEMO_PLAYER, signedGet, signedPost, useHarnessDemo } from './harness/session';

const demo = useHarnessDemo();

/** Rows shown in a history list, by their element's name. */
async function rowCount(page: Page, listName: string, rowName: string): Promise<number> {
  // The `>` counts only direct children of the list, and `:visible` leaves out row elements that
  // exist but are hidden.
  return page.locator(`[data-name="${listName}"] > [data-name="${rowName}"]:visible`).count();
}

describe('profile panel', () => {
  it('a player opens the profile, sees the form, reads each history and pages deposits by scrolling', async () => {
    const { page, player } = await openHarness(demo(), DEMO_PLAYER);
    await player.tapNode('OpenProfile');
    await player.expectText('ကိုယ်ရေးအချက်အလက်');
    assert.equal(await page.locator('input[placeholder="အမည်"]').inputValue(), 'Aung Aung');
    // The form has two shapes: a player with a phone number gets the current-password field and no
    // phone field, while the guest journey below starts from the phone field.
    assert.equal(await page.locator('input[placeholder="လက်ရှိ စကားဝှက်"]:visible').count(), 1);
    assert.equal(await page.locator('input[placeholder="ဖုန်းနံပါတ်"]:visible').count(), 0);
    await player.settled('ProfilePanel');
    await screenshot(page, 'profile-form-player');

    // Tabs take one switch a second.
    await player.passTime(1000);
    await player.tapText('ငွေသွင်း');
    await page.locator('[data-name="DepositList"] [data-name="HistoryItem"]').first().waitFor({ state: 'visible' });
    // The list holds rows for what is in sight only: the first page's ten fill more than the view.
    const shownRows = await rowCount(page, 'DepositList', 'HistoryItem');
    assert.ok(shownRows > 0 && shownRows <= 10, `${shownRows} row elements`);
    await screenshot(page, 'profile-deposits');

    // The last deposit, on the server's second page, comes into sight at the bottom once the list has paged.
    const token = (await signedPost(demo(), '/login', DEMO_PLAYER)).data?.token;
    // Asking the server directly gives the expected row independently of what the panel has
    // loaded.
    const second = (await signedGet(demo(), '/deposits?page=2', token)) as { data: { data: { processed_at?: string | null; created_at: string }[] } };
    const lastDeposit = second.data.data.at(-1)!;
    // The row shows the time it was processed, else the time it was made.
    const lastDate = lastDeposit.processed_at || lastDeposit.created_at;
    const list = page.locator('[data-name="DepositPage"]');
    // Wheel events go to whatever lies under the mouse, so the pointer must rest over the list
    // before any scrolling.
    const box = await list.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // True once a row with that date has its bottom edge inside the view, with one pixel spare for
    // rounding: with the view ending at 600, a row ending at 600.6 counts and one ending at 602
    // does not.
    const lastShown = () =>
      page.evaluate((date) => {
        const rows = [...document.querySelectorAll('[data-name="DepositList"] > [data-name="HistoryItem"]')] as HTMLElement[];
        const view = document.querySelector('[data-name="DepositList"]')!.parentElement!.getBoundingClientRect();
        return rows.some((row) => (row.textContent ?? '').includes(date) && row.getBoundingClientRect().bottom <= view.bottom + 1);
      }, lastDate);
    // Up to 12 turns of 1200 px, settling after each so the list can grow before the next. Running
    // out of turns does not fail here; the wait below does, if the date never appears.
    for (let i = 0; i < 12 && !(await lastShown()); i++) {
      await page.mouse.wheel(0, 1200);
      await player.settled(page.locator('[data-name="DepositList"]'));
    }
    await page.waitForFunction(
      (date) => [...document.querySelectorAll('[data-name="DepositList"] > [data-name="HistoryItem"]')].some((row) => (row.textContent ?? '').includes(date)),
      lastDate,
    );
    // Still at most ten elements though two pages are loaded: rows out of sight must not pile up.
    assert.ok((await rowCount(page, 'DepositList', 'HistoryItem')) <= 10);

    await page.locator('[data-name="DepositList"] [data-name="HistoryItem"]').first().scrollIntoViewIfNeeded();
    // Farther than the 12 × 1200 = 14400 px the loop can scroll down, so the list ends at its top.
    await page.mouse.wheel(0, -20000);
    await player.settled(page.locator('[data-name="DepositList"] [data-name="TitleLabel"]:visible').first());
    await player.tap(page.locator('[data-name="DepositList"] [data-name="TitleLabel"]:visible').first());
    await page.locator('[data-name="DepositList"] [data-name="DropdownCard"]:visible').first().waitFor({ state: 'visible' });
    await screenshot(page, 'profile-deposit-note');

    await player.passTime(1000);
    await player.tapText('ဂိမ်းမှတ်တမ်း');
    await page.locator('[data-name="BetHistoryList"] [data-name="GameSessionItem"]').first().waitFor({ state: 'visible' });
    await screenshot(page, 'profile-bets');
    await player.passTime(1000);
    await player.tapText('ငွေထုတ်');
    await page.locator('[data-name="WithdrawalList"] [data-name="HistoryItem"]').first().waitFor({ state: 'visible' });
  });

  it('a player changes the name; a wrong old password is refused by the server', async () => {
    const { page, player } = await openHarness(demo(), DEMO_PLAYER, { viewport: PHONE_LANDSCAPE });
    await player.tapNode('OpenProfile');
    await player.fill('အမည်', 'Aung Aung Gyi');
    await player.tapText('အပ်ဒိတ်');
    await player.expectToast('ပရိုဖိုင် အပ်ဒိတ်လုပ်ပြီးပါပြီ');
    await screenshot(page, 'profile-updated-phone');
    await player.passTime(2100);
    // The two new passwords match, leaving the wrong current one as the reason for refusal.
    await player.fill('လက်ရှိ စကားဝှက်', 'wrong-password');
    await player.fill('စကားဝှက်အသစ်', 'brand-new-1');
    await player.fill('စကားဝှက်အသစ် ထပ်ထည့်ပါ', 'brand-new-1');
    await player.tapText('အပ်ဒိတ်');
    await player.expectToast('The current password is incorrect.');
    assert.equal(await page.locator('input[placeholder="အမည်"]').inputValue(), 'Aung Aung Gyi');
  });

  it('a guest keeps the account by adding a phone number, then logs out at the first tap', async () => {
    const { page, player } = await openHarness(demo(), 'guest');
    await player.tapNode('OpenProfile');
    await player.expectText('အကောင့်မပျောက်စေရန် ဖုန်းနံပါတ် နှင့် စကားဝှက် ထည့်သွင်းပါ');
    await player.settled('ProfilePanel');
    await screenshot(page, 'profile-form-guest');
    await player.tapText('ထွက်မည်');
    await player.expectText('သေချာပါသလား?');
    await screenshot(page, 'profile-guest-logout-confirm');
    // Declining keeps the guest session, which the rest of the journey turns into a full account.
    await player.tapText('မထွက်တော့ပါ');

    // The clock's last nine digits after "09" give an 11-digit number that differs between runs:
    // 1700000123456 becomes 09000123456.
    const phone = `09${String(Date.now()).slice(-9)}`;
    await player.fill('ဖုန်းနံပါတ်', phone);
    await player.fill('စကားဝှက်အသစ်', 'guest-pass-1');
    await player.tapText('အပ်ဒိတ်');
    await player.expectToast('ပရိုဖိုင် အပ်ဒိတ်လုပ်ပြီးပါပြီ');
    // `count()` does not wait, so the new field's arrival is awaited before the phone field is
    // checked as gone.
    await page.locator('input[placeholder="လက်ရှိ စကားဝှက်"]:visible').waitFor({ state: 'visible' });
    assert.equal(await page.locator('input[placeholder="ဖုန်းနံပါတ်"]:visible').count(), 0);

    await player.passTime(2100);
    // Listening starts before the tap, since a quick reload could otherwise finish unseen.
    const reloaded = page.waitForEvent('load');
    await player.tapText('ထွက်မည်');
    await reloaded;
    // localStorage outlives a reload, so a null here means the logout itself removed the token.
    const stored = await page.evaluate(() => localStorage.getItem('user_token'));
    assert.equal(stored, null);
  });
});
