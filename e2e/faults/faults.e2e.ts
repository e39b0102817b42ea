// Network and server faults on every screen's request: the request is aborted, answered after 10 s
// or after 40 s, or answered 429, 500 or 503. The player is told, and within the request time-out
// plus a second the screen works again. A 401 or a suspended account signs the player out once, and
// nothing loops afterwards. Time passes on Playwright's clock, so the long waits cost nothing.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { withSignedInPlayer } from '../support/api';
import { newContext, TABLET } from '../support/browser';
import { useDemo } from '../support/demo';
import { recordFigure } from '../support/figures';
import { Player } from '../support/player';
import { recordApiCalls, apiCalls } from '../support/requests';

const demo = useDemo();
const AUNG = { phone: '09111111111', password: 'demo1234' };
const REQUEST_TIMEOUT_MS = 30_000;

type Fault = 'aborted' | 'after 10 s' | 'after 40 s' | '429' | '500' | '503';
const FAULTS: Fault[] = ['aborted', 'after 10 s', 'after 40 s', '429', '500', '503'];

const TOAST = '[data-name="ToastCamera"] [data-name="Message"]';

/** What the player was told of each fault, by screen and fault. */
const toldTexts: string[] = [];

interface Screen {
  name: string;
  /** The API path whose answer goes wrong. */
  path: string;
  /** Brings the screen up, once. */
  open(player: Player): Promise<void>;
  /** The player's action that sends the request. */
  act(player: Player): Promise<void>;
  /** What the player sees of a sound answer. */
  worked(player: Player): Promise<void>;
  /** What the player is told of a failure, besides a toast or the error page. */
  told?: string;
}

async function toastWith(page: Page, text: string): Promise<void> {
  await page.locator(TOAST).filter({ hasText: text }).first().waitFor({ state: 'visible' });
}

const SCREENS: Screen[] = [
  {
    name: 'a deposit',
    path: '/deposits',
    open: async (player) => void (await player.openPanel('WalletBtn', 'WalletPanel')),
    act: async (player) => {
      await player.fill('ပမာဏ', '5000');
      await player.fill('နောက်ဆုံး ၆ လုံး', '771299');
      await player.tapNode('DepositBtn');
    },
    worked: (player) => toastWith(player.page, 'Deposit submitted.'),
  },
  {
    name: 'a spin of the wheel',
    path: '/spin-wheel/spin',
    open: async (player) => void (await player.openPanel('SpinWheelBtn', 'SpinWheelPanel')),
    act: async (player) => {
      await player.tapNode('SpinBtn');
    },
    worked: async (player) => {
      await player.passTime(12_000);
      const overlay = player.page.locator('[data-name="WinOverlay"]:visible');
      await Promise.race([overlay.first().waitFor({ state: 'visible' }), player.page.locator(TOAST).first().waitFor({ state: 'visible' })]);
      if (await overlay.count()) {
        await player.passTime(2300);
        await player.tapNode('TapToContinue');
        await overlay.first().waitFor({ state: 'hidden' });
      }
    },
  },
  {
    name: 'the referral list',
    path: '/referrals',
    open: async () => undefined,
    act: async (player) => {
      if (await player.page.locator('[data-name="ReferralPanel"]:visible').count()) await player.closePanel('ReferralPanel');
      await player.openPanel('ReferralBtn', 'ReferralPanel');
    },
    worked: async (player) => {
      await player.expectText('Ma Thida');
      await player.closePanel('ReferralPanel');
    },
    told: 'အချက်အလက်များကို ရယူမရပါ|network error',
  },
  {
    name: 'the deposit history',
    path: '/deposits',
    open: async (player) => void (await player.openPanel('ProfileBtn', 'ProfilePanel')),
    act: async (player) => {
      await player.passTime(1100);
      await player.tapText('ငွေထုတ်');
      await player.passTime(1100);
      await player.tapText('ငွေသွင်း');
    },
    worked: (player) => player.page.locator('[data-name="DepositList"] [data-name="HistoryItem"]').first().waitFor({ state: 'visible' }),
    told: 'အချက်အလက်များကို ရယူမရပါ|connection error',
  },
  {
    name: 'a game launch',
    path: '/providers/',
    open: async () => undefined,
    act: async (player) => {
      await player.tapText('Star Fortune');
    },
    worked: async (player) => {
      await player.page.waitForFunction(() => (window as unknown as { tabsOpened?: number }).tabsOpened === 1);
      await player.page.evaluate(() => ((window as unknown as { tabsOpened: number }).tabsOpened = 0));
    },
  },
];

/** Makes the next request to `path` go wrong; `release` lets a held answer go, `mend` ends the fault. */
async function breakNext(page: Page, path: string, fault: Fault): Promise<{ hit: Promise<void>; release: () => void; mend: () => Promise<void> }> {
  let release = (): void => undefined;
  let hit = (): void => undefined;
  const hitPromise = new Promise<void>((resolve) => (hit = resolve));
  const held = new Promise<void>((resolve) => (release = resolve));
  const pattern = `**/api${path}**`;
  let used = false;
  const handler = async (route: Route): Promise<void> => {
    if (used) return route.fallback();
    used = true;
    hit();
    if (fault === 'aborted') return route.abort('connectionreset');
    if (fault === '429')
      return route.fulfill({ status: 429, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Too many requests.' }) });
    // A failing server is often answered for by the gateway in front of it, with a page of its own.
    if (fault === '500' || fault === '503')
      return route.fulfill({ status: Number(fault), contentType: 'text/html', body: `<html><body><h1>${fault}</h1></body></html>` });
    await held;
    await route.fallback().catch(() => undefined);
  };
  await page.route(pattern, handler);
  return { hit: hitPromise, release, mend: () => page.unroute(pattern, handler) };
}

/** Fails with `what` when the promise has not settled in `ms` (real time): a case that goes wrong must not hang the run. */
async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/** The player was told: a toast, the error page, or the screen's own notice. */
async function waitToBeTold(page: Page, told?: string): Promise<void> {
  const pattern = told ? new RegExp(told) : null;
  await page.waitForFunction((source) => {
    const toast = document.querySelector('[data-name="ToastCamera"] [data-name="Message"]');
    if (toast && toast.textContent && getComputedStyle(toast).visibility !== 'hidden' && toast.getClientRects().length > 0) return true;
    const errorPage = document.querySelector('[data-name="ErrorPage"]');
    if (errorPage && getComputedStyle(errorPage).display !== 'none') return true;
    if (!source) return false;
    const notice = new RegExp(source);
    return [...document.querySelectorAll('.dr-label')].some((label) => label.getClientRects().length > 0 && notice.test(label.textContent ?? ''));
  }, pattern?.source ?? '');
}

async function toldText(page: Page, told?: string): Promise<string> {
  return page.evaluate((source) => {
    const toast = document.querySelector('[data-name="ToastCamera"] [data-name="Message"]');
    if (toast && toast.getClientRects().length > 0 && toast.textContent) return toast.textContent;
    const errorPage = document.querySelector('[data-name="ErrorPage"]');
    if (errorPage && getComputedStyle(errorPage).display !== 'none') return errorPage.textContent ?? '';
    const notice = source ? new RegExp(source) : null;
    const label = notice
      ? [...document.querySelectorAll('.dr-label')].find((node) => node.getClientRects().length > 0 && notice.test(node.textContent ?? ''))
      : undefined;
    return label?.textContent ?? '';
  }, told ?? '');
}

async function waitForToastGone(player: Player): Promise<void> {
  await player.passTime(6000);
  await player.page.locator(`${TOAST}:visible`).first().waitFor({ state: 'hidden' });
}

async function openSignedIn(): Promise<{ page: Page; player: Player }> {
  demo().db.prepare('UPDATE players SET spin_counts = 50, balance = 5000000 WHERE phone = ?').run(AUNG.phone);
  const context = await newContext({ viewport: TABLET });
  await withSignedInPlayer(demo(), context, AUNG);
  await recordApiCalls(context);
  // The page counts the game tabs it opens.
  await context.addInitScript({
    content: `window.tabsOpened = 0; const openTab = window.open.bind(window); window.open = (...args) => { window.tabsOpened++; return openTab(...args); };`,
  });
  const page = await context.newPage();
  // A launched game's tab is closed at once: the context's clock would otherwise run its timers too
  // on every pass of time, slower with each game opened.
  context.on('page', (tab) => void tab.close());
  // A fault case that goes wrong should say so soon, not after the default half minute.
  page.setDefaultTimeout(10_000);
  const player = new Player(page);
  await page.goto(demo().url);
  await player.waitForLobby();
  const close = page.locator('[data-name="HomePopup"] [data-name="CloseBtn"]').first();
  await close.waitFor({ state: 'visible' });
  await player.tap(close);
  await close.waitFor({ state: 'hidden' });
  return { page, player };
}

describe('faults on every screen', () => {
  for (const screen of SCREENS) {
    it(`${screen.name}: the player is told and can go on, for every fault`, { timeout: 240_000 }, async () => {
      const { page, player } = await openSignedIn();
      await screen.open(player);
      const failed: string[] = [];
      for (const fault of FAULTS) {
        const broken = await breakNext(page, screen.path, fault);
        await screen.act(player);
        try {
          await within(broken.hit, 15_000, `the ${screen.name} request`);
        } catch (error) {
          failed.push(`${fault}: ${String(error)}`);
          await broken.mend();
          continue;
        }
        if (fault === 'after 10 s') {
          await player.passTime(10_000);
          broken.release();
          try {
            await screen.worked(player);
          } catch (error) {
            failed.push(`${fault}: the late answer was not taken (${String(error)})`);
          }
        } else {
          if (fault === 'after 40 s') await player.passTime(REQUEST_TIMEOUT_MS + 1000);
          try {
            await waitToBeTold(page, screen.told);
            toldTexts.push(`${screen.name}, ${fault}: ${await toldText(page, screen.told)}`);
          } catch (error) {
            failed.push(`${fault}: the player was not told (${String(error)})`);
          }
          broken.release();
          await player.passTime(3100);
          try {
            await screen.act(player);
            await screen.worked(player);
          } catch (error) {
            failed.push(`${fault}: the screen did not work again (${String(error)})`);
          }
        }
        await broken.mend();
        await waitForToastGone(player);
        if (screen.name === 'the referral list' && (await page.locator('[data-name="ReferralPanel"]:visible').count()))
          await player.closePanel('ReferralPanel');
      }
      const recovered = FAULTS.length - new Set(failed.map((f) => f.split(':')[0])).size;
      recordFigure('faults recovered', recovered, FAULTS.length);
      assert.deepEqual(failed, [], `faults recovered: ${recovered} of ${FAULTS.length}`);
      await page.context().close();
    });
  }
});

/**
 * The fixed texts some screens give for a failure of their own (the wheel, the launcher, the history
 * and referral lists, the API client's time-out toast): a player may read these, never a browser's,
 * a proxy's or an HTTP status text.
 */
const SCREEN_FALLBACKS = new Set([
  'Connection timed out. Please try again.',
  'Connection Error',
  'Connection Failed',
  'Failed to launch provider',
  'Failed to launch game',
  'network error',
  'connection error',
]);

describe('what the player is told', () => {
  it("is Burmese or the screen's own fallback text for every fault, never a technical text", () => {
    assert.ok(toldTexts.length > 0, 'the fault journeys recorded what the player was told');
    // A 429 carries the operator's own message, shown as it comes.
    const told = toldTexts.filter((text) => !text.includes(', 429: ')).map((text) => text.slice(text.indexOf(': ') + 2));
    const technical = told.filter((text) => !/[\u1000-\u109F]/.test(text) && !SCREEN_FALLBACKS.has(text));
    assert.deepEqual(technical, []);
  });
});

describe('a session the server ends', () => {
  const cases = [
    ['a 401', 401, { success: false, message: 'Unauthenticated.' }, false],
    ['a suspended account', 403, { success: false, error: 'account_suspended', message: 'Your account has been suspended.' }, false],
    // The signed-out start that follows is refused too: it must not reload the page again.
    ['a 401 to every request, signed in or not,', 401, { success: false, message: 'Unauthenticated.' }, true],
  ] as const;
  for (const [name, status, body, everyRequest] of cases) {
    it(`${name} signs out once and nothing loops`, { timeout: 120_000 }, async () => {
      const { page, player } = await openSignedIn();
      // The server refuses the ended session's token; a signed-out request is answered as usual.
      await page.context().route('**/api/**', async (route) => {
        if (!everyRequest && !route.request().headers()['authorization']) return route.fallback();
        await route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
      });
      let loads = 0;
      page.on('load', () => loads++);
      const told = page.waitForEvent('console', { predicate: (message) => message.text().includes('Logging out'), timeout: 10_000 });
      // The referral page asks with the session's token; the refusal signs out and starts afresh.
      const restarted = page.waitForEvent('load');
      await player.tapNode('ReferralBtn');
      await Promise.all([restarted, told]);
      await player.waitForLobby();
      const afterSignOut = (await apiCalls(page)).length;
      await player.passTime(30_000);
      const later = await apiCalls(page);
      assert.ok(loads <= 1, `the page reloaded ${loads} times`);
      assert.ok(later.length - afterSignOut <= 2, `requests in the 30 s after signing out: ${later.slice(afterSignOut).join(', ')}`);
      assert.equal(await page.evaluate(() => localStorage.getItem('user_token')), null);
      recordFigure('faults recovered', 1, 1);
      await page.context().close();
    });
  }
});
