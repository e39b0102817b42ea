// Five rapid taps on every control that sends something to the operator send it once.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { SIGN_IN_TEXTS } from '../../src/scene/auth/authTexts';
import { withSignedInPlayer, type Who } from '../support/api';
import { newContext, PHONE_LANDSCAPE, TABLET } from '../support/browser';
import { useDemo } from '../support/demo';
import { recordFigure } from '../support/figures';
import { Player } from '../support/player';
import { apiCalls, recordApiCalls } from '../support/requests';

/**
 * Builds one test per entry of CONTROLS. Each test opens a fresh page through open, lets the
 * entry's prepare step bring its control on screen, then clicks one fixed point five times. The
 * proof is the list that recordApiCalls keeps inside the page: exactly one entry may match the
 * control's call. That list has to be installed before the page exists, and the page's clock is
 * moved on before counting, so a delayed repeat is counted too.
 */
const demo = useDemo();
const AUNG = { phone: '09111111111', password: 'demo1234' };
// The receipt of her newest approved deposit.
const THIDA_RESET = { phone: '09222222222', receipt: '771204' };
const TAPS = 5;

/**
 * One row of the table. The call is compared with entries recorded without their "/api" prefix and
 * query, so a POST to /api/login is written "POST /login" here.
 */
interface Control {
  name: string;
  /** The request the control sends, as "METHOD /path" (a path ending in "/" matches what follows). */
  call: string;
  /**
   * Null leaves the page signed out, and open then waits for the sign-in form instead of the
   * lobby's pop-up.
   */
  who: Who | null;
  /** Gets the control on screen, its form filled; answers the control to tap. */
  prepare(player: Player): Promise<{ selector: string; text?: string }>;
}

async function openPanel(player: Player, button: string, panel: string): Promise<void> {
  await player.tapNode(button);
  await player.page.locator(`[data-name="${panel}"]:visible`).first().waitFor({ state: 'visible' });
  // Throws when the panel does not come to rest within 10 seconds, so no prepare step goes on to
  // fill a form that is still moving.
  await player.settled(panel);
}

function uniquePhone(): string {
  // Ten digits: "09", the last seven of the millisecond clock and one random digit. A clock of
  // 1700000123456 with a random 7 gives 0901234567. The seven digits come round again after 10,000
  // seconds, and two calls in the same millisecond differ only by the random digit.
  return `09${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
}

const CONTROLS: Control[] = [
  {
    name: 'sign-in',
    call: 'POST /login',
    who: null,
    prepare: async (player) => {
      await player.fill('ဖုန်းနံပတ်', AUNG.phone);
      await player.fill('စကားဝှက်', AUNG.password);
      return { selector: '[data-name="LoginForm"]', text: 'ဝင်မည်' };
    },
  },
  {
    name: 'registration',
    call: 'POST /register',
    who: null,
    prepare: async (player) => {
      await player.tapText('အကောင့်ဖွင့်မည်');
      // The sign-in form has inputs with the same phone and password placeholders, and fill takes
      // the first visible match, so the registration form must be up before anything is typed.
      await player.page.locator('[data-name="RegisterForm"]:visible').first().waitFor({ state: 'visible' });
      await player.fill('အမည်', 'Ko Tap');
      await player.fill('ဖုန်းနံပတ်', uniquePhone());
      await player.fill('စကားဝှက်', 'tap-tap-77');
      await player.fill('စကားဝှက် ထပ်ထည့်ပါ', 'tap-tap-77');
      return { selector: '[data-name="RegisterForm"]', text: 'ဖွင့်မည်' };
    },
  },
  {
    name: 'guest entry',
    call: 'POST /guest-login',
    who: null,
    prepare: async (player) => {
      await player.tapText(SIGN_IN_TEXTS.guestButton);
      await player.page.locator('[data-name="GuestLoginConfirmModal"]:visible').first().waitFor({ state: 'visible' });
      // The first button only opens this question; the tap that gets counted is the one on its yes
      // answer.
      await player.settled('GuestLoginConfirmModal');
      return { selector: '[data-name="GuestLoginConfirmModal"]', text: SIGN_IN_TEXTS.guestYes };
    },
  },
  {
    name: 'password reset check',
    call: 'POST /reset-password/check',
    who: null,
    prepare: async (player) => {
      await player.tapText('စကားဝှက်မေ့နေပါသလား?');
      await player.page.locator('[data-name="ForgotPasswordPage"]:visible').first().waitFor({ state: 'visible' });
      await player.fill('ဖုန်းနံပတ်', THIDA_RESET.phone);
      await player.fill('နောက်ဆုံးငွေဖြည့်ခဲ့သော\u200cပြေစာအိုင်ဒီခြောက်လုံး', THIDA_RESET.receipt);
      return { selector: '[data-name="ForgotPasswordPage"]', text: 'စစ်ဆေးမည်' };
    },
  },
  {
    name: 'deposit',
    call: 'POST /deposits',
    who: AUNG,
    prepare: async (player) => {
      await openPanel(player, 'WalletBtn', 'WalletPanel');
      await player.fill('ပမာဏ', '5000');
      await player.fill('နောက်ဆုံး ၆ လုံး', '771299');
      return { selector: '[data-name="DepositBtn"]' };
    },
  },
  {
    name: 'withdrawal',
    call: 'POST /withdrawals',
    who: AUNG,
    prepare: async (player) => {
      await openPanel(player, 'WalletBtn', 'WalletPanel');
      await player.tapText('ငွေထုတ်ရန်');
      // The deposit form has an amount input with this same placeholder. Waiting for its button to
      // go keeps the amount from landing in the wrong form.
      await player.page.locator('[data-name="DepositBtn"]').first().waitFor({ state: 'hidden' });
      await player.settled('WithdrawalBtn');
      await player.fill('ပမာဏ', '10000');
      await player.fill('အကောင့်နာမည်', 'Aung Aung');
      await player.fill('အကောင့်နံပါတ်', '09111111111');
      return { selector: '[data-name="WithdrawalBtn"]' };
    },
  },
  {
    name: 'spin',
    call: 'POST /spin-wheel/spin',
    who: AUNG,
    prepare: async (player) => {
      await openPanel(player, 'SpinWheelBtn', 'SpinWheelPanel');
      return { selector: '[data-name="SpinBtn"]' };
    },
  },
  {
    name: 'claim',
    call: 'POST /daily-rewards/claim',
    who: AUNG,
    prepare: async (player) => {
      await openPanel(player, 'DailyRewardBtn', 'DailyRewardsPanel');
      await player.page.getByText('Claim', { exact: true }).locator('visible=true').first().waitFor({ state: 'visible' });
      return { selector: '[data-name="DailyRewardsPanel"]', text: 'Claim' };
    },
  },
  {
    name: 'launch',
    call: 'POST /providers/',
    who: AUNG,
    // Nothing to open first: the entry is looked up on the page as open leaves it. The call ends
    // in "/" because the rest of the path varies.
    prepare: async () => ({ selector: '[data-name="ProvidersPage"]', text: 'Star Fortune' }),
  },
  {
    name: 'profile save',
    call: 'POST /update-profile',
    who: AUNG,
    prepare: async (player) => {
      await openPanel(player, 'ProfileBtn', 'ProfilePanel');
      await player.fill('အမည်', 'Aung Aung Tap');
      return { selector: '[data-name="ProfilePanel"]', text: 'အပ်ဒိတ်' };
    },
  },
];

async function open(who: Who | null): Promise<{ page: Page; player: Player }> {
  // Runs before every control, signed in or not, so spins and balance are back at the same level
  // whatever earlier tests used up.
  demo().db.prepare('UPDATE players SET spin_counts = 50, balance = 5000000 WHERE phone = ?').run(AUNG.phone);
  const context = await newContext({ viewport: who ? TABLET : PHONE_LANDSCAPE });
  if (who) await withSignedInPlayer(demo(), context, who);
  // An init script only reaches documents loaded after it is added, so this comes before newPage
  // and goto.
  await recordApiCalls(context);
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  const player = new Player(page);
  await page.goto(demo().url);
  await player.waitForLobby();
  if (who) {
    const close = page.locator('[data-name="HomePopup"] [data-name="CloseBtn"]').first();
    // Unlike Player.closePopup, which skips a pop-up that is not there yet, this insists on one. A
    // pop-up arriving later could otherwise take the taps meant for the control.
    await close.waitFor({ state: 'visible' });
    await player.tap(close);
    await close.waitFor({ state: 'hidden' });
  } else {
    await page.locator('[data-name="LoginForm"]:visible').first().waitFor({ state: 'visible' });
    await player.settled('LoginForm');
  }
  return { page, player };
}

function matches(made: string, call: string): boolean {
  // "POST /providers/" matches any longer path that starts with it, while "POST /login" matches
  // only itself.
  return call.endsWith('/') ? made.startsWith(call) : made === call;
}

describe('five rapid taps', () => {
  for (const control of CONTROLS) {
    it(`on ${control.name} send one request`, async () => {
      const { page, player } = await open(control.who);
      const { selector, text } = await control.prepare(player);
      const scope = page.locator(`${selector}:visible`).first();
      const target = text ? scope.getByText(text, { exact: true }).locator('visible=true').first() : scope;
      await player.settled(target);
      // Measured once, after the control is at rest. All five clicks go to this point even if the
      // control moves or is covered after the first. Player.tap would wait for stillness before
      // every press, which is too slow for rapid taps.
      const box = await target.boundingBox();
      assert.ok(box, `${control.name} has a box`);
      for (let i = 0; i < TAPS; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // Repeats the rule of matches because this function runs inside the page, where the test's
      // own functions do not exist.
      await page.waitForFunction((call) => (window.apiCalls ?? []).some((made) => (call.endsWith('/') ? made.startsWith(call) : made === call)), control.call);
      // Runs three seconds of page timers at once. A call is listed the moment fetch is called, so
      // a repeat held back by a timer within that span is in the count below.
      await player.passTime(3000);
      const sent = (await apiCalls(page)).filter((made) => matches(made, control.call)).length;
      // Comes before the assertion, so a control that fails still leaves its figure.
      recordFigure('taps that sent more than one request', sent > 1 ? 1 : 0, 1);
      assert.equal(sent, 1, `${TAPS} taps on ${control.name} sent ${sent} requests`);
      await page.context().close();
    });
  }
});
