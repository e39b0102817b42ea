// Helpers for journeys through the whole app: the lobby as a player reaches it.

import type { Page } from 'playwright-core';
import { SIGN_IN_TEXTS } from '../../../src/scene/auth/authTexts';
import type { Player } from '../../support/player';

/** The operator's pop-up advert greets the lobby (the demo operator always has one); a player closes it first. */
export async function closeHomePopup(page: Page, player: Player): Promise<void> {
  const close = page.locator('[data-name="HomePopup"] [data-name="CloseBtn"]').first();
  await close.waitFor({ state: 'visible', timeout: 15_000 });
  await player.tap(close);
  await close.waitFor({ state: 'hidden' });
}

export async function signInThroughForm(page: Page, player: Player, phone: string, password: string): Promise<void> {
  await page.locator('[data-name="LoginForm"]:visible').first().waitFor({ state: 'visible', timeout: 15_000 });
  await player.fill(SIGN_IN_TEXTS.phoneHint, phone);
  await player.fill(SIGN_IN_TEXTS.passwordHint, password);
  await player.tapText(SIGN_IN_TEXTS.loginButton);
  await page.locator('[data-name="AUTH_UI"]').first().waitFor({ state: 'hidden', timeout: 15_000 });
}

/** A new guest account, entered from the sign-in form after confirming. */
export async function enterAsGuest(page: Page, player: Player): Promise<void> {
  await page.locator('[data-name="LoginForm"]:visible').first().waitFor({ state: 'visible', timeout: 15_000 });
  await player.tapText(SIGN_IN_TEXTS.guestButton);
  await player.tapText(SIGN_IN_TEXTS.guestYes);
}

/** A visitor closes the sign-in form to look around the lobby. */
export async function browseAsVisitor(page: Page, player: Player): Promise<void> {
  await page.locator('[data-name="LoginForm"]:visible').first().waitFor({ state: 'visible', timeout: 15_000 });
  await player.tapNode('BackBtn');
  await page.locator('[data-name="AUTH_UI"]').first().waitFor({ state: 'hidden', timeout: 15_000 });
}
