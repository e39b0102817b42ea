// Frame times on the slowed page: the lobby standing still (the reference), the first opening of the
// wallet and of the spin wheel, the spin from the press of Spin until the win shows, and the win
// celebration (count-up, coins and the rain). For each: the intervals between frames, the script time
// per frame of every task on the main thread (from Chromium's trace), and the long tasks (over 50 ms)
// the browser saw.

import type { Page } from 'playwright-core';
import { closePopupIfShown, hidden, tap, visible } from './app';
import { frameDeltas, summariseFrames, summariseLongTasks, summariseScript, type FrameSummary, type LongTaskSummary, type ScriptSummary } from './stats';
import { MainThreadTrace, scriptPerFrame, type ScriptSpan } from './trace';

export interface ScenarioFigures {
  frames: FrameSummary;
  script: ScriptSummary;
  longTasks: LongTaskSummary;
}

export interface FrameFigures {
  lobbyIdle: ScenarioFigures;
  walletOpen: ScenarioFigures;
  wheelOpen: ScenarioFigures;
  spin: ScenarioFigures;
  celebration: ScenarioFigures;
  /** Milliseconds from the press of Spin to the win overlay. */
  spinToWinMs: number;
}

const IDLE_MS = 3000;
const CELEBRATION_MS = 4000;

interface ProbeWindow {
  benchFrames: number[];
  benchLongTasks: [number, number][];
}

function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

interface Window {
  from: number;
  to: number;
}

async function scenario(page: Page, window: Window, spans: readonly ScriptSpan[]): Promise<ScenarioFigures> {
  const probe = await page.evaluate(
    ([start, end]) => {
      // No named functions in here: the page lacks the helpers the compiled form of one would call.
      const w = window as unknown as ProbeWindow;
      return {
        frames: w.benchFrames.filter((t) => t >= start && t <= end),
        longTasks: (w.benchLongTasks ?? []).filter(([t, duration]) => t + duration >= start && t <= end).map(([, duration]) => duration),
      };
    },
    [window.from, window.to],
  );
  return {
    frames: summariseFrames(frameDeltas(probe.frames)),
    script: summariseScript(scriptPerFrame(spans, probe.frames)),
    longTasks: summariseLongTasks(probe.longTasks),
  };
}

/** Taps, waits for what the tap opens, and gives the page clock before and after. */
async function timed(page: Page, action: () => Promise<void>): Promise<[number, number]> {
  const start = await pageNow(page);
  await action();
  // The frame that drew it, and the one after, belong to the opening.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return [start, await pageNow(page)];
}

/** Needs a signed-in page on the lobby, recording frames, whose wheel only pays money prizes. */
export async function measureFrames(page: Page): Promise<FrameFigures> {
  await closePopupIfShown(page, 5000);
  const trace = await MainThreadTrace.start(page);
  const idleStart = await pageNow(page);
  await page.waitForTimeout(IDLE_MS);
  const lobbyIdle = { from: idleStart, to: await pageNow(page) };

  const [walletStart, walletEnd] = await timed(page, async () => {
    await tap(page, '[data-name="WalletBtn"]');
    await visible(page, '[data-name="WalletPanel"]', 30_000);
  });
  await page.waitForTimeout(800);
  await tap(page, '[data-name="WalletPanel"] [data-name="CloseBtn"]');
  await hidden(page, '[data-name="WalletPanel"]', 20_000);

  const [wheelStart, wheelEnd] = await timed(page, async () => {
    await tap(page, '[data-name="SpinWheelBtn"]');
    await visible(page, '[data-name="WheelGraphics"]', 30_000);
  });
  await page.waitForTimeout(1500);

  const spinStart = await pageNow(page);
  await tap(page, '[data-name="SpinBtn"]');
  await visible(page, '[data-name="WinOverlay"]', 90_000);
  const winShown = await pageNow(page);
  await page.waitForTimeout(CELEBRATION_MS);
  const celebrationEnd = await pageNow(page);
  const spans = await trace.stop();

  const figures: FrameFigures = {
    lobbyIdle: await scenario(page, lobbyIdle, spans),
    walletOpen: await scenario(page, { from: walletStart, to: walletEnd }, spans),
    wheelOpen: await scenario(page, { from: wheelStart, to: wheelEnd }, spans),
    spin: await scenario(page, { from: spinStart, to: winShown }, spans),
    celebration: await scenario(page, { from: winShown, to: celebrationEnd }, spans),
    spinToWinMs: winShown - spinStart,
  };
  await tap(page, '[data-name="TapToContinue"]');
  await hidden(page, '[data-name="WinOverlay"]', 20_000);
  await tap(page, '[data-name="SpinWheelPanel"] [data-name="CloseBtn"]');
  await hidden(page, '[data-name="SpinWheelPanel"]', 20_000);
  return figures;
}
