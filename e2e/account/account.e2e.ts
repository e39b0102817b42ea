// Account access as a new player meets it: registering, logging out and in again, guest entry,
// referral and magic links, switching accounts, resetting a password, and guarded lobby controls.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { signedPost } from '../support/api';
import { recordFigure } from '../support/figures';
import { operator } from '../support/server';
import { PHONE_LANDSCAPE, newContext, screenshot } from '../support/browser';
import { useDemo } from '../support/demo';
import { Player } from '../support/player';
import { closeHomePopup } from '../profile/harness/lobby';

const T = {
  login: 'ဝင်မည်',
  guest: 'ဧည့်သည်ဖြင့်ဝင်ရောက်မည်',
  toRegister: 'အကောင့်ဖွင့်မည်',
  toLogin: 'အကောင့်ဝင်မည်',
  forgot: 'စကားဝှက်မေ့နေပါသလား?',
  register: 'ဖွင့်မည်',
  name: 'အမည်',
  phone: 'ဖုန်းနံပတ်',
  password: 'စကားဝှက်',
  passwordAgain: 'စကားဝှက် ထပ်ထည့်ပါ',
  referral: 'မိတ်ဆက်ကုဒ်',
  receipt: 'နောက်ဆုံးငွေဖြည့်ခဲ့သော\u200cပြေစာအိုင်ဒီခြောက်လုံး',
  newPassword: 'စကားဝှက်အသစ်',
  check: 'စစ်ဆေးမည်',
  change: 'ချိန်းမည်',
  guestYes: 'ဝင်ရောက်မည်',
  switch: 'ပြောင်းမည်',
  acknowledge: 'နားလည်ပါသည်',
  registered: 'အကောင့်ဖွင့်ခြင်း အောင်မြင်ပါသည်',
  magicSignedIn: 'အကောင့်ဝင်ခြင်း အောင်မြင်ပါသည်',
  detailsCorrect: 'အချက်အလက် မှန်ကန်ပါသည်',
  passwordChanged: 'စကားဝှက် ပြောင်းလဲခြင်း အောင်မြင်ပါသည်',
} as const;

/**
 * The tests take this account and the next as already present on the demo server. The reset test
 * gives Thida a new password, so on a shared server any test that logs in with the one written
 * here has to run before it.
 */
const AUNG = { name: 'Aung Aung', phone: '09111111111', password: 'demo1234', magic: 'AungDemo1' };
// Her newest approved deposit's receipt proves the account for a password reset.
const THIDA = { name: 'Ma Thida', phone: '09222222222', password: 'demo1234', magic: 'ThidaDemo2', receipt: '771204' };

/**
 * A function, not a server: demo() is called inside the tests and helpers when they run, and not
 * while the file loads.
 */
const demo = useDemo();

/**
 * Each call takes its own browser context, so storage left by one test does not sign in or prefill
 * the next. The path is appended straight to the server's address and must start with a slash.
 * Tests close the context themselves through page.context().
 */
async function open(path = '/', viewport = PHONE_LANDSCAPE): Promise<{ page: Page; player: Player }> {
  const context = await newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${demo().url}${path}`);
  return { page, player: new Player(page) };
}

/**
 * Gives a locator, which looks the element up again at each use, so it may be made before the
 * element appears and stays usable after a redraw.
 */
function shown(page: Page, name: string) {
  return page.locator(`[data-name="${name}"]:visible`).first();
}

/**
 * The login, registration and reset forms share placeholders such as the phone number's; the
 * visible filter picks the input of the form that is on screen.
 */
function field(page: Page, placeholder: string) {
  return page.locator(`input[placeholder="${placeholder}"]:visible`).first();
}

async function waitForShown(page: Page, name: string): Promise<void> {
  await shown(page, name).waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * Playwright's hidden state also holds for an element that does not exist, so this returns at once
 * if the node was not drawn yet. Wait for the layer or one of its forms to show before calling it.
 */
async function waitForHidden(page: Page, name: string): Promise<void> {
  await page.locator(`[data-name="${name}"]`).first().waitFor({ state: 'hidden', timeout: 15_000 });
}

/** Waits for a toast with this text (its message is drawn in the toast's own camera layer). */
async function expectToast(page: Page, text: string): Promise<void> {
  // Given a string, hasText matches any part of the message and ignores case, so a toast may carry
  // more words than the text asked for.
  await page.locator('[data-name="ToastCamera"] [data-name="Message"]').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Ends with the tap and does not wait for the outcome, which lets the wrong-password test use it
 * too. The caller waits for the sign-in layer to hide or for the error toast.
 */
async function logIn(player: Player, phone: string, password: string): Promise<void> {
  await waitForShown(player.page, 'LoginForm');
  await player.fill(T.phone, phone);
  await player.fill(T.password, password);
  await player.tapText(T.login);
}

/**
 * Ten digits: 09, the last seven of the clock in milliseconds, then a random one. At 1700000123456
 * with a random 4 it gives 0901234564. The demo accounts have eleven digits, so it cannot hit one
 * of them. The clock part repeats after 10,000,000 ms, a little under three hours.
 */
function uniquePhone(): string {
  return `09${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
}

/** The referral code of a player, from a signed sign-in as the client sends it. */
async function referralCodeOf(phone: string, password: string): Promise<string | undefined> {
  // An answer without a user or a code becomes undefined here instead of an exception; the calling
  // test then fails with its own message.
  const code = (await signedPost(demo(), '/login', { phone, password })).data?.user?.referral_code;
  return typeof code === 'string' ? code : undefined;
}

describe('sign-in and registration', () => {
  it('a new player registers, lands in the lobby by name, and after the session is cleared logs in with the saved details', async () => {
    const { page, player } = await open();
    await waitForShown(page, 'LoginForm');
    // Playwright counts an element as visible even while another covers it, so the form being
    // shown does not mean the splash has gone. It has to leave the page before the picture is
    // taken.
    await page.locator('#page-splash').waitFor({ state: 'detached', timeout: 15_000 });
    await screenshot(page, 'account-login-form');
    await player.tapText(T.toRegister);
    await waitForShown(page, 'RegisterForm');
    const phone = uniquePhone();
    await player.fill(T.name, 'Ko Myo');
    await player.fill(T.phone, phone);
    await player.fill(T.password, 'goldkey88');
    await player.fill(T.passwordAgain, 'goldkey88');
    await screenshot(page, 'account-register-form');
    await player.tapText(T.register);
    await expectToast(page, T.registered);
    await waitForHidden(page, 'AUTH_UI');
    await player.waitForLobby();
    await player.expectText('Ko Myo');

    // Removes the session but leaves saved_phone and saved_pass, which the login form needs after
    // the reload. Clearing the whole storage would take away what the next steps check.
    await page.evaluate(() => {
      for (const key of ['user_token', 'user_data', 'token_time', 'persistent_guest_token']) localStorage.removeItem(key);
    });
    await page.reload();
    await waitForShown(page, 'LoginForm');
    // The form can be on screen before its values are filled in, hence the polling. It compares
    // the live value property, because the value attribute does not follow what a script or a
    // player enters.
    await page.waitForFunction(([placeholder, value]) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value === value, [
      T.phone,
      phone,
    ] as const);
    assert.equal(await field(page, T.password).inputValue(), 'goldkey88');
    // The restored password has to stay masked.
    assert.equal(await field(page, T.password).getAttribute('type'), 'password');
    await player.tapText(T.login);
    await waitForHidden(page, 'AUTH_UI');
    await player.expectText('Ko Myo');
    await page.context().close();
  });

  it('a wrong password shows the server message and keeps the form', async () => {
    const { page, player } = await open();
    await logIn(player, AUNG.phone, 'not-the-password');
    await expectToast(page, 'The phone number or password is incorrect.');
    await waitForShown(page, 'LoginForm');
    // The failed attempt must not empty the form: the player corrects the password without typing
    // the number again.
    assert.equal(await field(page, T.phone).inputValue(), AUNG.phone);
    await page.context().close();
  });

  it('a guest enters after confirming', async () => {
    const { page, player } = await open();
    await waitForShown(page, 'LoginForm');
    await player.tapText(T.guest);
    await waitForShown(page, 'GuestLoginConfirmModal');
    await player.expectText('ဧည့်သည်အဖြစ် ဝင်ရောက်မလား?');
    await player.tapText(T.guestYes);
    await waitForHidden(page, 'AUTH_UI');
    await player.expectText('Guest ');
    await page.context().close();
  });

  it('/register?r=CODE opens the registration form with the code locked in, and registers with it', async () => {
    // The code is fetched from the server first because it has to be part of the address the page
    // opens with.
    const code = await referralCodeOf(AUNG.phone, AUNG.password);
    assert.ok(code, 'the demo player has a referral code');
    const { page, player } = await open(`/register?r=${code}`);
    await waitForShown(page, 'RegisterForm');
    const referral = field(page, T.referral);
    assert.equal(await referral.inputValue(), code);
    // Being disabled is what locks the code, so the steps below fill every other field and leave
    // this one as the link set it.
    assert.equal(await referral.isDisabled(), true);
    await player.fill(T.name, 'Referred One');
    await player.fill(T.phone, uniquePhone());
    await player.fill(T.password, 'friendly77');
    await player.fill(T.passwordAgain, 'friendly77');
    await player.tapText(T.register);
    await expectToast(page, T.registered);
    await player.expectText('Referred One');
    await page.context().close();
  });
});

describe('magic links', () => {
  it('a visitor following /{code} is signed in and the address is cleaned', async () => {
    const { page, player } = await open(`/${AUNG.magic}`);
    await expectToast(page, T.magicSignedIn);
    await player.expectText(AUNG.name);
    // The address may change after the toast, so it is waited for: /AungDemo1 has to become a
    // plain slash.
    await page.waitForURL(`${demo().url}/`);
    // isVisible answers at once without waiting, and gives false for a missing element too. It is
    // reliable here because the player's name has already appeared.
    assert.equal(await page.locator('[data-name="AUTH_UI"]').first().isVisible(), false);
    await page.context().close();
  });

  it('a signed-in player is asked before switching to another account', async () => {
    const { page, player } = await open();
    await logIn(player, THIDA.phone, THIDA.password);
    await waitForHidden(page, 'AUTH_UI');
    await player.expectText(THIDA.name);
    // Filtering a fixed list keeps its order, so the result can be compared with deepEqual
    // whatever order the browser stores the keys in.
    const savedKeys = () => page.evaluate(() => ['saved_phone', 'saved_pass'].filter((key) => localStorage.getItem(key) !== null));
    // Without this check the empty list expected after the switch would also pass if nothing had
    // ever been saved.
    assert.deepEqual(await savedKeys(), ['saved_phone', 'saved_pass'], 'the form saved her sign-in');
    // A full page load in the same context keeps localStorage, so her session is still there when
    // the link opens. That is the difference from the visitor's test, where the link signs in
    // without asking.
    await page.goto(`${demo().url}/${AUNG.magic}`);
    await waitForShown(page, 'MagicLoginConfirmModal');
    await player.expectText('အကောင့်သစ်သို့ ပြောင်းလဲဝင်ရောက်မလား?');
    await player.tapText(T.switch);
    await expectToast(page, T.magicSignedIn);
    await player.expectText(AUNG.name);
    // Her phone number and password go with her: the next sign-in form must not offer them to him.
    assert.deepEqual(await savedKeys(), [], "the last player's saved sign-in is forgotten");
    await page.context().close();
  });

  it('a guest can switch only after ticking the warning', async () => {
    const { page, player } = await open();
    await waitForShown(page, 'LoginForm');
    await player.tapText(T.guest);
    await player.tapText(T.guestYes);
    await waitForHidden(page, 'AUTH_UI');
    await page.goto(`${demo().url}/${THIDA.magic}`);
    await waitForShown(page, 'GuestMagicLoginConfirmModal');
    await player.expectText('ဧည့်သည်အကောင့်အနေနဲ့အသုံးပြုထားပါသဖြင့်');
    // Keeps the button search inside this modal; exact then leaves out longer texts that merely
    // contain the button's word.
    const modal = shown(page, 'GuestMagicLoginConfirmModal');
    // The first tap comes before the warning is ticked and must change nothing.
    await player.tap(modal.getByText(T.switch, { exact: true }));
    // Gives a wrongly accepted tap time to close the modal. Checked straight away, a modal about
    // to close would still count as shown.
    await player.passTime(500);
    await waitForShown(page, 'GuestMagicLoginConfirmModal');
    // Ticks the warning; the same tap that was refused above now has to go through.
    await player.tapText(T.acknowledge);
    await player.tap(modal.getByText(T.switch, { exact: true }));
    await expectToast(page, T.magicSignedIn);
    await player.expectText(THIDA.name);
    await page.context().close();
  });
});

describe('leaving a shared phone', () => {
  /** A fresh player, registered straight on the server so the form alone saves the sign-in details. */
  async function freshPlayer(): Promise<{ phone: string; password: string }> {
    // A distinctive password, from shared-0 to shared-999999, so that finding it among the stored
    // values means the password itself was kept and not some chance match.
    const player = { phone: uniquePhone(), password: `shared-${Math.floor(Math.random() * 1e6)}` };
    await signedPost(demo(), '/register', { name: 'Shared Phone', phone: player.phone, password: player.password, password_confirmation: player.password });
    return player;
  }

  /** Every value the app keeps in the page's storage, for a search of the password. */
  function storedValues(page: Page): Promise<Record<string, string>> {
    return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])));
  }

  // Waits for the phone number only and leaves the password to the caller, since the two tests
  // expect opposite things of it: empty after a logout, filled after an expired session.
  async function formShowsPhone(page: Page, phone: string): Promise<void> {
    await waitForShown(page, 'LoginForm');
    await page.waitForFunction(([placeholder, value]) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value === value, [
      T.phone,
      phone,
    ] as const);
  }

  it('a player who logs out leaves the phone number in the form but no password, neither shown nor stored', async () => {
    const someone = await freshPlayer();
    const { page, player } = await open();
    await logIn(player, someone.phone, someone.password);
    await waitForHidden(page, 'AUTH_UI');
    await closeHomePopup(page, player);
    assert.ok(Object.keys(await storedValues(page)).includes('saved_pass'), 'the sign-in saved the details first');
    await player.tapNode('ProfileBtn');
    await player.settled('ProfilePanel');
    await player.tapNode('LogoutBtn');
    await formShowsPhone(page, someone.phone);
    // Read after the phone number has arrived, because a form that is not filled yet has an empty
    // password as well.
    assert.equal(await field(page, T.password).inputValue(), '');
    const stored = await storedValues(page);
    // The key itself must be gone: an empty string left under it would fail this strict
    // comparison.
    assert.equal(stored.saved_pass, undefined);
    assert.ok(stored.saved_phone, 'the phone number stays saved');
    // Looks through every stored value, so a copy under another key or inside a longer text such
    // as JSON is found too.
    assert.ok(!Object.values(stored).some((value) => value.includes(someone.password)));
    // The 0 is written in, not measured; this line is reached only when the assertions above have
    // held.
    recordFigure('passwords left on the device after an explicit logout', 0, 1);
    await screenshot(page, 'account-after-logout');
    await page.context().close();
  });

  it('a session that ends by itself brings the form back filled with the phone number and the password', async () => {
    const someone = await freshPlayer();
    const { page, player } = await open();
    await logIn(player, someone.phone, someone.password);
    await waitForHidden(page, 'AUTH_UI');
    await closeHomePopup(page, player);
    // Ends the session on the server while the page still holds its token. The tap on the next
    // line makes the app notice, without the player having logged out.
    await operator(demo(), 'expire-tokens', { player: someone.phone });
    await player.tapNode('RefreshBalanceBtn');
    await formShowsPhone(page, someone.phone);
    await page.waitForFunction(([placeholder, value]) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value === value, [
      T.password,
      someone.password,
    ] as const);
    // Signs in with the restored values untouched, which shows they are complete and not just
    // displayed.
    await player.tapText(T.login);
    await waitForHidden(page, 'AUTH_UI');
    await player.expectText('Shared Phone');
    await page.context().close();
  });
});

describe('password reset', () => {
  it('proves the account with the phone and the last receipt, then the login form holds the new credentials', async () => {
    const { page, player } = await open();
    await waitForShown(page, 'LoginForm');
    await player.tapText(T.forgot);
    await waitForShown(page, 'ForgotPasswordPage');
    await player.fill(T.phone, THIDA.phone);
    await player.fill(T.receipt, THIDA.receipt);
    assert.equal(await field(page, T.receipt).getAttribute('inputmode'), 'numeric');
    await screenshot(page, 'account-reset-page');
    await player.tapText(T.check);
    // The new password is entered only after the server's confirmation of the phone and receipt
    // has shown.
    await expectToast(page, T.detailsCorrect);
    await player.fill(T.newPassword, 'fresh-start9');
    await player.fill(T.passwordAgain, 'fresh-start9');
    await player.tapText(T.change);
    await expectToast(page, T.passwordChanged);
    await waitForShown(page, 'LoginForm');
    // This function runs in the browser, where the test's variables do not exist: the placeholder
    // is passed in as an argument and the password is written out inside.
    await page.waitForFunction(
      (placeholder) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value === 'fresh-start9',
      T.password,
    );
    assert.equal(await field(page, T.phone).inputValue(), THIDA.phone);
    // Logging in with the prefilled form proves that the server took the new password, beyond the
    // toast saying so.
    await player.tapText(T.login);
    await waitForHidden(page, 'AUTH_UI');
    await player.expectText(THIDA.name);
    await page.context().close();
  });
});

describe('controls that need an account', () => {
  it('a visitor who closed the sign-in layer gets the login form back from a guarded control and from a game card', async () => {
    const { page, player } = await open();
    await waitForShown(page, 'LoginForm');
    await player.tapNode('BackBtn');
    await waitForHidden(page, 'AUTH_UI');
    await player.waitForLobby();
    await closeHomePopup(page, player);
    await player.tapNode('WalletBtn');
    await waitForShown(page, 'LoginForm');
    // Closes the layer a second time, so that the form seen after the next tap was brought up by
    // the game card and is not left over from the wallet button.
    await player.tapNode('BackBtn');
    await waitForHidden(page, 'AUTH_UI');
    await player.tapNode('GameCard');
    await waitForShown(page, 'LoginForm');
    await page.context().close();
  });
});
