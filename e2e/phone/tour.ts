// A walk through every screen and panel of the app as a player meets them, stopping at each so a
// journey can look at it. Each stop waits for the screen's own node, never for a time.

import type { Locator, Page } from 'playwright-core';
import { SIGN_IN_TEXTS as T } from '../../src/scene/auth/authTexts';
import type { Player } from '../support/player';

/** Called at each stop with the page that shows it. */
export type Visit = (stop: string, page: Page) => Promise<void>;

const AUNG = { phone: '09111111111', password: 'demo1234' } as const;

function shown(page: Page, name: string) {
  return page.locator(`[data-name="${name}"]:visible`).first();
}

async function waitShown(page: Page, name: string): Promise<void> {
  await shown(page, name).waitFor({ state: 'visible', timeout: 15_000 });
}

async function waitHidden(page: Page, name: string): Promise<void> {
  await page.locator(`[data-name="${name}"]`).first().waitFor({ state: 'hidden', timeout: 15_000 });
}

/** Waits until the screen's pop-in has settled: its box is unchanged over several frames, fully opaque. */
async function settled(page: Page, name: string): Promise<void> {
  await waitShown(page, name);
  const deadline = Date.now() + 15_000;
  for (;;) {
    const still = await page.evaluate(
      (screenName) =>
        new Promise<boolean>((resolve) => {
          const screen = document.querySelector(`[data-name="${screenName}"]`);
          const card = screen?.querySelector('[data-name="Card"]') ?? screen;
          if (!screen || !card) return resolve(false);
          const opacity = (e: Element | null): number => (e ? Number(getComputedStyle(e).opacity) * opacity(e.parentElement) : 1);
          const key = () => JSON.stringify(card.getBoundingClientRect());
          const first = key();
          let frames = 0;
          const step = () => {
            if (key() !== first) return resolve(false);
            if (++frames < 6) return requestAnimationFrame(step);
            resolve(opacity(card) > 0.99);
          };
          requestAnimationFrame(step);
        }),
      name,
    );
    if (still) return;
    if (Date.now() > deadline) throw new Error(`${name} never came to rest`);
  }
}

/**
 * Taps until the screen reaches the state `done` waits for: some controls ignore a tap that comes
 * too soon (a tab right after the previous switch, the win screen before its count-up ends), so a
 * player taps again.
 */
async function tapUntil(player: Player, target: Locator, done: (timeout: number) => Promise<unknown>): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    await player.tap(target);
    try {
      await done(700);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
  }
}

async function switchTab(page: Page, player: Player, tab: string, pageName: string): Promise<void> {
  const target = page.locator(`[data-name="ProfilePanel"] [data-name="${tab}"]`);
  await tapUntil(player, target, (timeout) => shown(page, pageName).waitFor({ state: 'visible', timeout }));
}

function spinButtonOpacityIs(page: Page, whole: boolean, timeout: number): Promise<unknown> {
  return page.waitForFunction(
    (wanted) => {
      const button = document.querySelector('[data-name="SpinWheelPanel"] [data-name="SpinBtn"]');
      return !!button && (getComputedStyle(button).opacity === '1') === wanted;
    },
    whole,
    { timeout, polling: 50 },
  );
}

/** Waits until the wheel's disk has stopped turning and its button is whole again. */
async function wheelAtRest(page: Page): Promise<void> {
  const deadline = Date.now() + 40_000;
  for (;;) {
    const still = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const disk = document.querySelector('[data-name="SpinWheelPanel"] [data-name="SpinningLayer"]');
          const button = document.querySelector('[data-name="SpinWheelPanel"] [data-name="SpinBtn"]');
          if (!disk || !button) return resolve(false);
          const first = getComputedStyle(disk).transform;
          let frames = 0;
          const step = () => {
            if (getComputedStyle(disk).transform !== first) return resolve(false);
            if (++frames < 20) return requestAnimationFrame(step);
            resolve(getComputedStyle(button).opacity === '1');
          };
          requestAnimationFrame(step);
        }),
    );
    if (still) return;
    if (Date.now() > deadline) throw new Error('the wheel never came to rest');
  }
}

async function closePanel(page: Page, player: Player, panel: string): Promise<void> {
  await player.tap(page.locator(`[data-name="${panel}"] [data-name="CloseBtn"]:visible`).first());
  await waitHidden(page, panel);
}

/** Opens every screen in turn (signed in as the demo player from the sign-in form) and calls `visit` at each. */
export async function tourEveryScreen(page: Page, player: Player, visit: Visit): Promise<void> {
  await settled(page, 'LoginForm');
  await visit('sign-in', page);

  await player.tapText(T.toRegister);
  await settled(page, 'RegisterForm');
  await visit('registration', page);
  await player.fill(T.nameHint, 'Mya Mya');
  await player.fill(T.phoneHint, '09444444444');
  await player.fill(T.passwordHint, 'secret12');
  await visit('registration-filled', page);
  await player.tapText(T.toLogin);
  await settled(page, 'LoginForm');

  await player.tapText(T.forgotPassword);
  await settled(page, 'ForgotPasswordPage');
  await visit('password-reset', page);
  await player.tapText(T.toLogin);
  await settled(page, 'LoginForm');

  await player.tapText(T.guestButton);
  await settled(page, 'GuestLoginConfirmModal');
  await visit('guest-confirm', page);
  await player.tapText(T.guestNo);
  await waitHidden(page, 'GuestLoginConfirmModal');

  await player.fill(T.phoneHint, AUNG.phone);
  await player.fill(T.passwordHint, AUNG.password);
  await player.tapText(T.loginButton);
  await waitHidden(page, 'AUTH_UI');
  // The lobby as a returning player opens it, signed in from the start (the calendar loads then).
  await page.reload();
  await player.waitForLobby();

  const popup = page.locator('[data-name="HomePopup"] [data-name="CloseBtn"]').first();
  let popupSeen = false;
  /** The operator's advert greets the lobby once its home data is in; a player closes it before anything else. */
  const closePopupIfShown = async (): Promise<void> => {
    if (!(await popup.isVisible())) return;
    await settled(page, 'HomePopup');
    if (!popupSeen) await visit('home-popup', page);
    popupSeen = true;
    await tapUntil(player, popup, (timeout) => page.locator('[data-name="HomePopup"]').first().waitFor({ state: 'hidden', timeout }));
  };
  const lobbyTap = async (name: string): Promise<void> => {
    await closePopupIfShown();
    await player.tapNode(name);
  };
  try {
    await popup.waitFor({ state: 'visible', timeout: 8000 });
  } catch {
    // No advert today.
  }
  await closePopupIfShown();
  await page.locator('[data-name="ProvidersPage"] [data-name="GameCard"]').first().waitFor({ state: 'visible' });
  await visit('lobby', page);

  await lobbyTap('CopyLinkBtn');
  await page.locator('[data-name="ToastCamera"] [data-name="Message"]:visible').first().waitFor({ state: 'visible' });
  // The toast pops in from nothing: measure it once its box has stopped growing.
  await player.settled(page.locator('[data-name="ToastCamera"] [data-name="Message"]').first());
  await visit('toast', page);
  // Gone before the next screen: a toast shrinking away would be measured half its size there.
  await page.locator('[data-name="ToastCamera"] [data-name="Message"]').first().waitFor({ state: 'hidden', timeout: 15_000 });

  await lobbyTap('WalletBtn');
  await settled(page, 'WalletPanel');
  await page.locator('[data-name="DepositPaymentMethods"] [data-name="PaymentMethodCard"]').first().waitFor({ state: 'visible' });
  await visit('wallet-deposit', page);
  await player.tapNode('WithdrawalTabBtn');
  await shown(page, 'WithdrawalForm').waitFor({ state: 'visible' });
  await visit('wallet-withdrawal', page);
  await closePanel(page, player, 'WalletPanel');

  await lobbyTap('ProfileBtn');
  await settled(page, 'ProfilePanel');
  await visit('profile', page);
  await switchTab(page, player, 'DepositTabBtn', 'DepositPage');
  await page.locator('[data-name="DepositList"] [data-name="HistoryItem"]').first().waitFor({ state: 'visible' });
  await visit('profile-deposits', page);
  await switchTab(page, player, 'WithdrawalTabBtn', 'WithdrawalPage');
  await visit('profile-withdrawals', page);
  await switchTab(page, player, 'BetHistoryTabBtn', 'BetHistoryPage');
  await page.locator('[data-name="BetHistoryList"] [data-name="GameSessionItem"]').first().waitFor({ state: 'visible' });
  await visit('profile-games', page);
  await closePanel(page, player, 'ProfilePanel');

  await lobbyTap('SpinWheelBtn');
  await settled(page, 'SpinWheelPanel');
  await visit('spin-wheel', page);
  // The server draws the prize: a spin that lands on an empty sector shows no celebration, so the
  // player spins again (the demo player has spins to spare).
  for (let spin = 0; spin < 4; spin++) {
    const spinsLeft = Number(await page.locator('[data-name="SpinWheelPanel"] [data-name="SpinCount"]:visible').first().innerText());
    if (!(spinsLeft > 0)) break;
    await tapUntil(player, shown(page, 'SpinBtn'), (timeout) => spinButtonOpacityIs(page, false, timeout));
    // The wheel stops in the frame that either raises the win screen or (an empty sector) only
    // makes the button whole again.
    await wheelAtRest(page);
    const won = await shown(page, 'WinOverlay').isVisible();
    if (!won) continue;
    await settled(page, 'WinOverlay');
    await visit('win-celebration', page);
    await tapUntil(player, shown(page, 'TapToContinue'), (timeout) => page.locator('[data-name="WinOverlay"]').first().waitFor({ state: 'hidden', timeout }));
    break;
  }
  await closePanel(page, player, 'SpinWheelPanel');

  await lobbyTap('DailyRewardBtn');
  await settled(page, 'DailyRewardsPanel');
  await page.locator('[data-name="DailyRewardsPanel"] [data-name="DayCell"]').first().waitFor({ state: 'visible' });
  await visit('daily-rewards', page);
  await closePanel(page, player, 'DailyRewardsPanel');

  await lobbyTap('ReferralBtn');
  await settled(page, 'ReferralPanel');
  await visit('referral', page);
  await closePanel(page, player, 'ReferralPanel');

  await lobbyTap('ContactsBtn');
  await settled(page, 'ContactsPanel');
  await page.locator('[data-name="ContactList"] [data-name="ContactItem"]').first().waitFor({ state: 'visible' });
  await visit('contacts', page);
  await closePanel(page, player, 'ContactsPanel');

  await closePopupIfShown();
  await player.tap(page.locator('[data-name="ProvidersPage"] [data-name="GameCard"]:visible').first());
  await page.locator('[data-name="GameListPage"] [data-name="GameCard"]:visible').first().waitFor({ state: 'visible' });
  await visit('game-list', page);
}

/** The dialogs a guest meets: the account-switch warning of a magic link and the logout warning. */
export async function tourGuestDialogs(page: Page, player: Player, appUrl: string, visit: Visit): Promise<void> {
  await settled(page, 'LoginForm');
  await player.tapText(T.guestButton);
  await settled(page, 'GuestLoginConfirmModal');
  await player.tapText(T.guestYes);
  await waitHidden(page, 'AUTH_UI');
  await page.goto(`${appUrl}/ThidaDemo2`);
  await settled(page, 'GuestMagicLoginConfirmModal');
  await visit('guest-switch-confirm', page);
  await player.tap(page.locator('[data-name="GuestMagicLoginConfirmModal"] [data-name="NoBtn"]:visible').first());
  await waitHidden(page, 'GuestMagicLoginConfirmModal');
  const popup = page.locator('[data-name="HomePopup"] [data-name="CloseBtn"]').first();
  if (await popup.isVisible())
    await tapUntil(player, popup, (timeout) => page.locator('[data-name="HomePopup"]').first().waitFor({ state: 'hidden', timeout }));
  await player.tapNode('ProfileBtn');
  await settled(page, 'ProfilePanel');
  await player.tapNode('LogoutBtn');
  await settled(page, 'LogoutConfirmModal');
  await visit('guest-logout-confirm', page);
}
