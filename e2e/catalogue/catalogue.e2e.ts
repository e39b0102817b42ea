// The lobby at an operator's real size, on the demo server filled by its seed command (200 providers
// of 50 games each, 500 rows of each history): the provider grid scrolled to its last card, a search
// over 10,000 games (Latin, and Burmese typed with its signs in the order they are drawn) and the
// 500-row bet history scrolled to its last row, on a phone held sideways. The lists hold elements
// only for what is in sight.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { signedHeaders } from '../../server/testing/ApiTestClient';
import { PHONE_LANDSCAPE, newContext, screenshot } from '../support/browser';
import { useDemo } from '../support/demo';
import { Player } from '../support/player';
import { operator } from '../support/server';

const demo = useDemo({ encryptPaths: 'none' });

const AUNG = { phone: '09111111111', password: 'demo1234', magic: 'AungDemo1' };
const SIGNING_SECRET = 'k7q';
/** More card elements than this would mean the grid builds cards out of sight. */
const CARDS_IN_SIGHT_AT_MOST = 60;
const ROWS_IN_SIGHT_AT_MOST = 30;

before(async () => {
  await demo.ready();
  await operator(demo(), 'seed-catalogue', { providers: 200, games: 50, history: 1500, player: AUNG.phone });
});

interface Opened {
  context: BrowserContext;
  page: Page;
  player: Player;
}

async function openSignedIn(): Promise<Opened> {
  const context = await newContext({ viewport: PHONE_LANDSCAPE });
  const page = await context.newPage();
  await page.goto(`${demo().url}/${AUNG.magic}`);
  const player = new Player(page);
  await player.waitForLobby(60_000);
  const close = page.locator('[data-name="HomePopup"] [data-name="CloseBtn"]').first();
  await close.waitFor({ state: 'visible', timeout: 60_000 });
  await player.tap(close);
  await page.locator('[data-name="HomePopup"]').first().waitFor({ state: 'hidden' });
  return { context, page, player };
}

/** The captions of the cards of a grid that are inside its view, in the order they are laid out. */
function cardsInView(page: Page, grid: string): Promise<string[]> {
  return page.evaluate((gridName) => {
    const root = document.querySelector(`[data-name="${gridName}"] [data-name="View"]`);
    if (!root) return [];
    const view = root.getBoundingClientRect();
    return ([...root.querySelectorAll('[data-name="GameCard"]')] as HTMLElement[])
      .map((card) => ({ box: card.getBoundingClientRect(), name: card.getAttribute('aria-label') ?? '' }))
      .filter(({ box }) => box.width > 0 && box.right > view.left + 1 && box.left < view.right - 1)
      .sort((a, b) => a.box.left - b.box.left || a.box.top - b.box.top)
      .map((card) => card.name);
  }, grid);
}

function elementCount(page: Page, selector: string): Promise<number> {
  return page.evaluate((wanted) => document.querySelectorAll(wanted).length, selector);
}

/** Waits until `read` answers something `accept` takes, and answers it. */
async function until<T>(read: () => Promise<T>, accept: (value: T) => boolean, what: string, timeout = 30_000): Promise<T> {
  const deadline = Date.now() + timeout;
  let last = await read();
  while (!accept(last)) {
    if (Date.now() > deadline) assert.fail(`${what}: last saw ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  return last;
}

/**
 * Moves the mouse wheel over a list until `done` says so. `content` is the list's scrolled element (its
 * parent is the view): after each turn of the wheel the list has moved, or stands at its end, where
 * only `done` (a next page asked for) can bring more.
 */
async function wheelUntil(page: Page, content: string, done: () => Promise<boolean>, what: string): Promise<void> {
  const box = await page
    .locator(content)
    .first()
    .evaluate((element) => {
      const rect = element.parentElement!.getBoundingClientRect();
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const deadline = Date.now() + 120_000;
  const where = () =>
    page
      .locator(content)
      .first()
      .evaluate((element) => [element.getBoundingClientRect().left, element.getBoundingClientRect().top]);
  while (!(await done())) {
    if (Date.now() > deadline) assert.fail(`${what} never happened`);
    const from = await where();
    await page.mouse.wheel(0, 600);
    await page.waitForFunction(
      ({ selector, was }) => {
        const element = document.querySelector(selector);
        if (!element?.parentElement) return false;
        const own = element.getBoundingClientRect();
        const view = element.parentElement.getBoundingClientRect();
        const atEnd = own.bottom <= view.bottom + 2 && own.right <= view.right + 2;
        return own.left !== was[0] || own.top !== was[1] || atEnd;
      },
      { selector: content, was: from },
      { polling: 'raf', timeout: 30_000 },
    );
  }
}

/** The demo server's own answer for the player, read as the client reads it. */
async function apiGet(path: string, token: string): Promise<{ data: { data: Record<string, unknown>[]; last_page: number } }> {
  const answer = await fetch(`${demo().url}/api${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, ...signedHeaders(SIGNING_SECRET, Date.now()) },
  });
  return (await answer.json()) as { data: { data: Record<string, unknown>[]; last_page: number } };
}

async function apiToken(): Promise<string> {
  const answer = await fetch(`${demo().url}/api/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...signedHeaders(SIGNING_SECRET, Date.now()) },
    body: JSON.stringify({ phone: AUNG.phone, password: AUNG.password }),
  });
  const body = (await answer.json()) as { data: { token: string } };
  return body.data.token;
}

describe('the lobby with 200 providers and 10,000 games', () => {
  it('holds cards for what is in sight, and the grid scrolls to its last provider', async () => {
    const { context, page } = await openSignedIn();
    const first = await until(
      () => cardsInView(page, 'ProvidersPage'),
      (names) => names.length >= 4 && names.every((name) => name !== ''),
      'cards in the grid',
    );
    await screenshot(page, 'catalogue-grid-start-800x360');
    assert.ok((await elementCount(page, '[data-name="ProvidersPage"] [data-name="GameCard"]')) <= CARDS_IN_SIGHT_AT_MOST);
    const last = demo().db.prepare('SELECT name FROM providers ORDER BY sort_order DESC, id DESC LIMIT 1').pluck().get() as string;
    await wheelUntil(
      page,
      '[data-name="ProvidersPage"] [data-name="View"] > [data-name="Content"]',
      async () => (await cardsInView(page, 'ProvidersPage')).includes(last),
      'the last provider',
    );
    const end = await cardsInView(page, 'ProvidersPage');
    assert.ok(!end.includes(first[0]), 'the first provider has scrolled away');
    assert.ok((await elementCount(page, '[data-name="ProvidersPage"] [data-name="GameCard"]')) <= CARDS_IN_SIGHT_AT_MOST);
    // The pictures of the cards scrolled into sight come in.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-name="ProvidersPage"] [data-name="Picture"]')].filter((element) => element.outerHTML.includes('/media/')).length >=
        4,
    );
    await screenshot(page, 'catalogue-grid-end-800x360');
    await context.close();
  });

  it('a search over 10,000 games shows the matches in sight, also for Burmese typed in drawn order', async () => {
    const { context, page } = await openSignedIn();
    const field = page.locator('[data-name="SearchBox"] input').first();
    await field.fill('dragon');
    const dragons = await until(
      () => cardsInView(page, 'ProvidersPage'),
      (names) => names.length >= 4 && names.every((name) => /dragon/i.test(name)),
      'cards for "dragon"',
    );
    assert.ok(dragons.length > 0);
    assert.ok((await elementCount(page, '[data-name="ProvidersPage"] [data-name="GameCard"]')) <= CARDS_IN_SIGHT_AT_MOST);
    await screenshot(page, 'catalogue-search-latin-800x360');
    // ကျွန်း typed with the medial wa before the medial ya, as some keyboards store it.
    await field.fill('\u1000\u103D\u103B\u1014\u103A\u1038');
    await until(
      () => cardsInView(page, 'ProvidersPage'),
      (names) => names.length > 0 && names.every((name) => name.includes('ကျွန်း')),
      'cards for ကျွန်း typed in drawn order',
    );
    await screenshot(page, 'catalogue-search-burmese-800x360');
    // A pasted page is cut at the field itself.
    await field.fill('lotus '.repeat(20_000));
    assert.ok((await field.inputValue()).length <= 60);
    await context.close();
  });

  it('the 500-row bet history loads page by page and scrolls to its last row', async () => {
    const token = await apiToken();
    const firstPage = await apiGet('/game-sessions?page=1', token);
    const lastPage = firstPage.data.last_page;
    const lastRows = (await apiGet(`/game-sessions?page=${lastPage}`, token)).data.data;
    const lastRow = lastRows[lastRows.length - 1];
    assert.ok(lastPage * 10 >= 500 && typeof lastRow.game_name === 'string');

    const { context, page, player } = await openSignedIn();
    await player.tapNode('ProfileBtn');
    const tab = page.locator('[data-name="BetHistoryTabBtn"]:visible').first();
    await tab.waitFor({ state: 'visible' });
    // The panel takes a tab switch a second after the last one (its opening shows the first tab).
    await player.passTime(1100);
    await player.tap(tab);
    await page.locator('[data-name="BetHistoryList"] [data-name="GameSessionItem"]').first().waitFor({ state: 'visible', timeout: 30_000 });
    await screenshot(page, 'catalogue-history-top-800x360');
    const bottomShowsLastRow = () =>
      page.evaluate(
        ({ name, date }) => {
          const list = document.querySelector('[data-name="BetHistoryList"]');
          if (!list?.parentElement) return false;
          const view = list.parentElement.getBoundingClientRect();
          const rows = ([...list.querySelectorAll('[data-name="GameSessionItem"]')] as HTMLElement[]).filter((row) => {
            const box = row.getBoundingClientRect();
            return box.height > 0 && box.bottom <= view.bottom + 1 && box.top >= view.top - 1;
          });
          const bottom = rows.sort((a, b) => b.getBoundingClientRect().bottom - a.getBoundingClientRect().bottom)[0];
          return (
            !!bottom &&
            (bottom.textContent ?? '').includes(name) &&
            (bottom.textContent ?? '').includes(date) &&
            list.getBoundingClientRect().bottom <= view.bottom + 2
          );
        },
        { name: String(lastRow.game_name), date: String(lastRow.created_at) },
      );
    // The next page is asked for at the bottom, at most once a second: the page's clock is moved past that gap.
    await wheelUntil(
      page,
      '[data-name="BetHistoryList"]',
      async () => {
        await player.passTime(1100);
        return bottomShowsLastRow();
      },
      'the last row of the history',
    );
    assert.ok((await elementCount(page, '[data-name="BetHistoryList"] [data-name="GameSessionItem"]')) <= ROWS_IN_SIGHT_AT_MOST);
    await screenshot(page, 'catalogue-history-end-800x360');
    await context.close();
  });
});
