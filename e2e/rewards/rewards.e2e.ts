// The rewards as a player meets them: the daily calendar with a claim that credits the reward, the
// unlock dialog of a player who has not topped up enough, and a spin of the wheel that comes to rest
// on the server's prize and shows its result. The panels run on a page of their own in front of the
// demo server, opened by their trigger buttons the way the lobby opens them.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { PHONE_LANDSCAPE, TABLET, newContext, screenshot, type Viewport } from '../support/browser';
import { Player } from '../support/player';
import { useDemo } from '../support/demo';
import { startHarnessPage, type HarnessPage } from '../support/harnessPage';
import { decryptAnswer } from '../../server/testing/ApiTestClient';
import { wheelItemRows } from '../../server/services/rewards';
import { DEFAULT_SETTINGS } from '../../src/platform/settings';

const T = {
  claimed: 'ဆုလက်ဆောင် ရယူပြီးပါပြီ',
  unlockMinimum: 'အနည်းဆုံး',
  topUp: 'ငွေဖြည့်မည်',
} as const;

const AUNG = { phone: '09111111111', password: 'demo1234' };

const demo = useDemo();
let harness: HarnessPage;

before(async () => {
  harness = await startHarnessPage(new URL('.', import.meta.url), (await demo.ready()).url);
});

after(async () => {
  await harness?.close();
});

async function openHarness(who: { phone: string; password: string } | 'guest', viewport: Viewport = TABLET) {
  const context = await newContext({ viewport });
  const page = await context.newPage();
  const query = who === 'guest' ? 'guest=1' : `phone=${who.phone}&password=${who.password}`;
  await page.goto(`${harness.url}?${query}`);
  await page.waitForFunction(() => window.rewardsHarness?.ready === true, undefined, { timeout: 20_000 });
  assert.equal(await page.evaluate(() => window.rewardsHarness?.signedIn), true, 'the harness signed in');
  return { page, player: new Player(page), close: () => context.close() };
}

function player(phone: string): { id: number; balance: number; spin_counts: number } {
  return demo().db.prepare('SELECT id, balance, spin_counts FROM players WHERE phone = ?').get(phone) as { id: number; balance: number; spin_counts: number };
}

/** The prize the server drew, read from the spin answer as the client receives it (decrypted where it is encrypted). */
async function wonItemId(response: Response): Promise<number> {
  const body = JSON.parse(await response.text()) as unknown;
  const answer = (typeof body === 'string' ? decryptAnswer(body, DEFAULT_SETTINGS.apiSigningSecret) : body) as { data?: { won_item_id?: number } };
  const id = answer.data?.won_item_id;
  assert.equal(typeof id, 'number', 'the spin answer names the prize');
  return id as number;
}

/**
 * The sector under the pointer as the page draws it: the index of the sector label whose direction
 * from the wheel's centre is nearest the pointer's. A wheel at rest on a sector's far edge is still
 * inside that sector, so the nearest label is the sector's own.
 */
async function sectorUnderPointer(page: Page): Promise<{ index: number; text: string }> {
  // Only boxes travel out of the page: helpers defined inside a page function would not survive the transpiler.
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll('[data-name="WheelDisk"], [data-name="Pointer"], [data-name="SpinningLayer"] [data-name^="Label_"]')].map((element) => {
      const box = element.getBoundingClientRect();
      return { name: element.getAttribute('data-name') ?? '', text: element.textContent ?? '', x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }),
  );
  const hub = boxes.find((box) => box.name === 'WheelDisk');
  const pointer = boxes.find((box) => box.name === 'Pointer');
  const labels = boxes.filter((box) => box.name.startsWith('Label_'));
  assert.ok(hub && pointer && labels.length > 0, 'the wheel is drawn with its pointer and sector labels');
  const direction = (box: { x: number; y: number }) => Math.atan2(box.y - hub.y, box.x - hub.x);
  const gap = (box: { x: number; y: number }) => {
    const turn = direction(box) - direction(pointer);
    return Math.abs(Math.atan2(Math.sin(turn), Math.cos(turn)));
  };
  const nearest = labels.reduce((best, label) => (gap(label) < gap(best) ? label : best));
  return { index: Number(nearest.name.slice('Label_'.length)), text: nearest.text };
}

async function dayTexts(page: Page): Promise<string[]> {
  return page.locator('[data-name="Days"] [data-name="DayLabel"]').allTextContents();
}

describe('the daily rewards', () => {
  it('shows the calendar and claims the claimable day', async () => {
    const { page, player: p, close } = await openHarness(AUNG);
    await p.tapNode('DailyRewardBtn');
    await page.locator('[data-name="Days"] [data-name="DayCell"]').first().waitFor({ state: 'visible' });
    const days = await dayTexts(page);
    assert.ok(days.length >= 3, `a calendar of days: ${days.join(', ')}`);
    assert.equal(days[0], 'Day 1');
    await screenshot(page, 'rewards-daily-calendar');

    const before = player(AUNG.phone);
    await p.tapText('Claim');
    await p.expectToast(T.claimed);
    const after = player(AUNG.phone);
    assert.ok(after.balance > before.balance || after.spin_counts > before.spin_counts, 'the reward was credited');
    await page.getByText('Claim', { exact: true }).locator('visible=true').first().waitFor({ state: 'hidden', timeout: 10_000 });
    await screenshot(page, 'rewards-daily-claimed');
    await close();
  });

  it('offers a new player the unlock dialog, and its top-up asks for the wallet', async () => {
    const { page, player: p, close } = await openHarness('guest', PHONE_LANDSCAPE);
    await p.tapNode('DailyRewardBtn');
    await p.tapText('Unlock');
    await p.expectText(T.unlockMinimum);
    await screenshot(page, 'rewards-unlock-dialog');
    await p.tapText(T.topUp);
    await page.waitForFunction(() => window.rewardsHarness?.walletRequests === 1);
    // The panel shrinks away over 0.2 s before it is hidden.
    await page.locator('[data-name="DailyRewardsPanel"]').waitFor({ state: 'hidden', timeout: 5000 });
    assert.equal(await page.locator('[data-name="DailyRewardsPanel"]').isVisible(), false);
    await close();
  });
});

describe('the spin wheel', () => {
  it('spends a spin, turns, comes to rest on the prize and shows the result', async () => {
    const { page, player: p, close } = await openHarness(AUNG);
    const before = player(AUNG.phone);
    await p.tapNode('SpinWheelBtn');
    await page.locator('[data-name="WheelGraphics"]').waitFor({ state: 'visible' });
    const count = Number(await page.locator('[data-name="SpinCount"]').textContent());
    assert.equal(count, before.spin_counts);
    await screenshot(page, 'rewards-wheel');

    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/spin-wheel/spin');
    await p.tapNode('SpinBtn');
    await page.waitForFunction((left) => Number(document.querySelector('[data-name="SpinCount"]')?.textContent) === left, before.spin_counts - 1);
    await screenshot(page, 'rewards-wheel-spinning');
    const wonId = await wonItemId(await answered);
    assert.equal(player(AUNG.phone).spin_counts, before.spin_counts - 1, 'the server spent one spin');
    const sectors = wheelItemRows(demo().db);
    const won = sectors.findIndex((item) => item.id === wonId);
    assert.ok(won >= 0, `the prize ${wonId} is one of the wheel's sectors`);

    // Two seconds at least for the answer, then nine for the stop: the page's clock runs them at once.
    const overlay = page.locator('[data-name="WinOverlay"]');
    const toast = page.locator('[data-name="ToastCamera"] [data-name="Message"]');
    await p.passTime(12_000);
    await Promise.race([overlay.waitFor({ state: 'visible', timeout: 20_000 }), toast.first().waitFor({ state: 'visible', timeout: 20_000 })]);
    const resting = await sectorUnderPointer(page);
    assert.equal(resting.index, won, `the wheel rests on the sector the server drew (${sectors[won].name}), not on ${sectors[resting.index]?.name}`);
    if (await overlay.isVisible()) {
      // The celebration takes a little over two seconds to come in.
      await p.passTime(2300);
      await screenshot(page, 'rewards-win');
      await p.tapNode('TapToContinue');
      await overlay.waitFor({ state: 'hidden', timeout: 5000 });
    } else {
      await screenshot(page, 'rewards-no-win');
    }
    await p.tapNode('CloseBtn');
    await page.locator('[data-name="SpinWheelPanel"]').waitFor({ state: 'hidden', timeout: 5000 });
    await close();
  });
});
