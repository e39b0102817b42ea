// What the benchmark does in the app, as a player would: taps at the centre of the scene's elements
// (every node is an element carrying data-name), typing into the real inputs.

import type { Locator, Page } from 'playwright-core';
import { Player } from '../e2e/support/player';

export const AUNG = { phone: '09111111111', password: 'demo1234' } as const;

const TEXTS = {
  phone: 'ဖုန်းနံပတ်',
  password: 'စကားဝှက်',
  signIn: 'ဝင်မည်',
} as const;

export function named(page: Page, selector: string): Locator {
  return page.locator(selector).locator('visible=true').first();
}

/**
 * Waits until the lobby's grid cards are present and can be tapped: a card inside the window, shown,
 * and the page splash (which takes the taps while it covers the page) faded out or gone. Answers the
 * page's clock (milliseconds since navigation) at the first frame that saw it; the splash's removal,
 * a timer after its fade, plays no part. Signed out, the sign-in form stands in front of the cards.
 */
export async function waitForLobby(page: Page, timeout: number): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const lobby = document.querySelector('[data-name="LOBBY_UI"]');
      if (lobby === null || getComputedStyle(lobby).display === 'none') return false;
      const splash = document.getElementById('page-splash');
      if (splash && !splash.classList.contains('gone')) return false;
      for (const card of Array.from(lobby.querySelectorAll<HTMLElement>('[data-name="GameCard"]'))) {
        const box = card.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width <= 0 || box.height <= 0 || x <= 0 || y <= 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
        if (card.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return performance.now();
      }
      return false;
    },
    undefined,
    { timeout, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

export async function tap(page: Page, selector: string, timeout = 15_000): Promise<void> {
  const target = named(page, selector);
  await target.waitFor({ state: 'visible', timeout });
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} has no box to tap`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

export async function visible(page: Page, selector: string, timeout = 15_000): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout });
}

export async function hidden(page: Page, selector: string, timeout = 15_000): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'hidden', timeout });
}

export async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  const player = new Player(page);
  await player.fill(TEXTS.phone, phone);
  await player.fill(TEXTS.password, password);
  await player.tapText(TEXTS.signIn);
}

export async function signIn(page: Page, timeout = 30_000): Promise<void> {
  await fillLogin(page, AUNG.phone, AUNG.password);
  await hidden(page, '[data-name="AUTH_UI"]', timeout);
}

/** Closes the home pop-up advert if it shows within `wait` milliseconds. */
export async function closePopupIfShown(page: Page, wait: number): Promise<void> {
  const close = page.locator('[data-name="HomePopup"] [data-name="CloseBtn"]').first();
  try {
    await close.waitFor({ state: 'visible', timeout: wait });
  } catch {
    return;
  }
  await page.waitForTimeout(300);
  await tap(page, '[data-name="HomePopup"] [data-name="CloseBtn"]');
  await hidden(page, '[data-name="HomePopup"]');
}

export const TOAST_MESSAGE = '[data-name="ToastCamera"] [data-name="Message"]';
