// Frame times on the slowed page: the lobby standing still (the reference), the spin wheel from the
// press of Spin until the win shows, and the win celebration (count-up, coins and the rain).

import type { Page } from 'playwright-core';
import { closePopupIfShown, hidden, tap, visible } from './app';
import { frameDeltas, summariseFrames, type FrameSummary } from './stats';

export interface FrameFigures {
  lobbyIdle: FrameSummary;
  spin: FrameSummary;
  celebration: FrameSummary;
  /** Milliseconds from the press of Spin to the win overlay. */
  spinToWinMs: number;
}

const IDLE_MS = 3000;
const CELEBRATION_MS = 4000;

function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

async function framesBetween(page: Page, from: number, to: number): Promise<FrameSummary> {
  const stamps = await page.evaluate(
    ([start, end]) => (window as unknown as { benchFrames: number[] }).benchFrames.filter((t) => t >= start && t <= end),
    [from, to],
  );
  return summariseFrames(frameDeltas(stamps));
}

/** Needs a signed-in page on the lobby, recording frames, whose wheel only pays money prizes. */
export async function measureFrames(page: Page): Promise<FrameFigures> {
  await closePopupIfShown(page, 5000);
  const idleStart = await pageNow(page);
  await page.waitForTimeout(IDLE_MS);
  const lobbyIdle = await framesBetween(page, idleStart, await pageNow(page));

  await tap(page, '[data-name="SpinWheelBtn"]');
  await visible(page, '[data-name="WheelGraphics"]', 30_000);
  await page.waitForTimeout(1500);

  const spinStart = await pageNow(page);
  await tap(page, '[data-name="SpinBtn"]');
  await visible(page, '[data-name="WinOverlay"]', 90_000);
  const winShown = await pageNow(page);
  await page.waitForTimeout(CELEBRATION_MS);
  const celebrationEnd = await pageNow(page);

  const figures: FrameFigures = {
    lobbyIdle,
    spin: await framesBetween(page, spinStart, winShown),
    celebration: await framesBetween(page, winShown, celebrationEnd),
    spinToWinMs: winShown - spinStart,
  };
  await tap(page, '[data-name="TapToContinue"]');
  await hidden(page, '[data-name="WinOverlay"]', 20_000);
  await tap(page, '[data-name="SpinWheelPanel"] [data-name="CloseBtn"]');
  await hidden(page, '[data-name="SpinWheelPanel"]', 20_000);
  return figures;
}
