/*
 * Tests the sign-in layer as a player meets it: a test builds a scene on a fake platform, types
 * and taps on named nodes, and then looks at the toasts, the requests sent, the stored session and
 * the forms on view. Answers are laid down before the scene starts or held back with `hold`, so a
 * test can look at the busy state in between. `scene.wait` lets the delayed steps happen, and
 * `scene.world.frames` runs frames. The login, registration and guest flows share one loading
 * lock, which several tests check across forms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, EditBox, EventHandler, InputFlag, InputMode, Label, Toggle, globalEvents, type Node } from '../engine';
import { UserManager } from '../core/UserManager';
import { loadZawgyiTools } from '../core/zawgyi';
import type { FakeHold } from '../platform/testing';
import { AudioManager } from '../ui/AudioManager';
import { AUTH_TEXTS } from './formRules';
import { findNode, startAuthScene, type AuthScene, type AuthSceneOptions } from '../testing/authTestScene';
import { OPEN_PROFILE } from '../profile/profileEvents';

/**
 * The caption a button shows while its request is under way; the tests compare it with the
 * ordinary caption to tell busy from merely locked.
 */
const BUSY = 'ခဏစောင့်ပါ...';
/**
 * The magic codes matter: `Mine1` in a link is this player's own code, so it needs no switch,
 * while the same link asks the guest, whose code is `Gst01`, to confirm one.
 */
const REGULAR = { name: 'Aung', phone: '0911111', magic_code: 'Mine1', is_guest: false };
const GUEST = { name: 'Guest 7', magic_code: 'Gst01', is_guest: true };

afterEach(() => {
  // Some tests spy on shared objects, such as the sound getter of `AudioManager`; without this the
  // spy would reach into the next test.
  vi.restoreAllMocks();
});

function editBox(scene: AuthScene, name: string): EditBox {
  return findNode(scene.canvas, name).getComponent(EditBox)!;
}

function type(scene: AuthScene, name: string, text: string): void {
  // Goes in through the input path instead of setting `string`, so a field that refuses typing
  // behaves here as it does for a player.
  editBox(scene, name).applyInputText(text);
}

function buttonOf(scene: AuthScene, name: string): Button {
  return findNode(scene.canvas, name).getComponent(Button)!;
}

function caption(scene: AuthScene, name: string): string {
  return findNode(scene.canvas, name).getComponentInChildren(Label)!.string;
}

function tap(scene: AuthScene, name: string): void {
  const node = findNode(scene.canvas, name);
  // `world.tap` returns the node that took the tap. The check fails when another node covers the
  // target; a child counts, because a button's label may lie on top of it.
  const hit = scene.world.tap(node);
  expect(hit === node || hit?.isChildOf(node), `tap reached ${name}`).toBe(true);
}

function authUI(scene: AuthScene): Node {
  return findNode(scene.canvas, 'AUTH_UI');
}

function visible(scene: AuthScene, name: string): boolean {
  // `active` alone would be true for a form inside a hidden layer, so the parents are counted in.
  return findNode(scene.canvas, name).activeInHierarchy;
}

function start(options: AuthSceneOptions = {}): AuthScene {
  const scene = startAuthScene(options);
  // The saved credentials reach the login inputs one frame after the form appears; this frame gets
  // that done before a test types, or its text would be overwritten.
  scene.world.frames(1);
  return scene;
}

function signInAnswer(token = 'tok-new', user: object | null = { name: 'Ko Ko', balance: 500 }) {
  // Passing null leaves the `user` key out altogether, which is a different answer from a user
  // without fields.
  return { success: true, data: user === null ? { token } : { token, user } };
}

function requests(scene: AuthScene, path: string) {
  return scene.world.fake.http.requestsTo('POST', path);
}

describe('start-up screen', () => {
  it('shows a visitor the login form over the lobby, at position 3, with the saved credentials', () => {
    const scene = start({ saved: { phone: '0912345', password: 'pw-saved' } });
    expect(authUI(scene).active).toBe(true);
    expect(authUI(scene).getSiblingIndex()).toBe(3);
    expect(scene.lobby.active).toBe(true);
    expect([visible(scene, 'LoginForm'), visible(scene, 'RegisterForm'), visible(scene, 'ForgotPasswordPage')]).toEqual([true, false, false]);
    expect(editBox(scene, 'LoginPhone').string).toBe('0912345');
    expect(editBox(scene, 'LoginPass').string).toBe('pw-saved');
    expect(['GuestLoginConfirmModal', 'MagicLoginConfirmModal', 'GuestMagicLoginConfirmModal'].map((n) => visible(scene, n))).toEqual([false, false, false]);
  });

  it('takes a signed-in player straight to the lobby', () => {
    const scene = start({ signedIn: { user: REGULAR } });
    expect(authUI(scene).active).toBe(false);
    expect(scene.lobby.active).toBe(true);
  });

  it('fills the saved credentials one frame after showing the login form, over what was typed', () => {
    const scene = start({ saved: { phone: '0912345', password: 'pw-saved' } });
    tap(scene, 'BackBtn');
    expect(authUI(scene).active).toBe(false);
    scene.auth.requestLogin();
    type(scene, 'LoginPhone', '0999');
    expect(editBox(scene, 'LoginPhone').string).toBe('0999');
    scene.world.frames(1);
    expect(editBox(scene, 'LoginPhone').string).toBe('0912345');
  });

  it('sets the reset inputs to the phone keyboard, the numeric keyboard and masked passwords', () => {
    const scene = start();
    expect(editBox(scene, 'FpPhone').inputMode).toBe(InputMode.PHONE_NUMBER);
    expect(editBox(scene, 'FpLastId').inputMode).toBe(InputMode.NUMERIC);
    for (const name of ['FpPass', 'FpConfirm']) {
      expect(editBox(scene, name).inputMode).toBe(InputMode.SINGLE_LINE);
      expect(editBox(scene, name).inputFlag).toBe(InputFlag.PASSWORD);
    }
  });
});

describe('login', () => {
  it('refuses white space, sends nothing and locks every form button for 2 seconds', async () => {
    const scene = start();
    type(scene, 'LoginPhone', '   ');
    type(scene, 'LoginPass', 'secret');
    tap(scene, 'LoginBtn');
    expect(scene.toasts).toEqual([[AUTH_TEXTS.fillIn, 'error']]);
    expect(buttonOf(scene, 'LoginBtn').interactable).toBe(false);
    expect(caption(scene, 'LoginBtn')).toBe('ဝင်မည်');
    // A direct call bypasses the disabled button, so this shows that the handler itself honours
    // the lock.
    scene.auth.onGuestLoginClick();
    expect(visible(scene, 'GuestLoginConfirmModal')).toBe(false);
    // 1900 ms is still inside the 2 seconds; 1900 + 200 = 2100 ms is past them.
    await scene.wait(1900);
    expect(scene.auth.isLoading).toBe(true);
    await scene.wait(200);
    expect(scene.auth.isLoading).toBe(false);
    expect(buttonOf(scene, 'LoginBtn').interactable).toBe(true);
    expect(scene.world.fake.http.requests).toHaveLength(0);
  });

  it('signs in with the texts as typed, keeps the button busy until 2 s after the answer, and enters the lobby', async () => {
    const scene = start({
      before: (world) => {
        world.fake.http.answerJson('POST', '/login', signInAnswer());
        world.fake.http.answerJson('GET', '/me', { success: true, data: { name: 'Ko Ko', balance: 500 } });
      },
    });
    // The answer is already laid down, but the hold keeps it back until `release`, which gives the
    // test time to see the busy button.
    const hold = scene.world.fake.http.hold('POST', '/login');
    type(scene, 'LoginPhone', ' 0912345');
    type(scene, 'LoginPass', 'pass word');
    tap(scene, 'LoginBtn');
    await scene.wait();
    expect(caption(scene, 'LoginBtn')).toBe(BUSY);
    expect(buttonOf(scene, 'LoginBtn').interactable).toBe(false);
    // A second tap during the request must not send another; the list of bodies below has exactly
    // one entry.
    tap(scene, 'LoginBtn');
    hold.release();
    await scene.wait();

    // The leading space and the space in the password arrive untouched: the white-space check
    // refuses blank fields but does not trim what it passes on.
    expect(requests(scene, '/login').map((r) => r.json())).toEqual([{ phone: ' 0912345', password: 'pass word' }]);
    const session = UserManager.instance;
    expect(session.token).toBe('tok-new');
    expect(session.playerName).toBe('Ko Ko');
    expect([session.savedPhone, session.savedPassword]).toEqual([' 0912345', 'pass word']);
    expect(scene.world.fake.storage.getItem('token_time')).not.toBeNull();
    expect(scene.world.fake.http.requestsTo('GET', '/me')).toHaveLength(1);
    expect(authUI(scene).active).toBe(false);
    expect(scene.toasts).toEqual([]);

    // The lock outlasts the answer: busy after 1800 ms, free after 1800 + 300 = 2100 ms, although
    // the layer has been closed since the answer.
    await scene.wait(1800);
    expect(caption(scene, 'LoginBtn')).toBe(BUSY);
    await scene.wait(300);
    expect(caption(scene, 'LoginBtn')).toBe('ဝင်မည်');
    expect(buttonOf(scene, 'LoginBtn').interactable).toBe(true);
  });

  // A success flag is not enough: without a token the sign-in counts as failed. The server's
  // message is shown when there is one, otherwise the fixed Burmese text.
  it.each([
    ['success without a token, with a message', { success: true, data: {}, message: 'No token' }, 'No token'],
    ['success without data', { success: true }, 'အကောင့်ဝင်ခြင်း မအောင်မြင်ပါ'],
    ['a refusal with the server message', { success: false, message: 'Wrong password' }, 'Wrong password'],
  ])('%s: error toast, nothing stored', async (_case, answer, toast) => {
    const scene = start({ before: (world) => world.fake.http.answerJson('POST', '/login', answer) });
    type(scene, 'LoginPhone', '0912345');
    type(scene, 'LoginPass', 'secret');
    tap(scene, 'LoginBtn');
    await scene.wait();
    expect(scene.lastToast()).toEqual([toast, 'error']);
    expect(UserManager.instance.isLoggedIn).toBe(false);
    expect(UserManager.instance.savedPhone).toBe('');
    expect(visible(scene, 'LoginForm')).toBe(true);
    expect(editBox(scene, 'LoginPass').string).toBe('secret');
  });

  // One error has an empty message and the other a technical English one; neither reaches the
  // player, and an entry goes to the log.
  it.each([
    ['a failure without a message', (hold: FakeHold) => hold.failAll(new TypeError(''))],
    ['a dropped connection', (hold: FakeHold) => hold.failAll(new TypeError('Failed to fetch'))],
  ])('reports %s with the Burmese connection text and logs it', async (_case, fail) => {
    const scene = start();
    type(scene, 'LoginPhone', '0912345');
    type(scene, 'LoginPass', 'secret');
    const hold = scene.world.fake.http.hold('POST', '/login');
    tap(scene, 'LoginBtn');
    await scene.wait();
    fail(hold);
    await scene.wait();
    expect(scene.lastToast()).toEqual(['ချိတ်ဆက်မှု အဆင်မပြေပါ', 'error']);
    expect(scene.world.fake.log.has('[AuthManager]', 'error')).toBe(true);
    await scene.wait(2100);
    expect(caption(scene, 'LoginBtn')).toBe('ဝင်မည်');
  });

  // The same body comes once with an error status and once with 200, so the message has to survive
  // both ways of reading an answer. The last check rules out a page reload on this refusal.
  it.each([
    ['HTTP 403', 403],
    ['HTTP 200', 200],
  ])("a suspended account's sign-in shows the operator's own message (%s)", async (_case, status) => {
    const suspended = { success: false, error: 'account_suspended', message: 'Your account is on hold. Call 09 123.' };
    const scene = start({ before: (w) => w.fake.http.answer('POST', '/login', { status, json: suspended }) });
    type(scene, 'LoginPhone', '0912345');
    type(scene, 'LoginPass', 'secret');
    tap(scene, 'LoginBtn');
    await scene.wait();
    expect(scene.lastToast()).toEqual([suspended.message, 'error']);
    expect(UserManager.instance.isLoggedIn).toBe(false);
    expect(scene.world.fake.page.reloads).toHaveLength(0);
  });

  // The body is not JSON, so there is no server message to take from it and the connection text is
  // shown instead.
  it("never shows a proxy's HTML error page to the player", async () => {
    const scene = start({ before: (w) => w.fake.http.answer('POST', '/login', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }) });
    type(scene, 'LoginPhone', '0912345');
    type(scene, 'LoginPass', 'secret');
    tap(scene, 'LoginBtn');
    await scene.wait();
    expect(scene.lastToast()).toEqual(['ချိတ်ဆက်မှု အဆင်မပြေပါ', 'error']);
  });

  it('signs in with an empty record when the answer has a token but no user', async () => {
    const scene = start({ before: (world) => world.fake.http.answerJson('POST', '/login', signInAnswer('t2', null)) });
    type(scene, 'LoginPhone', '0912345');
    type(scene, 'LoginPass', 'secret');
    tap(scene, 'LoginBtn');
    await scene.wait();
    expect(UserManager.instance.token).toBe('t2');
    // The record is an empty object, not null, so code that reads its fields finds them missing
    // instead of throwing.
    expect(UserManager.instance.user).toEqual({});
  });

  it('logs missing inputs and sends nothing', () => {
    const scene = start();
    scene.auth.loginPass = null;
    scene.auth.onLoginClick();
    expect(scene.world.fake.log.has('[AuthManager] Login Inputs are missing!', 'error')).toBe(true);
    expect(scene.world.fake.http.requests).toHaveLength(0);
  });
});

describe('registration', () => {
  function fillRegistration(scene: AuthScene, fields: Partial<Record<'RegName' | 'RegPhone' | 'RegPass' | 'RegConfirm' | 'RegReferral', string>>) {
    // `RegReferral` has no default, so it is typed when a test names it and left untouched
    // otherwise. The values given in `fields` replace the defaults.
    const all = { RegName: 'Aung', RegPhone: '091234', RegPass: 'abcdefgh', RegConfirm: 'abcdefgh', ...fields };
    for (const [name, text] of Object.entries(all)) type(scene, name, text);
  }

  it('sends the trimmed referral code, stamps the login and tells the player', async () => {
    const scene = start({ before: (world) => world.fake.http.answerJson('POST', '/register', signInAnswer()) });
    tap(scene, 'ToRegisterBtn');
    expect(visible(scene, 'RegisterForm')).toBe(true);
    // The name of two spaces goes out as typed, while the referral code loses the spaces around it
    // and arrives as `REF77`.
    fillRegistration(scene, { RegName: '  ', RegReferral: '  REF77 ' });
    tap(scene, 'RegisterBtn');
    await scene.wait();
    expect(requests(scene, '/register').map((r) => r.json())).toEqual([
      { name: '  ', phone: '091234', password: 'abcdefgh', password_confirmation: 'abcdefgh', referral_code: 'REF77' },
    ]);
    expect(scene.toasts).toEqual([['အကောင့်ဖွင့်ခြင်း အောင်မြင်ပါသည်', 'success']]);
    expect(UserManager.instance.savedPhone).toBe('091234');
    expect(scene.world.fake.storage.getItem('token_time')).not.toBeNull();
    expect(authUI(scene).active).toBe(false);
  });

  it('sends a name typed on a Zawgyi keyboard in Unicode, and the password and referral code as typed', async () => {
    // The conversion tools load asynchronously, so they are awaited before the first key is typed.
    await loadZawgyiTools();
    const scene = start({ before: (world) => world.fake.http.answerJson('POST', '/register', signInAnswer()) });
    scene.auth.showRegister();
    // Reads the box back before each key, so if the field changed the text after an earlier key,
    // the next key builds on the changed text.
    const keys = (name: string, text: string) => [...text].forEach((key) => type(scene, name, editBox(scene, name).string + key));
    keys('RegName', 'ေအာင္ေအာင္');
    keys('RegPhone', '091234567');
    keys('RegPass', 'ေအာင္1234');
    keys('RegConfirm', 'ေအာင္1234');
    keys('RegReferral', 'ေအာင္');
    tap(scene, 'RegisterBtn');
    await scene.wait();
    // The name is converted, the password and the code are not: a converted password would differ
    // from the keys the player pressed, and a converted code from the one that was given out.
    expect(requests(scene, '/register')[0].json()).toMatchObject({ name: 'အောင်အောင်', password: 'ေအာင္1234', referral_code: 'ေအာင္' });
  });

  it('leaves out a referral code of white space only', async () => {
    const scene = start({ before: (world) => world.fake.http.answerJson('POST', '/register', { success: false }) });
    scene.auth.showRegister();
    fillRegistration(scene, { RegReferral: '   ' });
    tap(scene, 'RegisterBtn');
    await scene.wait();
    // The key is missing, not empty, so the server does not see an attempt to use a blank code.
    expect(requests(scene, '/register')[0].json()).not.toHaveProperty('referral_code');
    expect(scene.lastToast()).toEqual(['အကောင့်ဖွင့်ခြင်း မအောင်မြင်ပါ', 'error']);
  });

  it('reports the mismatch before the phone length, and locks the button', () => {
    const scene = start();
    scene.auth.showRegister();
    // Both rules are broken at once: the confirmation differs, and the phone has five characters
    // where the accepted `091234` has six. The single toast shows which rule is checked first.
    fillRegistration(scene, { RegPhone: '09123', RegConfirm: 'different' });
    tap(scene, 'RegisterBtn');
    expect(scene.toasts).toEqual([['စကားဝှက် တူညီမှုမရှိပါ', 'error']]);
    expect(buttonOf(scene, 'RegisterBtn').interactable).toBe(false);
    expect(scene.world.fake.http.requests).toHaveLength(0);
  });

  it('a busy registration also blocks login and guest entry', async () => {
    const scene = start();
    scene.world.fake.http.hold('POST', '/register');
    scene.auth.showRegister();
    fillRegistration(scene, {});
    tap(scene, 'RegisterBtn');
    await scene.wait();
    expect(caption(scene, 'RegisterBtn')).toBe(BUSY);
    // The lock is shared by the forms and not kept per button, so the handlers of other buttons
    // return early as well while the held registration is open.
    scene.auth.onLoginClick();
    scene.auth.onGuestLoginClick();
    expect(visible(scene, 'GuestLoginConfirmModal')).toBe(false);
    expect(scene.world.fake.http.requests.map((r) => r.path)).toEqual(['/register']);
  });

  it('shows the toast for missing inputs without a cooldown', () => {
    const scene = start();
    scene.auth.regConfirm = null;
    scene.auth.onRegisterSubmit();
    expect(scene.toasts).toEqual([['Error: Registration inputs missing', 'error']]);
    expect(scene.auth.isLoading).toBe(false);
  });
});

describe('guest entry', () => {
  it('asks first; "no" closes the question and sends nothing', () => {
    const scene = start();
    tap(scene, 'GuestBtn');
    expect(visible(scene, 'GuestLoginConfirmModal')).toBe(true);
    // Last among its siblings, the question is drawn above the rest of the layer, forms included.
    expect(findNode(scene.canvas, 'GuestLoginConfirmModal').getSiblingIndex()).toBe(authUI(scene).children.length - 1);
    // The confirmation modals use the same button names, so the search starts inside the modal
    // that is meant.
    scene.world.tap(findNode(findNode(scene.canvas, 'GuestLoginConfirmModal'), 'NoBtn'));
    expect(visible(scene, 'GuestLoginConfirmModal')).toBe(false);
    expect(scene.world.fake.http.requests).toHaveLength(0);
  });

  it('"yes" signs in as a guest without a time stamp and opens the profile half a second later', async () => {
    const scene = start({ before: (world) => world.fake.http.answerJson('POST', '/guest-login', signInAnswer('guest-tok', GUEST)) });
    tap(scene, 'GuestBtn');
    const yes = findNode(findNode(scene.canvas, 'GuestLoginConfirmModal'), 'YesBtn');
    scene.world.tap(yes);
    // A short wait gets the answer in without using up the half second before the profile opens:
    // 20 + 400 = 420 ms is too early, and 420 + 120 = 540 ms is past it.
    await scene.wait(20);
    expect(requests(scene, '/guest-login').map((r) => r.json())).toEqual([{}]);
    expect(UserManager.instance.isGuest).toBe(true);
    expect(UserManager.instance.persistentGuestToken).toBe('guest-tok');
    expect(scene.world.fake.storage.getItem('token_time')).toBeNull();
    expect(authUI(scene).active).toBe(false);
    const profileOpened = vi.fn();
    globalEvents.on(OPEN_PROFILE, profileOpened);
    try {
      await scene.wait(400);
      expect(profileOpened).not.toHaveBeenCalled();
      await scene.wait(120);
      expect(profileOpened).toHaveBeenCalledTimes(1);
    } finally {
      // The event hub is shared by the tests, so the listener is removed even when an expectation
      // fails.
      globalEvents.off(OPEN_PROFILE, profileOpened);
    }
  });

  it('a refusal shows the server message or the fixed text', async () => {
    const scene = start({ before: (world) => world.fake.http.answerJson('POST', '/guest-login', { success: false }) });
    // Without the question node there is nothing to ask with, and the click goes straight to
    // signing in.
    scene.auth.guestConfirmNode = null;
    scene.auth.onGuestLoginClick();
    await scene.wait();
    expect(scene.lastToast()).toEqual(['ဧည့်သည်ဝင်ခြင်း မအောင်မြင်ပါ', 'error']);
    // The refusal is already on screen while the button stays busy for the 2 seconds that follow
    // an answer.
    expect(caption(scene, 'GuestBtn')).toBe(BUSY);
    await scene.wait(2100);
    expect(caption(scene, 'GuestBtn')).toBe('ဧည့်သည်ဖြင့်ဝင်ရောက်မည်');
  });
});

describe('busy buttons', () => {
  it('keep the first caption they had, whatever the label shows later', () => {
    const scene = start();
    const button = buttonOf(scene, 'LoginBtn');
    scene.auth.setButtonLoading(button, true);
    // The second call finds the busy text on the label. If it stored that as the caption, the last
    // call would restore the wrong one.
    scene.auth.setButtonLoading(button, true);
    scene.auth.setButtonLoading(button, false);
    expect(caption(scene, 'LoginBtn')).toBe('ဝင်မည်');
    expect(scene.auth.isLoading).toBe(false);
    // A missing button leaves the lock alone too.
    scene.auth.setButtonLoading(null, true);
    expect(scene.auth.isLoading).toBe(false);
  });

  it('play the click sound at half volume only while sound is on', () => {
    const scene = start();
    // Spies on the getter, so sound can be switched within the test. Of the two form changes, the
    // one made with sound on leaves the single entry of volume 0.5.
    const enabled = vi.spyOn(AudioManager, 'isSoundEnabled', 'get').mockReturnValue(false);
    scene.auth.showRegister();
    expect(scene.world.fake.audio.oneShots).toHaveLength(0);
    enabled.mockReturnValue(true);
    scene.auth.showLogin();
    expect(scene.world.fake.audio.oneShots.map((s) => s.volume)).toEqual([0.5]);
  });
});

describe('links in the page address', () => {
  it('a referral link opens registration with the code locked in', () => {
    const scene = start({ address: 'https://lobby.test/register?r=FRIEND9' });
    expect(visible(scene, 'RegisterForm')).toBe(true);
    const referral = editBox(scene, 'RegReferral');
    expect(referral.string).toBe('FRIEND9');
    // Typing goes through the same path as a player's keys, so an unchanged text proves that the
    // field refuses input.
    referral.applyInputText('OTHER');
    expect(referral.string).toBe('FRIEND9');
  });

  it('a referral link for a signed-in player only rewrites the address', () => {
    const scene = start({ address: 'https://lobby.test/register?r=FRIEND9', signedIn: { user: REGULAR } });
    expect(authUI(scene).active).toBe(false);
    expect(scene.world.fake.page.location.href).toBe('https://lobby.test/');
  });

  it.each(['https://lobby.test/?login', 'https://lobby.test/#/login'])('%s opens the login form', (address) => {
    const scene = start({ address });
    expect(visible(scene, 'LoginForm')).toBe(true);
  });

  // `Profile` is a single path segment, as the magic codes elsewhere are, so the empty request
  // list shows it was not tried as a code.
  it('/Profile is no link: the ordinary start follows', () => {
    const scene = start({ address: 'https://lobby.test/Profile' });
    expect(visible(scene, 'LoginForm')).toBe(true);
    expect(scene.world.fake.http.requests).toHaveLength(0);
  });

  it('a magic link signs a visitor in with the layer hidden, then cleans the address', async () => {
    let hold: FakeHold | undefined;
    const scene = startAuthScene({
      address: 'https://lobby.test/AbC12?x=1',
      // The hold is set inside `before`, because the scene may send the request while it starts,
      // when a hold set on the finished scene would come too late.
      before: (w) => {
        hold = w.fake.http.hold('POST', '/magic-login');
        // Token and user stand at the top level here and inside `data` in a later test; both forms
        // are accepted.
        w.fake.http.answerJson('POST', '/magic-login', { success: true, token: 'magic-tok', user: { name: 'Ma Ma' } });
      },
    });
    await scene.wait();
    expect(authUI(scene).active).toBe(false);
    // The link sign-in uses the login button for its busy state, even while the layer that holds
    // the button is hidden.
    expect(caption(scene, 'LoginBtn')).toBe(BUSY);
    hold!.release();
    await scene.wait();
    expect(requests(scene, '/magic-login').map((r) => r.json())).toEqual([{ code: 'AbC12' }]);
    expect(UserManager.instance.playerName).toBe('Ma Ma');
    expect(scene.world.fake.storage.getItem('token_time')).not.toBeNull();
    expect(scene.toasts.map(([text]) => text)).toEqual(['ဝင်ရောက်နေပါသည်...', 'အကောင့်ဝင်ခြင်း အောင်မြင်ပါသည်']);
    expect(scene.world.fake.page.location.href).toBe('https://lobby.test/');
    expect(caption(scene, 'LoginBtn')).toBe('ဝင်မည်');
  });

  it('can already show its toast while it examines the address at start-up', async () => {
    // With the real toast in the scene, the order of start-up counts: the sign-in layer shows its
    // first toast while it reads the address, so the toast manager has to be set up by then. The
    // log check catches the case where it is not.
    const scene = startAuthScene({ address: 'https://lobby.test/AbC12', realToast: true });
    await scene.wait();
    expect(scene.world.fake.log.has('[ToastManager] Instance is NULL!')).toBe(false);
    expect(findNode(scene.canvas, 'Toast').active).toBe(true);
  });

  // Each case must end the same way, with the form back on view and the code gone from the
  // address, so a failed link is not tried again on the next start.
  it.each([
    ['a refusal without a token', { success: true, data: {} }, 'လင့်ခ် သက်တမ်းကုန်သွားပါပြီ'],
    ['a refusal with a message', { success: false, message: 'Code used' }, 'Code used'],
    ['a dropped connection', null, 'လင့်ခ် သက်တမ်းကုန်သွားပါပြီ'],
  ])('%s ends on the login form with an error toast', async (_case, answer, toast) => {
    const scene = start({
      address: 'https://lobby.test/#/XyZ99',
      before: (w) =>
        answer
          ? w.fake.http.answerJson('POST', '/magic-login', answer)
          : w.fake.http.answer('POST', '/magic-login', () => {
              throw new TypeError('Failed to fetch');
            }),
    });
    await scene.wait();
    expect(scene.lastToast()).toEqual([toast, 'error']);
    expect(visible(scene, 'LoginForm')).toBe(true);
    expect(scene.world.fake.log.has('[AuthManager] Magic Login Failed:', 'warn')).toBe(true);
    expect(scene.world.fake.page.location.hash).toBe('');
  });
});

describe('switching accounts through a magic link', () => {
  it('a regular player is asked; "yes" signs out and tries the new code', async () => {
    const scene = start({
      signedIn: { user: REGULAR },
      address: 'https://lobby.test/NewOne9',
      // There is no `success` flag in this answer; the token decides.
      before: (w) => w.fake.http.answerJson('POST', '/magic-login', { data: { token: 'other', user: { name: 'Other' } } }),
    });
    expect(visible(scene, 'MagicLoginConfirmModal')).toBe(true);
    // The code waits here while the question is open; the empty request list shows that nothing is
    // tried before the player agrees.
    expect(scene.auth.pendingMagicCode).toBe('NewOne9');
    expect(scene.world.fake.http.requests).toHaveLength(0);
    scene.world.tap(findNode(findNode(scene.canvas, 'MagicLoginConfirmModal'), 'YesBtn'));
    await scene.wait();
    expect(visible(scene, 'MagicLoginConfirmModal')).toBe(false);
    expect(UserManager.instance.playerName).toBe('Other');
    expect(scene.auth.pendingMagicCode).toBe('');
  });

  // The phone decides whether it is the same player. The saved sign-in belongs to `0911111`: a
  // switch to `0922222` clears both parts, and a switch to the same number keeps them.
  it.each([
    ['another player forgets the saved sign-in of the last one', { name: 'Other', phone: '0922222' }, ['', '']],
    ['the same player keeps it', REGULAR, [REGULAR.phone, 'pw-saved']],
  ])('a switch to %s', async (_, user, saved) => {
    const scene = start({
      saved: { phone: REGULAR.phone, password: 'pw-saved' },
      signedIn: { user: REGULAR },
      address: 'https://lobby.test/NewOne9',
      before: (w) => w.fake.http.answerJson('POST', '/magic-login', { token: 'switched', user }),
    });
    scene.world.tap(findNode(findNode(scene.canvas, 'MagicLoginConfirmModal'), 'YesBtn'));
    await scene.wait();
    expect(UserManager.instance.token).toBe('switched');
    expect([UserManager.instance.savedPhone, UserManager.instance.savedPassword]).toEqual(saved);
  });

  it('"no" keeps the player and cleans the address', () => {
    const scene = start({ signedIn: { user: REGULAR }, address: 'https://lobby.test/NewOne9' });
    scene.world.tap(findNode(findNode(scene.canvas, 'MagicLoginConfirmModal'), 'NoBtn'));
    expect(UserManager.instance.playerName).toBe('Aung');
    expect(scene.auth.pendingMagicCode).toBe('');
    expect(scene.world.fake.page.location.pathname).toBe('/');
  });

  it("the player's own code only cleans the address", () => {
    // `Mine1` equals the `magic_code` of the signed-in player, so there is no one to switch to and
    // no question.
    const scene = start({ signedIn: { user: REGULAR }, address: 'https://lobby.test/Mine1' });
    expect(visible(scene, 'MagicLoginConfirmModal')).toBe(false);
    expect(scene.world.fake.page.location.pathname).toBe('/');
    expect(scene.world.fake.http.requests).toHaveLength(0);
  });

  it('a guest must tick the acknowledgement before confirming; unticking disables it again', async () => {
    const scene = start({
      signedIn: { token: 'guest-tok', user: GUEST },
      before: (w) => w.fake.http.answerJson('POST', '/magic-login', { token: 'reg', user: REGULAR }),
    });
    // The link arrives as an event here and in a scheme of its own, not through the page address;
    // the code is still the last part, `Mine1`.
    globalEvents.emit('onDeepLink', 'casino://open/Mine1');
    const modal = findNode(scene.canvas, 'GuestMagicLoginConfirmModal');
    expect(modal.activeInHierarchy).toBe(true);
    const confirm = findNode(modal, 'YesBtn').getComponent(Button)!;
    const toggle = findNode(modal, 'AcknowledgeToggle');
    expect(confirm.interactable).toBe(false);
    scene.world.tap(toggle);
    expect(toggle.getComponent(Toggle)!.isChecked).toBe(true);
    expect(confirm.interactable).toBe(true);
    scene.world.tap(toggle);
    expect(confirm.interactable).toBe(false);
    scene.world.tap(confirm.node);
    expect(modal.active).toBe(true);
    scene.world.tap(toggle);
    scene.world.tap(confirm.node);
    await scene.wait();
    expect(modal.active).toBe(false);
    // The switch clears the stored guest token; the extra tick guards this loss.
    expect(UserManager.instance.persistentGuestToken).toBe('');
    expect(UserManager.instance.playerName).toBe('Aung');
  });

  it('falls back to the standard confirmation without the guest modal', () => {
    const scene = start({ signedIn: { user: GUEST } });
    scene.auth.guestMagicNode = null;
    scene.auth.checkDeepLinks('https://lobby.test/Zzz99');
    expect(scene.world.fake.log.has('[AuthManager] guestMagicNode is missing! Falling back to standard confirm.', 'warn')).toBe(true);
    expect(visible(scene, 'MagicLoginConfirmModal')).toBe(true);
  });

  it('asks the native host once for a link that came before the scene', () => {
    const scene = start({ host: 'simulated' });
    expect(scene.world.fake.host.callsTo('AppActivity', 'flushPendingDeepLink')).toHaveLength(1);
    expect(scene.auth.checkDeepLinks()).toBe(false);
  });
});

describe('cleaning the address', () => {
  // A code in the path takes the query with it; a code in the hash loses the hash alone, so `?x=1`
  // stays. A hash of `#/` holds no code, and the address is left as it is.
  it.each([
    ['https://lobby.test/AbC12?x=1', 'https://lobby.test/'],
    ['https://lobby.test/?x=1#/AbC12', 'https://lobby.test/?x=1'],
    ['https://lobby.test/index.html#/', 'https://lobby.test/index.html#/'],
  ])('%s becomes %s', (before, after) => {
    const scene = start({ signedIn: { user: REGULAR } });
    scene.world.fake.page.setAddress(before);
    scene.auth.clearUrlMagicCode();
    expect(scene.world.fake.page.location.href).toBe(after);
  });

  it('logs a failure and goes on', () => {
    const scene = start({ signedIn: { user: REGULAR } });
    scene.world.fake.page.setAddress('https://lobby.test/AbC12');
    // A browser may refuse to rewrite the history. Cleaning is a side step of signing in, so the
    // failure ends in a log entry instead of breaking the flow.
    vi.spyOn(scene.world.fake.page, 'replaceHistory').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(() => scene.auth.clearUrlMagicCode()).not.toThrow();
    expect(scene.world.fake.log.has('[AuthManager] Failed to clear URL:', 'warn')).toBe(true);
  });
});

describe('password reset', () => {
  function openReset(scene: AuthScene): void {
    tap(scene, 'ForgotBtn');
    expect(visible(scene, 'ForgotPasswordPage')).toBe(true);
  }

  it('runs only the page opener on the link, whatever the scene bound to it before', () => {
    const stray = vi.fn();
    const scene = startAuthScene({
      // `prepare` gets the component before the opener is bound. It plants two kinds of handlers,
      // a listener on the node and an entry in the button's own event list, because clearing one
      // would leave the other.
      prepare: (auth) => {
        auth.forgotBtn!.node.on('click', stray);
        auth.forgotBtn!.clickEvents.push(EventHandler.create(auth.node, 'AuthManager', 'showRegister'));
      },
    });
    scene.world.frames(1);
    scene.world.tap(scene.auth.forgotBtn!.node);
    expect(stray).not.toHaveBeenCalled();
    expect([visible(scene, 'ForgotPasswordPage'), visible(scene, 'RegisterForm')]).toEqual([true, false]);
  });

  it('checks the receipt length, then moves to step 2 on a match', async () => {
    const scene = start({ before: (w) => w.fake.http.answerJson('POST', '/reset-password/check', { success: true }) });
    openReset(scene);
    type(scene, 'FpPhone', '0912345');
    type(scene, 'FpLastId', '12345');
    tap(scene, 'FpCheckBtn');
    // Five characters are refused on the spot. Unlike the login form, this refusal leaves the
    // button usable at once.
    expect(scene.lastToast()).toEqual(['နောက်ဆုံးဂဏန်း ၆ လုံး အတိအကျဖြည့်ပါ', 'error']);
    expect(scene.world.fake.http.requests).toHaveLength(0);
    expect(buttonOf(scene, 'FpCheckBtn').interactable).toBe(true);
    // Letters count too: the length is what is checked, not that all six are digits.
    type(scene, 'FpLastId', 'A1B2C3');
    tap(scene, 'FpCheckBtn');
    await scene.wait();
    expect(requests(scene, '/reset-password/check').map((r) => r.json())).toEqual([{ phone: '0912345', last_six_id: 'A1B2C3' }]);
    expect(scene.lastToast()).toEqual(['အချက်အလက် မှန်ကန်ပါသည်', 'success']);
    expect([visible(scene, 'Step1'), visible(scene, 'Step2')]).toEqual([false, true]);
    expect(caption(scene, 'FpCheckBtn')).toBe('စစ်ဆေးမည်');
  });

  it('a refused check stays on step 1 with the typed texts', async () => {
    const scene = start({ before: (w) => w.fake.http.answerJson('POST', '/reset-password/check', { success: false }) });
    openReset(scene);
    type(scene, 'FpPhone', '0912345');
    type(scene, 'FpLastId', '123456');
    tap(scene, 'FpCheckBtn');
    await scene.wait();
    expect(scene.lastToast()).toEqual(['အချက်အလက် မှားယွင်းနေပါသည်', 'error']);
    expect(visible(scene, 'Step1')).toBe(true);
    expect(editBox(scene, 'FpLastId').string).toBe('123456');
  });

  it('sets the new password and comes back to the login form with the new credentials', async () => {
    const scene = start({
      saved: { phone: '0900000', password: 'old-pass' },
      before: (w) => {
        w.fake.http.answerJson('POST', '/reset-password/check', { success: true });
        w.fake.http.answerJson('POST', '/reset-password', { success: true });
      },
    });
    openReset(scene);
    type(scene, 'FpPhone', '0912345');
    type(scene, 'FpLastId', '654321');
    tap(scene, 'FpCheckBtn');
    await scene.wait();
    // The two texts differ, so the second step refuses them; the list of requests below holds just
    // the later, matching attempt.
    type(scene, 'FpPass', 'n');
    type(scene, 'FpConfirm', 'm');
    tap(scene, 'FpSubmitBtn');
    expect(scene.lastToast()).toEqual(['စကားဝှက် တူညီမှုမရှိပါ', 'error']);
    type(scene, 'FpConfirm', 'n');
    tap(scene, 'FpSubmitBtn');
    await scene.wait();
    // Phone and receipt digits come from step 1 and are sent again with the password, so they must
    // outlive the change of step.
    expect(requests(scene, '/reset-password').map((r) => r.json())).toEqual([
      { phone: '0912345', last_six_id: '654321', password: 'n', password_confirmation: 'n' },
    ]);
    expect(scene.lastToast()).toEqual(['စကားဝှက် ပြောင်းလဲခြင်း အောင်မြင်ပါသည်', 'success']);
    expect(visible(scene, 'LoginForm')).toBe(true);
    expect(visible(scene, 'ForgotPasswordPage')).toBe(false);
    expect(editBox(scene, 'LoginPhone').string).toBe('0912345');
    expect(editBox(scene, 'LoginPass').string).toBe('n');
  });

  it('reopening starts again at step 1 with empty inputs', async () => {
    const scene = start({ before: (w) => w.fake.http.answerJson('POST', '/reset-password/check', { success: true }) });
    openReset(scene);
    type(scene, 'FpPhone', '0912345');
    type(scene, 'FpLastId', '123456');
    tap(scene, 'FpCheckBtn');
    await scene.wait();
    type(scene, 'FpPass', 'abc');
    tap(scene, 'BackToLoginBtn');
    expect(visible(scene, 'LoginForm')).toBe(true);
    // Opening clears all four inputs, those of the second step included, and goes back to step 1,
    // so the receipt has to be checked again.
    openReset(scene);
    expect(['FpPhone', 'FpLastId', 'FpPass', 'FpConfirm'].map((n) => editBox(scene, n).string)).toEqual(['', '', '', '']);
    expect([visible(scene, 'Step1'), visible(scene, 'Step2')]).toEqual([true, false]);
  });

  it('an exception without a message falls back to the English text', async () => {
    const scene = start();
    openReset(scene);
    type(scene, 'FpPhone', '0912345');
    type(scene, 'FpLastId', '123456');
    const hold = scene.world.fake.http.hold('POST', '/reset-password/check');
    tap(scene, 'FpCheckBtn');
    await scene.wait();
    hold.failAll(new TypeError(''));
    await scene.wait();
    // This flow has its own fallback text, not the connection text of the login, and its button is
    // free again without the 2-second lock.
    expect(scene.lastToast()).toEqual(['Something went wrong', 'error']);
    expect(buttonOf(scene, 'FpCheckBtn').interactable).toBe(true);
  });
});

describe('Enter in the last field', () => {
  function openReset(scene: AuthScene): void {
    tap(scene, 'ForgotBtn');
  }

  function fillRegistration(scene: AuthScene): void {
    // The referral code stays empty, so Enter in that field is tested on a form that is complete
    // without it.
    scene.auth.showRegister();
    for (const [name, text] of [
      ['RegName', 'Aung'],
      ['RegPhone', '091234'],
      ['RegPass', 'abcdefgh'],
      ['RegConfirm', 'abcdefgh'],
    ])
      type(scene, name, text);
  }

  it.each([
    ['the login password', 'LoginPass', '/login', (scene: AuthScene) => (type(scene, 'LoginPhone', '0912345'), type(scene, 'LoginPass', 'secret'))],
    ['the registration confirmation', 'RegConfirm', '/register', fillRegistration],
    ['the referral code', 'RegReferral', '/register', fillRegistration],
    [
      'the reset receipt',
      'FpLastId',
      '/reset-password/check',
      (scene: AuthScene) => (openReset(scene), type(scene, 'FpPhone', '0912345'), type(scene, 'FpLastId', '654321')),
    ],
  ])('%s sends its form once, as its button does', async (_, field, path, fill) => {
    const scene = start({ before: (w) => w.fake.http.answerJson('POST', path, { success: false }) });
    fill(scene);
    editBox(scene, field).notifyReturn();
    // The second Enter comes while the first request is under way, so the form has to ignore it;
    // the list below would otherwise hold two.
    editBox(scene, field).notifyReturn();
    await scene.wait();
    expect(requests(scene, path)).toHaveLength(1);
  });

  it('in the new password confirmation sets the password', async () => {
    const scene = start({
      before: (w) => {
        w.fake.http.answerJson('POST', '/reset-password/check', { success: true });
        w.fake.http.answerJson('POST', '/reset-password', { success: false });
      },
    });
    openReset(scene);
    type(scene, 'FpPhone', '0912345');
    type(scene, 'FpLastId', '654321');
    // Enter takes the place of both buttons here, so the whole reset runs without a tap on them.
    editBox(scene, 'FpLastId').notifyReturn();
    await scene.wait();
    type(scene, 'FpPass', 'new-pass');
    type(scene, 'FpConfirm', 'new-pass');
    editBox(scene, 'FpConfirm').notifyReturn();
    await scene.wait();
    // The path is matched in full: the request to `/reset-password/check` made before is not
    // counted.
    expect(requests(scene, '/reset-password')).toHaveLength(1);
  });

  it('in a hidden form sends nothing', async () => {
    const scene = start();
    scene.auth.showRegister();
    type(scene, 'LoginPass', 'secret');
    editBox(scene, 'LoginPass').notifyReturn();
    await scene.wait();
    expect(scene.world.fake.http.requests).toHaveLength(0);
  });
});
