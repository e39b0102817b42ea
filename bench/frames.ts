// Frame times on the slowed page: the lobby standing still (the reference), the first opening of every
// panel (wallet, profile, daily rewards, referral, contacts, spin wheel), the spin from the press of
// Spin until the win shows, and the win celebration (count-up, coins and the rain). For each: the
// intervals between frames, the script time per frame of every task on the main thread (from
// Chromium's trace), the long tasks (over 50 ms) the browser saw, and the tasks of the trace, whose
// window for an opening runs on past the pop-in to the first answer's drawing.

import type { Page } from 'playwright-core';
import { closePopupIfShown, hidden, named, tap } from './app';
import { probedBetween } from './browser';
import { frameDeltas, summariseFrames, summariseLongTasks, summariseScript, type FrameSummary, type LongTaskSummary, type ScriptSummary } from './stats';
import { MainThreadTrace, scriptPerFrame, type MainThreadSpans } from './trace';

export interface ScenarioFigures {
  frames: FrameSummary;
  script: ScriptSummary;
  /** Long tasks as the page's own observer reported them. */
  longTasks: LongTaskSummary;
  /** Every task of the main thread in the trace over 50 ms, and the longest task of all. */
  traceTasks: TraceTaskSummary;
}

export interface TraceTaskSummary {
  count: number;
  longestMs: number;
}

export interface FrameFigures {
  lobbyIdle: ScenarioFigures;
  walletOpen: ScenarioFigures;
  profileOpen: ScenarioFigures;
  calendarOpen: ScenarioFigures;
  referralOpen: ScenarioFigures;
  contactsOpen: ScenarioFigures;
  wheelOpen: ScenarioFigures;
  spin: ScenarioFigures;
  celebration: ScenarioFigures;
  /** Milliseconds from the press of Spin to the win overlay. */
  spinToWinMs: number;
}

const IDLE_MS = 3000;
const CELEBRATION_MS = 4000;
/** An opening's tasks are counted this long past its showing: the pop-in, and the first answer drawn. */
const OPENING_SETTLE_MS = 1000;
const LONG_TASK_MS = 50;

/** A panel as the player opens it: the button, and the element that shows when it is open. */
interface Opening {
  button: string;
  panel: string;
  shown?: string;
}

const OPENINGS = {
  walletOpen: { button: 'WalletBtn', panel: 'WalletPanel' },
  profileOpen: { button: 'ProfileBtn', panel: 'ProfilePanel' },
  calendarOpen: { button: 'DailyRewardBtn', panel: 'DailyRewardsPanel' },
  referralOpen: { button: 'ReferralBtn', panel: 'ReferralPanel' },
  contactsOpen: { button: 'ContactsBtn', panel: 'ContactsPanel' },
} as const satisfies Record<string, Opening>;

function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

interface Window {
  from: number;
  to: number;
  /** Where the trace's tasks stop counting, when later than `to`. */
  tasksTo?: number;
}

function traceTasks(window: Window, spans: MainThreadSpans): TraceTaskSummary {
  const to = window.tasksTo ?? window.to;
  const durations = spans.tasks.filter((task) => task.start + task.duration >= window.from && task.start <= to).map((task) => task.duration);
  return { count: durations.filter((d) => d > LONG_TASK_MS).length, longestMs: durations.length === 0 ? 0 : Math.max(...durations) };
}

async function scenario(page: Page, window: Window, spans: MainThreadSpans): Promise<ScenarioFigures> {
  const probe = await probedBetween(page, window.from, window.to);
  return {
    frames: summariseFrames(frameDeltas(probe.frames)),
    script: summariseScript(scriptPerFrame(spans.script, probe.frames)),
    longTasks: summariseLongTasks(probe.longTasks),
    traceTasks: traceTasks(window, spans),
  };
}

/** Waits for the element to show, checked in the page once a frame with a single query. */
async function shownInPage(page: Page, selector: string, timeout: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const element = document.querySelector(wanted);
      if (element === null) return false;
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && element.checkVisibility({ visibilityProperty: true });
    },
    selector,
    { polling: 'raf', timeout },
  );
}

/**
 * Taps the element and waits for `shown` to show, checked in the page: a locator's query of the whole
 * page would run inside the very frames being measured. Answers the page clock
 * before the tap and after the frame that drew it and the one after.
 */
async function timedTap(page: Page, button: string, shown: string, timeout = 30_000): Promise<[number, number]> {
  const target = named(page, button);
  await target.waitFor({ state: 'visible', timeout: 15_000 });
  const box = await target.boundingBox();
  if (!box) throw new Error(`${button} has no box to tap`);
  const start = await pageNow(page);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await shownInPage(page, shown, timeout);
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

  const openings: Partial<Record<keyof typeof OPENINGS, Window>> = {};
  for (const [key, opening] of Object.entries(OPENINGS) as [keyof typeof OPENINGS, Opening][]) {
    const panel = `[data-name="${opening.panel}"]`;
    const [from, to] = await timedTap(page, `[data-name="${opening.button}"]`, opening.shown ?? panel);
    await page.waitForTimeout(OPENING_SETTLE_MS);
    openings[key] = { from, to, tasksTo: to + OPENING_SETTLE_MS };
    await tap(page, `${panel} [data-name="CloseBtn"]`);
    await hidden(page, panel, 20_000);
    await page.waitForTimeout(800);
  }

  const [wheelStart, wheelEnd] = await timedTap(page, '[data-name="SpinWheelBtn"]', '[data-name="WheelGraphics"]');
  await page.waitForTimeout(1500);

  const spinStart = await pageNow(page);
  await tap(page, '[data-name="SpinBtn"]');
  await shownInPage(page, '[data-name="WinOverlay"]', 90_000);
  const winShown = await pageNow(page);
  await page.waitForTimeout(CELEBRATION_MS);
  const celebrationEnd = await pageNow(page);
  const spans = await trace.stop();

  const figures: FrameFigures = {
    lobbyIdle: await scenario(page, lobbyIdle, spans),
    walletOpen: await scenario(page, openings.walletOpen!, spans),
    profileOpen: await scenario(page, openings.profileOpen!, spans),
    calendarOpen: await scenario(page, openings.calendarOpen!, spans),
    referralOpen: await scenario(page, openings.referralOpen!, spans),
    contactsOpen: await scenario(page, openings.contactsOpen!, spans),
    wheelOpen: await scenario(page, { from: wheelStart, to: wheelEnd, tasksTo: wheelEnd + OPENING_SETTLE_MS }, spans),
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
