// Memory across repeated actions: failing logins (each raises a toast), list reloads (the game list
// page and the wallet, opened and closed in turn), panel cycles (profile, contacts and referral
// panels opened and closed in turn) and spins of the wheel. Garbage is collected before
// each checkpoint; the slope is the growth per action.

import type { CDPSession, Page } from 'playwright-core';
import { fillLogin, hidden, named, signIn, tap, TOAST_MESSAGE, visible, waitForLobby, closePopupIfShown } from './app';
import { slope } from './stats';

export interface Checkpoint {
  iteration: number;
  heapUsed: number;
  heapTotal: number;
  /** Live DOM nodes of the page, detached ones included. */
  domNodes: number;
  /** Elements in the document. */
  elements: number;
  listeners: number;
}

export interface PhaseFigures {
  planned: number;
  done: number;
  seconds: number;
  checkpoints: Checkpoint[];
  /** Least-squares growth per action over the checkpoints. */
  heapBytesPerAction: number;
  /** The same without the first checkpoint, past the first round of compiled code and caches. */
  heapBytesPerActionSteady: number;
  domNodesPerAction: number;
  listenersPerAction: number;
}

export interface MemoryPlan {
  toasts: number;
  listReloads: number;
  panelCycles: number;
  spins: number;
  /** Time allowed to each phase, in seconds; a phase stops early when it runs out. */
  phaseSeconds: number;
}

export interface MemoryFigures {
  toasts: PhaseFigures;
  listReloads: PhaseFigures;
  panelCycles: PhaseFigures;
  spins: PhaseFigures;
}

const CHECKPOINTS = 6;

async function checkpoint(page: Page, cdp: CDPSession, iteration: number): Promise<Checkpoint> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { iteration, heapUsed: heap.usedSize, heapTotal: heap.totalSize, domNodes: counters.nodes, elements, listeners: counters.jsEventListeners };
}

/**
 * `kinds`: how many kinds of action `action` cycles through (by its index), so the warm-up does one of
 * each.
 */
async function runPhase(
  page: Page,
  cdp: CDPSession,
  planned: number,
  seconds: number,
  kinds: number,
  action: (i: number) => Promise<void>,
): Promise<PhaseFigures> {
  const started = Date.now();
  const deadline = started + seconds * 1000;
  const every = Math.max(1, Math.ceil(planned / (CHECKPOINTS - 1)));
  // At least two actions first, and one of each kind where actions cycle, so panels built on first
  // use and warmed caches are not counted as growth.
  for (let i = -Math.max(2, kinds); i < 0; i++) await action(i);
  const checkpoints = [await checkpoint(page, cdp, 0)];
  let done = 0;
  while (done < planned && Date.now() < deadline) {
    await action(done);
    done++;
    if (done % every === 0 || done === planned) checkpoints.push(await checkpoint(page, cdp, done));
  }
  if (checkpoints[checkpoints.length - 1].iteration !== done) checkpoints.push(await checkpoint(page, cdp, done));
  const growth = (pick: (c: Checkpoint) => number) => slope(checkpoints.map((c) => ({ x: c.iteration, y: pick(c) })));
  return {
    planned,
    done,
    seconds: (Date.now() - started) / 1000,
    checkpoints,
    heapBytesPerAction: growth((c) => c.heapUsed),
    heapBytesPerActionSteady: slope(checkpoints.slice(1).map((c) => ({ x: c.iteration, y: c.heapUsed }))),
    domNodesPerAction: growth((c) => c.domNodes),
    listenersPerAction: growth((c) => c.listeners),
  };
}

async function failingLogin(page: Page, i: number): Promise<void> {
  await fillLogin(page, `0977${String(100000 + (i + 1)).padStart(7, '0')}`, 'wrong-password');
  await visible(page, TOAST_MESSAGE, 15_000);
  // Past the sign-in button's cooldown; the next toast replaces this one on screen.
  await page.waitForTimeout(450);
}

async function reloadList(page: Page, i: number): Promise<void> {
  if (i % 2 === 0) {
    await page.getByText('Golden Lotus', { exact: true }).locator('visible=true').first().waitFor({ state: 'visible' });
    const card = await page.getByText('Golden Lotus', { exact: true }).locator('visible=true').first().boundingBox();
    if (!card) throw new Error('the Golden Lotus card has no box');
    await page.mouse.click(card.x + card.width / 2, card.y + card.height / 2);
    await visible(page, '[data-name="GameListPage"]');
    await page.waitForTimeout(150);
    await tap(page, '[data-name="GameListBack"]');
    await hidden(page, '[data-name="GameListPage"]');
    await visible(page, '[data-name="LobbyPage"]');
  } else {
    await tap(page, '[data-name="WalletBtn"]');
    await visible(page, '[data-name="WalletPanel"]');
    await page.waitForTimeout(150);
    await tap(page, '[data-name="WalletPanel"] [data-name="CloseBtn"]');
    await hidden(page, '[data-name="WalletPanel"]');
  }
}

const PANELS = [
  ['ProfileBtn', 'ProfilePanel'],
  ['ContactsBtn', 'ContactsPanel'],
  ['ReferralBtn', 'ReferralPanel'],
] as const;

async function cyclePanel(page: Page, i: number): Promise<void> {
  const [button, panel] = PANELS[(i + PANELS.length * 2) % PANELS.length];
  await tap(page, `[data-name="${button}"]`);
  await visible(page, `[data-name="${panel}"]`);
  await page.waitForTimeout(150);
  await tap(page, `[data-name="${panel}"] [data-name="CloseBtn"]`);
  await hidden(page, `[data-name="${panel}"]`);
}

async function spinOnce(page: Page): Promise<void> {
  await tap(page, '[data-name="SpinBtn"]');
  await visible(page, '[data-name="WinOverlay"]', 30_000);
  // The overlay takes a tap only after its close delay; tap until it goes.
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.waitForTimeout(250);
    if (!(await named(page, '[data-name="TapToContinue"]').isVisible())) break;
    await tap(page, '[data-name="TapToContinue"]', 2000).catch(() => undefined);
    if (await page.locator('[data-name="WinOverlay"]').first().isHidden()) break;
  }
  await hidden(page, '[data-name="WinOverlay"]', 10_000);
}

/**
 * Needs a fresh signed-out page of a context whose app clock runs fast, the player holding at least
 * `plan.spins + 2` spins, and a wheel that pays only money prizes.
 */
export async function measureMemory(page: Page, cdp: CDPSession, origin: string, plan: MemoryPlan): Promise<MemoryFigures> {
  await page.goto(origin);
  await waitForLobby(page, 60_000);
  await visible(page, '[data-name="LoginForm"]');
  const toasts = await runPhase(page, cdp, plan.toasts, plan.phaseSeconds, 1, (i) => failingLogin(page, i));

  await signIn(page);
  // A reload starts the app on the stored session: the wheel panel opened right after a form sign-in
  // shows no prizes and no spins (see bench/README.md).
  await page.reload();
  await waitForLobby(page, 60_000);
  await closePopupIfShown(page, 3000);
  const listReloads = await runPhase(page, cdp, plan.listReloads, plan.phaseSeconds, 2, (i) => reloadList(page, i));
  const panelCycles = await runPhase(page, cdp, plan.panelCycles, plan.phaseSeconds, PANELS.length, (i) => cyclePanel(page, i));

  await tap(page, '[data-name="SpinWheelBtn"]');
  await visible(page, '[data-name="WheelGraphics"]');
  await page.waitForTimeout(300);
  const spins = await runPhase(page, cdp, plan.spins, plan.phaseSeconds, 1, () => spinOnce(page));
  return { toasts, listReloads, panelCycles, spins };
}
