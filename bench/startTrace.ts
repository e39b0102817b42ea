// Where the cold start's time goes: a trace of Chromium's main thread from navigation until the grid
// cards show, under the bench's conditions (CPU 4×, the slow link, cache off, offline shell blocked),
// signed out on an empty cache, then signed in on a reload from the HTTP cache. Prints, per start,
// the time spent in our script, in the SVG image documents the page's pictures build, in style,
// layout and paint, and idle before the entry script arrived. With SHOTS=<folder> it only takes the
// screenshots of the sign-in form over the lobby, of a refused sign-in's toast and of the lobby signed
// in at three sizes instead.
// Run with `npx tsx bench/startTrace.ts` (RUNS=3 for more starts).

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startServer } from '../server/app';
import { AUNG, closePopupIfShown, fillLogin, hidden, signIn, TOAST_MESSAGE, visible, waitForLobby } from './app';
import { devtools, launch, newContext } from './browser';
import { buildClient } from './client';
import { breakdown, type TraceEvent } from './trace';

async function startTracing(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink',
    transferMode: 'ReturnAsStream',
  });
  return cdp;
}

async function stopTracing(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')));
  await cdp.send('Tracing.end');
  const stream = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  await cdp.detach();
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

const SYNC_MARK = 'start-trace-sync';

async function tracedStart(page: Page, navigate: () => Promise<unknown>): Promise<string> {
  const cdp = await startTracing(page);
  await navigate();
  const shownAt = await waitForLobby(page, 120_000);
  const entry = await page.evaluate((mark) => {
    const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    const timing = script ? (performance.getEntriesByName(script.src)[0] as PerformanceResourceTiming | undefined) : undefined;
    const syncedAt = performance.now();
    console.timeStamp(mark);
    return { url: script?.src ?? '', responseEnd: timing?.responseEnd ?? 0, syncedAt };
  }, SYNC_MARK);
  const events = await stopTracing(cdp);
  const figures = breakdown(events, { mark: SYNC_MARK, syncedAt: entry.syncedAt, endMs: shownAt, scriptArrivedMs: entry.responseEnd });
  return `cards at ${shownAt.toFixed(0)} ms: ${Object.entries(figures)
    .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
    .join(', ')}`;
}

/** Waits until the element's box has stayed the same for `frames` animation frames (a pop-in has ended). */
async function stillFor(page: Page, selector: string, frames: number): Promise<void> {
  await page.waitForFunction(
    ({ selector, frames }) => {
      const element = document.querySelector(selector);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      const key = `${box.x},${box.y},${box.width},${box.height}`;
      const state = ((window as unknown as { stillState?: { key: string; count: number } }).stillState ??= { key: '', count: 0 });
      state.count = state.key === key ? state.count + 1 : 0;
      state.key = key;
      return state.count >= frames;
    },
    { selector, frames },
    { polling: 'raf', timeout: 15_000 },
  );
}

async function screenshots(origin: string, folder: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  const browser = await launch();
  try {
    for (const [width, height] of [
      [800, 360],
      [1280, 588],
      [1920, 1080],
    ]) {
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(origin);
      await waitForLobby(page, 60_000);
      await visible(page, '[data-name="AUTH_UI"]');
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: join(folder, `signin-${width}x${height}.png`) });
      await fillLogin(page, AUNG.phone, 'not-the-password');
      await visible(page, TOAST_MESSAGE);
      await stillFor(page, '[data-name="ToastCamera"] [data-name="Background"]', 10);
      await page.screenshot({ path: join(folder, `toast-${width}x${height}.png`) });
      await hidden(page, TOAST_MESSAGE);
      await signIn(page);
      await closePopupIfShown(page, 3000);
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: join(folder, `lobby-${width}x${height}.png`) });
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

const client = buildClient();
const demo = await startServer({ port: 0, memory: true, clientDir: client.dir });
try {
  const shots = process.env.SHOTS;
  if (shots) {
    await screenshots(demo.url, shots);
  } else {
    const browser = await launch();
    const runs = Math.max(1, Number(process.env.RUNS) || 1);
    for (let run = 1; run <= runs; run++) {
      const context = await newContext(browser, { serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await devtools(page, { cpu: true, network: true });
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      console.log(`run ${run} signed out, empty cache: ${await tracedStart(page, () => page.goto(demo.url))}`);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await signIn(page);
      await page.waitForLoadState('networkidle');
      // Once to fill the HTTP cache with what a signed-in start fetches, then the measured reload.
      await page.reload();
      await waitForLobby(page, 60_000);
      await page.waitForLoadState('networkidle');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      console.log(`run ${run} signed in, HTTP cache:    ${await tracedStart(page, () => page.reload())}`);
      await context.close();
    }
    await browser.close();
  }
} finally {
  await demo.close();
  client.remove();
}
