// Hostile texts and addresses from the operator's side. Every text the server supplies is replaced,
// on its way to the page, by one of the payloads kept in e2e/fixtures/xss-payloads.txt; the player
// walks through every screen. None of them may run (no dialog, no page flag, no inline handler in the
// page) and each shows as the text it is. Addresses that would run in or read from the page
// (javascript:, data:, vbscript:, blob:, file:) in banners, contacts, launches, notifications and deep
// links are never opened.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { decryptAnswer } from '../../server/testing/ApiTestClient';
import { DEFAULT_SETTINGS } from '../../src/platform/settings';
import { withSignedInPlayer } from '../support/api';
import { newContext, PHONE_LANDSCAPE, TABLET } from '../support/browser';
import { useDemo } from '../support/demo';
import { loadPayloads } from '../support/payloads';
import { recordFigure } from '../support/figures';
import { Player } from '../support/player';

const demo = useDemo();
const PAYLOADS = loadPayloads();
const THIDA = { phone: '09222222222', password: 'demo1234' };
const AUNG = { phone: '09111111111', password: 'demo1234' };

/** Keys whose text values the client shows to the player. */
const SHOWN_KEYS = new Set([
  'name',
  'content',
  'title',
  'subtitle',
  'message',
  'game_name',
  'account_name',
  'account_number',
  'number',
  'owner',
  'holder',
  'description',
  'note',
  'remark',
  'provider_name',
]);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Replaces every shown text of the answers with the next payload, and counts what it placed. */
class Seeder {
  private next = 0;
  readonly placed = new Map<string, string[]>();

  take(route: string): string {
    const payload = PAYLOADS[this.next++ % PAYLOADS.length];
    const list = this.placed.get(route) ?? [];
    list.push(payload);
    this.placed.set(route, list);
    return payload;
  }

  seed(value: Json, route: string, key = ''): Json {
    // A day's reward is drawn from its value, number or text.
    if (route === '/daily-rewards' && key === 'value' && typeof value !== 'object') return this.take(route);
    if (typeof value === 'string') return SHOWN_KEYS.has(key) ? this.take(route) : value;
    if (Array.isArray(value)) return value.map((item) => this.seed(item, route, key));
    if (value !== null && typeof value === 'object') {
      const copy: { [key: string]: Json } = {};
      for (const [inner, item] of Object.entries(value)) copy[inner] = this.seed(item, route, inner);
      return copy;
    }
    return value;
  }
}

async function answerOf(route: Route): Promise<{ status: number; json: Json }> {
  const response = await route.fetch();
  const text = await response.text();
  const parsed = JSON.parse(text) as Json;
  const json = typeof parsed === 'string' ? (decryptAnswer(parsed, DEFAULT_SETTINGS.apiSigningSecret) as Json) : parsed;
  return { status: response.status(), json };
}

/** The home data carries one provider card per payload besides the operator's own, so each one is drawn. */
function withPayloadProviders(json: Json): Json {
  if (json === null || typeof json !== 'object' || Array.isArray(json) || !Array.isArray(json.providers)) return json;
  const own = json.providers;
  const template = own[0] && typeof own[0] === 'object' && !Array.isArray(own[0]) ? own[0] : {};
  const extra = PAYLOADS.map((name, i): Json => ({ ...template, id: 9000 + i, name, games: [] }));
  return { ...json, providers: [...own, ...extra] };
}

interface Watched {
  dialogs: string[];
  errors: string[];
}

async function watch(context: BrowserContext, page: Page): Promise<Watched> {
  const watched: Watched = { dialogs: [], errors: [] };
  page.on('dialog', (dialog) => {
    watched.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => watched.errors.push(error.message));
  // A payload that runs sets window.xssFlag: the page counts every such write. (Given as text: the
  // test compiler would wrap a function's inner functions in a helper the page does not have.)
  await context.addInitScript({
    content: `Object.defineProperty(window, 'xssFlag', { configurable: false, get() { return undefined; }, set() { window.xssRan = (window.xssRan || 0) + 1; } });`,
  });
  return watched;
}

/** Nothing ran: no page flag, no inline handler or foreign element anywhere in the document. */
async function expectNothingRan(page: Page, watched: Watched): Promise<number> {
  const found = await page.evaluate(() => {
    const handlers = [...document.querySelectorAll('*')].filter((element) =>
      [...element.attributes].some((attribute) => attribute.name.startsWith('on')),
    ).length;
    const foreign = document.querySelectorAll(
      '#app script, #app iframe, #app object, #app embed, #app img[src="x"], #app svg[onload], #app link, #app meta, #app base',
    ).length;
    return { ran: (window as unknown as { xssRan?: number }).xssRan ?? 0, handlers, foreign };
  });
  const ran = found.ran + found.handlers + found.foreign + watched.dialogs.length;
  assert.deepEqual(found, { ran: 0, handlers: 0, foreign: 0 }, 'no payload ran or left markup in the page');
  assert.deepEqual(watched.dialogs, [], 'no dialog opened');
  return ran;
}

function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

async function labelTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('.dr-label')].map((label) => label.textContent ?? ''));
}

describe('hostile texts from the server', () => {
  it(`shows each of the ${PAYLOADS.length} payloads as text on every screen, and runs none`, async () => {
    const context = await newContext({ viewport: TABLET });
    const seeder = new Seeder();
    await context.route('**/api/**', async (route) => {
      const path = new URL(route.request().url()).pathname.replace(/^\/api/, '');
      const { status, json } = await answerOf(route);
      const seeded = seeder.seed(path === '/home-data' ? withPayloadProviders(json) : json, path);
      await route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(seeded) });
    });
    await withSignedInPlayer(demo(), context, AUNG);
    const page = await context.newPage();
    const watched = await watch(context, page);
    const player = new Player(page);
    await page.goto(demo().url);
    await player.waitForLobby();
    await page.locator('[data-name="ProvidersPage"] [data-name="GameCard"]').first().waitFor({ state: 'visible' });

    const seen = new Set<string>();
    const look = async (): Promise<void> => {
      for (const text of await labelTexts(page)) seen.add(text);
    };
    const close = page.locator('[data-name="HomePopup"] [data-name="CloseBtn"]').first();
    await close.waitFor({ state: 'visible' });
    await look();
    await player.tap(close);
    await page.locator('[data-name="HomePopup"]').first().waitFor({ state: 'hidden' });

    // Every payload is the name of one provider card, drawn as that very text. The grid holds cards
    // only for what is in sight, so it is scrolled through, from its first card to its last.
    // A name longer than the card's two lines is drawn cut, ending in an ellipsis: it is the payload's
    // own text as far as it goes, and the card's accessible name says which payload it is.
    const cardNames = () =>
      page.locator('[data-name="ProvidersPage"] [data-name="GameCard"]').evaluateAll((cards) =>
        cards.map((card) => {
          const drawnText = [...card.querySelectorAll('.dr-label')].map((label) => label.textContent ?? '').join('');
          return drawnText.endsWith('…') ? { drawnText, name: card.getAttribute('aria-label') ?? '' } : { drawnText, name: drawnText };
        }),
      );
    // A wrapped name is drawn line by line, its break taking the place of a space or none: compare without white space.
    const flat = (text: string): string => text.replace(/\s+/g, '');
    const drawnAs = (card: { drawnText: string; name: string }): string | null => {
      const drawnText = flat(card.drawnText);
      const name = flat(card.name);
      if (!drawnText.endsWith('…')) return drawnText;
      return name.startsWith(drawnText.slice(0, -1)) ? name : null;
    };
    const drawn = new Set<string>();
    const grid = await page.locator('[data-name="ProvidersPage"] [data-name="View"]').first().boundingBox();
    assert.ok(grid, 'the grid has a box');
    await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
    for (let step = 0; step < 600 && !PAYLOADS.every((payload) => drawn.has(flat(payload))); step++) {
      for (const card of await cardNames()) {
        const payload = drawnAs(card);
        if (payload !== null) drawn.add(payload);
      }
      await page.mouse.wheel(0, grid.width / 3);
      await frames(page, 3);
    }
    const shown = PAYLOADS.filter((payload) => drawn.has(flat(payload)));
    recordFigure('payloads shown as text', shown.length, PAYLOADS.length);
    const missing = PAYLOADS.filter((payload) => !drawn.has(flat(payload))).map((payload) => JSON.stringify(payload.slice(0, 80)));
    assert.equal(shown.length, PAYLOADS.length, `payloads shown as text: ${shown.length} of ${PAYLOADS.length}; not shown: ${missing.join(', ')}`);

    for (const [button, panel] of [
      ['WalletBtn', 'WalletPanel'],
      ['ContactsBtn', 'ContactsPanel'],
      ['ReferralBtn', 'ReferralPanel'],
      ['SpinWheelBtn', 'SpinWheelPanel'],
      ['DailyRewardBtn', 'DailyRewardsPanel'],
    ] as const) {
      await player.openPanel(button, panel);
      await look();
      await player.closePanel(panel);
    }
    await player.openPanel('ProfileBtn', 'ProfilePanel');
    await player.passTime(1000);
    await player.tapText('ငွေသွင်း');
    await page.locator('[data-name="DepositList"] [data-name="HistoryItem"]').first().waitFor({ state: 'visible' });
    await look();
    await player.passTime(1000);
    await player.tapText('ဂိမ်းမှတ်တမ်း');
    await page.locator('[data-name="BetHistoryList"] [data-name="GameSessionItem"]').first().waitFor({ state: 'visible' });
    await look();
    await player.closePanel('ProfilePanel');

    // The server's message on a withdrawal comes back as a toast.
    await player.openPanel('WalletBtn', 'WalletPanel');
    await player.tapText('ငွေထုတ်ရန်');
    await page.locator('[data-name="DepositBtn"]').first().waitFor({ state: 'hidden' });
    await player.settled('WithdrawalBtn');
    await player.fill('ပမာဏ', '10000');
    await player.fill('အကောင့်နာမည်', 'Aung Aung');
    await player.fill('အကောင့်နံပါတ်', '09111111111');
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/withdrawals');
    await player.tapNode('WithdrawalBtn');
    await answered;
    await page.locator('[data-name="ToastCamera"] [data-name="Message"]').first().waitFor({ state: 'visible' });
    await look();

    for (const route of [
      '/me',
      '/payment-methods',
      '/referrals',
      '/spin-wheel',
      '/daily-rewards',
      '/deposits',
      '/game-sessions',
      '/withdrawals',
      '/home-data',
    ]) {
      const placed = seeder.placed.get(route) ?? [];
      assert.ok(placed.length > 0, `texts were seeded into ${route}`);
      assert.ok(
        placed.some((payload) => [...seen].some((text) => text.includes(payload))),
        `a seeded text of ${route} shows as text`,
      );
    }
    const ran = await expectNothingRan(page, watched).catch((error: unknown) => {
      recordFigure('payloads executed', Math.max(1, watched.dialogs.length), PAYLOADS.length);
      throw error;
    });
    recordFigure('payloads executed', ran, PAYLOADS.length);
    assert.deepEqual(watched.errors, []);
    await context.close();
  });
});

const DANGEROUS = [
  'javascript:top.xssFlag=1',
  'JaVaScRiPt:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'blob:null/1',
  'file:///etc/passwd',
];

describe('dangerous addresses from the server', () => {
  it(`opens none of ${DANGEROUS.length} addresses in banners, contacts, launches, notifications and deep links`, async () => {
    const opened: string[] = [];
    let tries = 0;
    for (const address of DANGEROUS) {
      const context = await newContext({ viewport: PHONE_LANDSCAPE });
      await context.route('**/api/**', async (route) => {
        const path = new URL(route.request().url()).pathname.replace(/^\/api/, '');
        const { status, json } = await answerOf(route);
        const body = JSON.stringify(json, (key, value: unknown) => (typeof value === 'string' && (key === 'link' || key === 'url') ? address : value));
        await route.fulfill({ status, contentType: 'application/json', body: path === '/home-data' || path.endsWith('/launch') ? body : JSON.stringify(json) });
      });
      await withSignedInPlayer(demo(), context, THIDA);
      const page = await context.newPage();
      context.on('page', (tab) => {
        const report = (): number => opened.push(`tab ${tab.url()}`);
        void tab.waitForLoadState('domcontentloaded').then(report, report);
      });
      const watched = await watch(context, page);
      const player = new Player(page);
      await page.goto(`${demo().url}/?host=sim`);
      await player.waitForLobby();
      const start = page.url();

      // The pop-up advert's button, a contact channel and a game card.
      const popup = page.locator('[data-name="HomePopup"]:visible').first();
      await popup.waitFor({ state: 'visible' });
      await player.tap(page.locator('[data-name="HomePopup"] [data-name="Picture"]:visible').first());
      tries++;
      if (await popup.isVisible()) await player.tap(page.locator('[data-name="HomePopup"] [data-name="CloseBtn"]').first());
      await player.openPanel('ContactsBtn', 'ContactsPanel');
      await player.tap(page.locator('[data-name="ContactList"] [data-name="ContactItem"]').first());
      tries++;
      await player.closePanel('ContactsPanel');
      const launched = page.waitForResponse((response) => response.url().includes('/launch'));
      await player.tapText('Star Fortune');
      await launched;
      tries++;
      // A tapped notification and a deep link, as the host hands them over.
      await page.evaluate((link) => {
        const host = (window as unknown as { simulatedHost: { send(name: string, argument?: string): void } }).simulatedHost;
        host.send('onNotificationClick', link);
        host.send('onDeepLink', link);
      }, address);
      tries += 2;
      await player.passTime(3000);

      const hostOpened = await page.evaluate(() =>
        (window as unknown as { simulatedHost: { calls: Array<{ className: string; method: string; args: string[] }> } }).simulatedHost.calls
          .filter((call) => call.className === 'WebViewActivity' && call.method === 'launch')
          .map((call) => call.args[0] ?? ''),
      );
      for (const url of hostOpened) if (!/^https?:/.test(url)) opened.push(`host ${url}`);
      if (page.url() !== start && !page.url().startsWith(demo().url)) opened.push(`page ${page.url()}`);
      await expectNothingRan(page, watched);
      await context.close();
    }
    assert.equal(tries, DANGEROUS.length * 5);
    recordFigure('dangerous addresses opened', opened.length, tries);
    assert.deepEqual(opened, [], `dangerous addresses opened: ${opened.length} of ${tries}`);
  });
});
