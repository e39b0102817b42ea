// The lobby at an operator's real size, on the demo server filled by its seed command: the cold start
// to the cards with 200 providers × 100 games beside the 12-provider demo in the same run, typing in
// the search field with 10,000 games, opening and scrolling a history of 500 rows, and the elements
// the page holds with 100 and with 10,000 games. CPU slowed 4×, 800 × 360.

import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/app';
import { NO_ATTEMPT_LIMITS } from '../server/config';
import { signedHeaders } from '../server/testing/ApiTestClient';
import { operator, type RunningDemo } from '../e2e/support/server';
import { closePopupIfShown, signIn, tap, visible, waitForLobby } from './app';
import { CPU_SLOWDOWN, devtools, installProbe, newContext, probedBetween } from './browser';
import { frameDeltas, percentile, summariseFrames, summariseLongTasks, type FrameSummary, type LongTaskSummary } from './stats';

const COLD_STARTS = 3;
const HISTORY_ROWS = 500;
/** Typed as a player would, one key every 120 ms: "golden dragon", then seven deletions. */
const KEYS = [...'golden dragon', ...Array<string>(7).fill('Backspace')];
const KEY_GAP_MS = 120;
/** A keystroke that has not answered by then is reported as such, and typing stops. */
const KEY_TIMEOUT_MS = 60_000;
const SIGNING_SECRET = 'k7q';

export interface ColdStartFigures {
  /** Milliseconds from navigation to the first provider card with its name, per run. */
  demoMs: number[];
  largeMs: number[];
  demoMedianMs: number;
  largeMedianMs: number;
  /** Large median ÷ demo median (target ≤ 1.2). */
  ratio: number;
  largeHomeDataBytes: number;
}

export interface KeystrokeFigures {
  games: number;
  /** Milliseconds from each key press to the end of the frame that showed its results. */
  samplesMs: number[];
  p50: number;
  p95: number;
  worst: number;
  /** Keys that got no answer within the time-out (typing stopped there). */
  unanswered: number;
  longTasks: LongTaskSummary;
}

export interface HistoryFigures {
  rows: number;
  /** Milliseconds from the tab's tap to its first row shown. */
  openMs: number;
  /** Milliseconds of scrolling until the last row was in view. */
  scrollMs: number;
  frames: FrameSummary;
  longTasks: LongTaskSummary;
  /** Row elements the list held at the end. */
  rowElements: number;
}

export interface DomFigures {
  games100: { games: number; elements: number };
  games10000: { games: number; elements: number };
  /** Elements at 10,000 games ÷ at 100 (target ≤ 1.1). */
  ratio: number;
}

export interface CatalogueFigures {
  coldStart: ColdStartFigures;
  keystrokes: KeystrokeFigures;
  /** The same typing on the 12 seeded providers: what a keystroke costs whatever the catalogue's size. */
  keystrokesDemo: KeystrokeFigures;
  history: HistoryFigures;
  dom: DomFigures;
}

interface ProbeWindow {
  benchFrames: number[];
  benchLongTasks: [number, number][];
  benchKeys: number[];
}

const median = (values: readonly number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

function startCatalogueServer(clientDir: string): Promise<RunningDemo> {
  return startServer({
    port: 0,
    memory: true,
    clientDir,
    operatorApi: true,
    depositAutoApproveMs: 0,
    rateLimit: NO_ATTEMPT_LIMITS,
  });
}

function gameCount(server: RunningDemo): number {
  return server.db.prepare('SELECT COUNT(*) FROM games').pluck().get() as number;
}

async function slowPage(browser: Browser, network: boolean): Promise<Page> {
  const context = await newContext(browser);
  await installProbe(context, { recordFrames: true, timeScale: 1 });
  const page = await context.newPage();
  await devtools(page, { cpu: true, network });
  return page;
}

/** Waits for the first provider card that shows its name, and answers the page clock then. */
async function firstCardMs(page: Page, timeout: number): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      for (const card of document.querySelectorAll('[data-name="ProvidersPage"] [data-name="GameCard"]')) {
        const box = card.getBoundingClientRect();
        const name = card.querySelector('[data-name="Name"]');
        if (box.width > 0 && getComputedStyle(card).display !== 'none' && (name?.textContent ?? '').trim() !== '') return performance.now();
      }
      return false;
    },
    undefined,
    { timeout, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

async function coldStart(browser: Browser, url: string): Promise<{ ms: number; homeDataBytes: number }> {
  const page = await slowPage(browser, true);
  let homeDataBytes = 0;
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.endsWith('/home-data')) return;
    void response
      .body()
      .then((body) => (homeDataBytes = body.length))
      .catch(() => undefined);
  });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await firstCardMs(page, 120_000);
  await page.context().close();
  return { ms, homeDataBytes };
}

async function measureColdStarts(browser: Browser, demo: RunningDemo, large: RunningDemo): Promise<ColdStartFigures> {
  const demoMs: number[] = [];
  const largeMs: number[] = [];
  let largeHomeDataBytes = 0;
  // Taken in turn, so a machine that slows down during the run weighs on both alike.
  for (let run = 0; run < COLD_STARTS; run++) {
    demoMs.push((await coldStart(browser, demo.url)).ms);
    const start = await coldStart(browser, large.url);
    largeMs.push(start.ms);
    largeHomeDataBytes = start.homeDataBytes;
  }
  const demoMedianMs = median(demoMs);
  const largeMedianMs = median(largeMs);
  return { demoMs, largeMs, demoMedianMs, largeMedianMs, ratio: largeMedianMs / demoMedianMs, largeHomeDataBytes };
}

/** Signed in, the pop-up closed, the grid's cards shown. */
async function signedInLobby(browser: Browser, url: string): Promise<Page> {
  const page = await slowPage(browser, false);
  await page.goto(url);
  await waitForLobby(page, 120_000);
  await signIn(page, 120_000);
  await closePopupIfShown(page, 8_000);
  await firstCardMs(page, 120_000);
  return page;
}

async function settle(page: Page, frames = 30): Promise<void> {
  // Source text: the compiled form of a named function would call helpers the page lacks.
  await page.evaluate(`new Promise((resolve) => {
    let left = ${frames};
    const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  })`);
}

async function elementCount(page: Page): Promise<number> {
  await settle(page);
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

async function measureKeystrokes(page: Page, games: number): Promise<KeystrokeFigures> {
  await page.evaluate(() => {
    const w = window as unknown as ProbeWindow & { benchKeyDown: number };
    w.benchKeys = [];
    document.addEventListener('keydown', (event) => (w.benchKeyDown = event.timeStamp), true);
    // After the frame that follows the input, the results are drawn.
    document.addEventListener(
      'input',
      () => {
        const pressed = w.benchKeyDown;
        requestAnimationFrame(() => setTimeout(() => w.benchKeys.push(performance.now() - pressed), 0));
      },
      true,
    );
  });
  await tap(page, '[data-name="SearchBox"]');
  await page.locator('[data-name="SearchBox"] input').first().focus();
  const from = await page.evaluate(() => performance.now());
  let unanswered = 0;
  for (let index = 0; index < KEYS.length; index++) {
    await page.keyboard.press(KEYS[index] === ' ' ? 'Space' : KEYS[index]);
    try {
      await page.waitForFunction((count) => (window as unknown as ProbeWindow).benchKeys.length >= count, index + 1, { timeout: KEY_TIMEOUT_MS });
    } catch {
      unanswered = KEYS.length - index;
      break;
    }
    await page.waitForTimeout(KEY_GAP_MS);
  }
  const to = await page.evaluate(() => performance.now());
  const { longTasks } = await probedBetween(page, from, to);
  const keys = await page.evaluate(() => (window as unknown as ProbeWindow).benchKeys);
  const sorted = [...keys].sort((a, b) => a - b);
  return {
    games,
    samplesMs: keys,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    worst: sorted.at(-1) ?? 0,
    unanswered,
    longTasks: summariseLongTasks(longTasks),
  };
}

/** Answers the first page of the bet history with the player's first 500 sessions in one page, read from the server. */
async function serveLongHistory(page: Page, server: RunningDemo): Promise<void> {
  await page.route(/\/api\/game-sessions\?page=1$/, async (route) => {
    const authorization = route.request().headers()['authorization'] ?? '';
    const rows: unknown[] = [];
    for (let number = 1; rows.length < HISTORY_ROWS; number++) {
      const answer = await fetch(`${server.url}/api/game-sessions?page=${number}`, {
        headers: { Accept: 'application/json', Authorization: authorization, ...signedHeaders(SIGNING_SECRET, Date.now()) },
      });
      const body = (await answer.json()) as { data: { data: unknown[]; last_page: number } };
      rows.push(...body.data.data);
      if (number >= body.data.last_page) break;
    }
    const data = rows.slice(0, HISTORY_ROWS);
    await route.fulfill({ json: { success: true, data: { data, current_page: 1, last_page: 1, per_page: data.length, total: data.length } } });
  });
}

async function measureHistory(page: Page, server: RunningDemo): Promise<HistoryFigures> {
  await serveLongHistory(page, server);
  await tap(page, '[data-name="ProfileBtn"]');
  await visible(page, '[data-name="BetHistoryTabBtn"]', 60_000);
  await settle(page);
  const from = await page.evaluate(() => performance.now());
  await tap(page, '[data-name="BetHistoryTabBtn"]');
  await visible(page, '[data-name="BetHistoryList"] [data-name="GameSessionItem"]', 60_000);
  const shown = await page.evaluate(() => performance.now());
  const list = page.locator('[data-name="BetHistoryList"]').first();
  const box = await list.evaluate((element) => {
    const rect = element.parentElement!.getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atBottom = () =>
    list.evaluate(
      (element) => element.getBoundingClientRect().bottom <= element.parentElement!.getBoundingClientRect().bottom + 2 && element.childElementCount > 0,
    );
  const scrollDeadline = Date.now() + 180_000;
  while (!(await atBottom()) && Date.now() < scrollDeadline) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(16);
  }
  const to = await page.evaluate(() => performance.now());
  await settle(page, 10);
  const probe = await probedBetween(page, from, to);
  const rowElements = await page.evaluate(() => document.querySelectorAll('[data-name="BetHistoryList"] [data-name="GameSessionItem"]').length);
  return {
    rows: HISTORY_ROWS,
    openMs: shown - from,
    scrollMs: to - shown,
    frames: summariseFrames(frameDeltas(probe.frames)),
    longTasks: summariseLongTasks(probe.longTasks),
    rowElements,
  };
}

/** Fills the large server's catalogue (and the demo player's history) with the seed command. */
async function seed(server: RunningDemo, providers: number, games: number, history = HISTORY_ROWS * 3): Promise<number> {
  await operator(server, 'seed-catalogue', { providers, games, history });
  return gameCount(server);
}

export async function measureCatalogue(browser: Browser, clientDir: string): Promise<CatalogueFigures> {
  const demo = await startCatalogueServer(clientDir);
  const large = await startCatalogueServer(clientDir);
  try {
    await seed(large, 200, 100);
    console.log(`bench: catalogue cold starts, 12 providers and 200 × 100 (${gameCount(large)} games), CPU ${CPU_SLOWDOWN}× ...`);
    const coldStart = await measureColdStarts(browser, demo, large);
    console.log(`bench: cold start 12 providers ${coldStart.demoMs.join(', ')} ms; 200 × 100 ${coldStart.largeMs.join(', ')} ms`);

    // Fifty providers of two games fill the grid's view as 200 of 50 do; the twelve seeded ones alone leave room.
    const games100 = await seed(large, 50, 2);
    const small = await signedInLobby(browser, large.url);
    const smallElements = await elementCount(small);
    await small.context().close();

    const games10000 = await seed(large, 200, 50);
    console.log(`bench: catalogue search over ${games10000} games and a ${HISTORY_ROWS}-row history ...`);
    const page = await signedInLobby(browser, large.url);
    const largeElements = await elementCount(page);
    const keystrokes = await measureKeystrokes(page, games10000);
    console.log(`bench: keystrokes ${keystrokes.samplesMs.map((value) => value.toFixed(0)).join(', ')} ms`);
    await page.context().close();

    const reference = await signedInLobby(browser, demo.url);
    const keystrokesDemo = await measureKeystrokes(reference, gameCount(demo));
    await reference.context().close();

    const historyPage = await signedInLobby(browser, large.url);
    const history = await measureHistory(historyPage, large);
    await historyPage.context().close();

    return {
      coldStart,
      keystrokes,
      keystrokesDemo,
      history,
      dom: {
        games100: { games: games100, elements: smallElements },
        games10000: { games: games10000, elements: largeElements },
        ratio: largeElements / smallElements,
      },
    };
  } finally {
    await demo.close();
    await large.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export function catalogueReport(figures: CatalogueFigures): string {
  const { coldStart, keystrokes, keystrokesDemo, history, dom } = figures;
  const lines = [
    'Catalogue (CPU 4× slower, 800 × 360)',
    `  cold start to the cards: 12 providers ${ms(coldStart.demoMedianMs)} (${coldStart.demoMs.map(ms).join(', ')}), 200 × 100 ${ms(coldStart.largeMedianMs)} (${coldStart.largeMs.map(ms).join(', ')}): ${coldStart.ratio.toFixed(2)}× (target ≤ 1.2×); /home-data ${(coldStart.largeHomeDataBytes / 1024).toFixed(1)} KB as the page received it`,
    `  keystroke to results, ${keystrokes.games} games, ${keystrokes.samplesMs.length} keys: p50 ${ms(keystrokes.p50)}, p95 ${ms(keystrokes.p95)} (target ≤ 50 ms), worst ${ms(keystrokes.worst)}; long tasks ${keystrokes.longTasks.count}, longest ${ms(keystrokes.longTasks.worstMs)} (target none over 50 ms)${keystrokes.unanswered > 0 ? `; ${keystrokes.unanswered} keys unanswered within ${KEY_TIMEOUT_MS / 1000} s` : ''}`,
    `  the same typing with the 12 seeded providers (${keystrokesDemo.games} games): p50 ${ms(keystrokesDemo.p50)}, p95 ${ms(keystrokesDemo.p95)}, worst ${ms(keystrokesDemo.worst)}; long tasks ${keystrokesDemo.longTasks.count}, longest ${ms(keystrokesDemo.longTasks.worstMs)}`,
    `  ${history.rows}-row history: open ${ms(history.openMs)}, scrolled to the last row in ${ms(history.scrollMs)}; frames p50 ${ms(history.frames.medianMs)}, p95 ${ms(history.frames.p95Ms)} (target ≤ 20 ms); long tasks ${history.longTasks.count}, longest ${ms(history.longTasks.worstMs)} (target none); ${history.rowElements} row elements at the end`,
    `  elements in the page: ${dom.games100.elements} at ${dom.games100.games} games, ${dom.games10000.elements} at ${dom.games10000.games} games: ${dom.ratio.toFixed(2)}× (target ≤ 1.10×)`,
  ];
  return lines.join('\n');
}
