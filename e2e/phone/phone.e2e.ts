// A phone held sideways (800×360 and a small one at 640×360 CSS px): every text a player sees is at
// least 11 px and every control that takes a tap at least 32×32 px on every screen; on larger windows
// no text runs past its box.
// Set SHOTS_DIR to keep a screenshot of every stop.

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE_LANDSCAPE, TABLET, newContext, type Viewport } from '../support/browser';
import { Player } from '../support/player';
import { operator } from '../support/server';
import { useDemo } from '../support/demo';
import { describeShortfalls, findOverflowingTexts, measureFloors, type Shortfall } from './measure';
import { tourEveryScreen, tourGuestDialogs, type Visit } from './tour';

const FLOORS = { textPx: 11, hitPx: 32 } as const;

/** The screens every tour must reach (the advert and the win screen depend on the server's luck). */
const REQUIRED_STOPS = [
  'sign-in',
  'registration',
  'registration-filled',
  'password-reset',
  'guest-confirm',
  'lobby',
  'toast',
  'wallet-deposit',
  'wallet-withdrawal',
  'profile',
  'profile-deposits',
  'profile-withdrawals',
  'profile-games',
  'spin-wheel',
  'daily-rewards',
  'referral',
  'contacts',
  'game-list',
  'guest-switch-confirm',
  'guest-logout-confirm',
];

const demo = useDemo();

async function openApp(viewport: Viewport): Promise<{ page: Page; player: Player; close: () => Promise<void> }> {
  // Spins for the tour's wheel stop, whichever journey of this file runs first.
  await operator(demo(), 'grant-spins', { player: '09111111111', count: 4 });
  const context = await newContext({ viewport, mobile: viewport.height <= PHONE_LANDSCAPE.height });
  // The journey's page functions are compiled with their names kept, which calls this helper.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  await page.goto(demo().url);
  return { page, player: new Player(page), close: () => context.close() };
}

/** Runs the tour, keeping a picture of the screen where it got stuck. */
async function tour(page: Page, player: Player, viewport: Viewport, visit: Visit): Promise<void> {
  try {
    await tourEveryScreen(page, player, visit);
    // A second visitor, in a fresh context, meets the guest's dialogs.
    const guest = await openApp(viewport);
    try {
      await tourGuestDialogs(guest.page, guest.player, demo().url, visit);
    } finally {
      await guest.close();
    }
  } catch (error) {
    await keepShot(page, viewport, 'stuck');
    throw error;
  }
}

async function keepShot(page: Page, viewport: Viewport, stop: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${viewport.width}x${viewport.height}-${stop}.png`) });
}

function located(stop: string, list: readonly Shortfall[]): Shortfall[] {
  return list.map((s) => ({ ...s, path: `${stop}: ${s.path}` }));
}

/** The same node seen again on later screens is listed once, with the first screen it showed on. */
function once(list: readonly Shortfall[]): Shortfall[] {
  const seen = new Map<string, Shortfall>();
  for (const entry of list) {
    const key = `${entry.what}|${entry.path.slice(entry.path.indexOf(': ') + 2)}`;
    if (!seen.has(key)) seen.set(key, entry);
  }
  return [...seen.values()];
}

const SMALL_PHONE: Viewport = { width: 640, height: 360 };

describe('a phone held sideways', () => {
  for (const phone of [PHONE_LANDSCAPE, SMALL_PHONE]) {
    it(`shows every text at 11 px or more and every control at 32×32 px or more, on every screen at ${phone.width}×${phone.height}`, async (t) => {
      const { page, player, close } = await openApp(phone);
      const smallSeen: Shortfall[] = [];
      const tinySeen: Shortfall[] = [];
      let texts = 0;
      let controls = 0;
      const stops: string[] = [];
      await tour(page, player, phone, async (stop, shown) => {
        stops.push(stop);
        await keepShot(shown, phone, stop);
        const found = await measureFloors(shown, FLOORS);
        texts += found.textCount;
        controls += found.controlCount;
        smallSeen.push(...located(stop, found.texts));
        tinySeen.push(...located(stop, found.controls));
      });
      await close();
      assert.deepEqual(
        REQUIRED_STOPS.filter((stop) => !stops.includes(stop)),
        [],
        'screens the tour missed',
      );
      assert.ok(texts > 100, `the tour saw only ${texts} texts`);
      t.diagnostic(`${stops.length} screens, ${texts} texts and ${controls} controls measured`);
      const [small, tiny] = [once(smallSeen), once(tinySeen)];
      const report = [
        small.length > 0 ? describeShortfalls(`${small.length} texts under ${FLOORS.textPx} px`, small, 'px') : '',
        tiny.length > 0 ? describeShortfalls(`${tiny.length} controls under ${FLOORS.hitPx} px`, tiny, 'px') : '',
      ].filter(Boolean);
      assert.equal(report.length, 0, report.join('\n'));
    });
  }

  for (const viewport of [TABLET, DESKTOP, { width: 1024, height: 768 }]) {
    it(`keeps every text inside its box at ${viewport.width}×${viewport.height}`, async () => {
      const { page, player, close } = await openApp(viewport);
      const overflowing: Shortfall[] = [];
      await tour(page, player, viewport, async (stop, shown) => {
        await keepShot(shown, viewport, stop);
        overflowing.push(...located(stop, await findOverflowingTexts(shown)));
      });
      await close();
      const past = once(overflowing);
      assert.equal(past.length, 0, describeShortfalls(`${past.length} texts past their box`, past, 'units past'));
    });
  }
});
