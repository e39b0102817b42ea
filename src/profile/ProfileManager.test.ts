/*
 * Exercises the profile modal end to end in a simulated world: tests build a scene, tap named
 * buttons or call the manager directly, move time forward with scene.wait, and then read nodes,
 * toasts, log lines and recorded requests. A fake HTTP layer answers from registered routes, and a
 * hold keeps requests pending so that busy states can be seen. Routes and holds must be in place
 * before the tap that sends the request. ProfileManager and UserManager are reached through shared
 * instances, and tab taps count only once the one-second gap has passed, which is why the waits of
 * 1100 ms matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, director, globalEvents, Label, Layout, Node, RecyclingList, Widget } from '../engine';
import type { JsonObject } from '../core/json';
import { UserManager } from '../core/UserManager';
import { HeaderManager } from '../lobby/HeaderManager';
import { createAppWorld } from '../testing/appWorld';
import { GameSessionItem } from './GameSessionItem';
import { HistoryItem } from './HistoryItem';
import { ProfileManager } from './ProfileManager';
import { OPEN_PROFILE } from './profileEvents';
import { GUEST, REGULAR, scrollOf, startProfileScene, tabFrame, type ProfileScene } from '../testing/profileFixture';

const WAIT = 'ခဏစောင့်ပါ...';

afterEach(() => {
  // The spies sit on shared objects such as HeaderManager and director. Left in place, the stubbed
  // loadScene and the recorded calls would carry over into later tests.
  vi.restoreAllMocks();
});

function visible(scene: ProfileScene, name: string): boolean {
  // Looks at the whole chain of parents, so a page that is itself active still counts as not
  // visible while the modal around it is hidden.
  return scene.find(name).activeInHierarchy;
}

function rowsOf(list: Node): Node[] {
  // The status text is a child of the same list node as the rows, so it has to be left out before
  // rows are counted.
  return list.children.filter((child) => child.name !== 'StatusMsg');
}

/** How many rows the list holds (its nodes are only those in sight). */
function rowCount(list: Node): number {
  return list.getComponent(RecyclingList)?.itemCount ?? 0;
}

/** The title of every row the list holds, each read from its node once scrolled into view. */
function rowTitles(list: Node, titleOf = (row: Node) => row.getComponent(HistoryItem)!.titleLabel!.string): string[] {
  const rows = list.getComponent(RecyclingList);
  const titles: string[] = [];
  for (let index = 0; rows && index < rows.itemCount; index++) {
    // The scroll must come first, because a row out of sight has no node. The title is read at
    // once, before the next scroll can hand that node to another row.
    rows.scrollToIndex(index);
    titles.push(titleOf(rows.nodeFor(index)!));
  }
  return titles;
}

function statusOf(list: Node): string | null {
  // Null means that there is no status node at all, which is how the tests tell that rows have
  // replaced the waiting or empty text.
  const status = list.getChildByName('StatusMsg');
  return status ? status.getComponent(Label)!.string : null;
}

/**
 * Numbering starts at from, so pages can be told apart: deposits(10, 11) gives ids 11 to 20,
 * titled 'KPay 11' to 'KPay 20'.
 */
function deposits(count: number, from = 1): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    amount: 5000,
    status: 'approved',
    payment_data: { name: `KPay ${from + i}` },
    created_at: '2026-01-01 10:00',
  }));
}

function pageAnswer(rows: JsonObject[], lastPage: number) {
  // current_page is 1 whichever page is being answered. The paging test still expects page 3 to be
  // asked for after page 2, so the manager has to keep its own page count.
  return { success: true, data: { data: rows, current_page: 1, last_page: lastPage } };
}

/** Opens the modal and moves past the load-time tab gap. */
async function opened(scene: ProfileScene): Promise<void> {
  ProfileManager.show();
  // 1100 ms clears the one-second gap with 100 ms to spare. A tab tapped sooner would be ignored
  // and the test would stay on the profile page.
  await scene.wait(1100);
}

describe('showing and hiding', () => {
  it('show without a loaded component only warns', () => {
    // No ProfileManager is added to this world, so the static show finds no instance and has to
    // log instead of throwing.
    const world = createAppWorld();
    ProfileManager.show();
    expect(world.fake.log.lines('warn')).toContain('[ProfileManager] Instance not found!');
  });

  it('the open-profile event shows the modal at full size', () => {
    const scene = startProfileScene({ before: (world) => world.fake.http.answerJson('GET', '/deposits', pageAnswer([], 1)) });
    // Starting from scale 0 makes the scale check count: a show that merely activated the node
    // would leave the modal active but too small to see.
    scene.modal.setScale(0, 0, 1);
    globalEvents.emit(OPEN_PROFILE);
    expect(scene.modal.active).toBe(true);
    expect(scene.modal.scale.x).toBe(1);
  });

  it('show opens the modal at full size and keeps the selected tab; the close button hides it', async () => {
    const scene = startProfileScene({ before: (world) => world.fake.http.answerJson('GET', '/deposits', pageAnswer([], 1)) });
    expect(scene.modal.active).toBe(false);
    scene.modal.setScale(0, 0, 1);
    ProfileManager.show();
    expect(scene.modal.active).toBe(true);
    expect(scene.modal.scale.x).toBe(1);
    await scene.wait(1100);
    scene.tapButton('DepositTabBtn');
    await scene.wait();
    scene.tapButton('CloseBtn', scene.modal);
    await scene.wait(250);
    expect(scene.modal.active).toBe(false);
    // There is no tab tap between the closing and this reopening, so the deposit page can be
    // visible only if the manager kept the selection.
    ProfileManager.show();
    expect(visible(scene, 'DepositPage')).toBe(true);
    // A direct hide is checked without a wait, while the close button above is given 250 ms to
    // finish.
    ProfileManager.hide();
    expect(scene.modal.active).toBe(false);
  });

  it('with the lobby handler, the close button makes one shrink and a reopen right after it stays open', async () => {
    const scene = startProfileScene({ withHandler: true });
    scene.handler!.openModal();
    await scene.wait(400);
    scene.tapButton('CloseBtn', scene.modal);
    // The closing is sampled twice: 100 ms after the tap the modal is still active, and by 250 ms
    // it is hidden. The reopening follows at once, and the 1000 ms after it give any second shrink
    // left running time to show itself as a hidden modal or a wrong scale.
    await scene.wait(100);
    expect(scene.modal.active).toBe(true);
    await scene.wait(150);
    expect(scene.modal.active).toBe(false);
    scene.handler!.openModal();
    await scene.wait(1000);
    expect(scene.modal.active).toBe(true);
    expect(scene.modal.scale.x).toBe(1);
  });

  it('without a modal it falls back to showing its own node on the profile tab', () => {
    const world = createAppWorld();
    const host = new Node('Host');
    const manager = host.addComponent(ProfileManager);
    world.add(host);
    // The host is hidden only after it has joined the world, so the component has had its chance
    // to load and become the instance that show looks up.
    host.active = false;
    ProfileManager.show();
    expect(world.fake.log.has("[ProfileManager] 'modal' property is NULL! Falling back to activating main node.", 'warn')).toBe(true);
    expect(host.active).toBe(true);
    expect(manager).toBe(ProfileManager.instance);
  });
});

describe('tabs', () => {
  it('a switch within a second of the previous one (or of loading) changes nothing and loads nothing', async () => {
    const scene = startProfileScene({ before: (world) => world.fake.http.answerJson('GET', '/deposits', pageAnswer(deposits(2), 1)) });
    ProfileManager.show();
    // This test calls show directly rather than opened, so the first tap still falls within a
    // second of loading and is refused.
    scene.tapButton('DepositTabBtn');
    await scene.wait();
    expect(visible(scene, 'ProfilePage')).toBe(true);
    expect(scene.world.fake.http.requests).toHaveLength(0);

    await scene.wait(1000);
    scene.tapButton('DepositTabBtn');
    // The second tap comes with no time in between, so the accepted deposit switch blocks it. One
    // request for /deposits and none for /withdrawals proves that a refused switch does not load
    // either.
    scene.tapButton('WithdrawalTabBtn');
    await scene.wait();
    expect(visible(scene, 'DepositPage')).toBe(true);
    expect(visible(scene, 'WithdrawalPage')).toBe(false);
    expect(scene.world.fake.http.requests.map((r) => r.path + r.query)).toEqual(['/deposits?page=1']);
  });

  it('an accepted switch shows one page with its list and marks its tab button', async () => {
    const scene = startProfileScene({ before: (world) => world.fake.http.answerJson('GET', '/game-sessions', pageAnswer([], 1)) });
    const { manager } = scene;
    await opened(scene);
    // The profile button starts out marked. Together with the last check of this test, this shows
    // that the mark moves to the new tab and the old button gets its normal frame back.
    expect(tabFrame(scene, 'ProfileTabBtn')).toBe(manager.activeBtnBg);
    scene.tapButton('BetHistoryTabBtn');
    await scene.wait();
    expect([manager.profilePage, manager.depositPage, manager.withdrawalPage, manager.betHistoryPage].map((page) => page!.active)).toEqual([
      false,
      false,
      false,
      true,
    ]);
    // The profile page has no list, so there are three lists for four pages. They are checked
    // apart from the pages because a switch must turn off the other lists as well.
    expect([manager.depositList, manager.withdrawalList, manager.betHistoryList].map((list) => list!.active)).toEqual([false, false, true]);
    expect(['ProfileTabBtn', 'DepositTabBtn', 'WithdrawalTabBtn', 'BetHistoryTabBtn'].map((name) => tabFrame(scene, name) === manager.activeBtnBg)).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(tabFrame(scene, 'ProfileTabBtn')).toBe(manager.normalBtnBg);
  });

  it("another player's sign-in drops the first one's history, and the new player's tab loads afresh", async () => {
    const scene = startProfileScene({ before: (world) => world.fake.http.answerJson('GET', '/deposits', pageAnswer(deposits(2), 1)) });
    const { manager } = scene;
    await opened(scene);
    scene.tapButton('DepositTabBtn');
    await scene.wait();
    expect(manager.depositList!.children.length).toBe(2);

    UserManager.instance.login('tok-2', { id: 8, name: 'Zaw Zaw', phone: '09222222222', balance: 10 });
    // Read straight after login with no wait, so the old rows must be gone and the profile tab
    // back before login returns. A later clean-up would leave the first player's history on show
    // for a while.
    expect(manager.depositList!.children).toHaveLength(0);
    expect(visible(scene, 'ProfilePage')).toBe(true);
    scene.world.fake.http.answerJson('GET', '/deposits', pageAnswer(deposits(1, 50), 1));
    // The tab gap applies after a change of player too, so the wait is needed before the deposit
    // tab can be tapped again.
    await scene.wait(1100);
    scene.tapButton('DepositTabBtn');
    await scene.wait();
    const sent = scene.world.fake.http.requestsTo('GET', '/deposits');
    // Two requests in all show that the list was loaded again instead of reusing the first
    // player's state, and the second one must carry the new player's token.
    expect(sent).toHaveLength(2);
    expect(sent[1].header('Authorization')).toBe('Bearer tok-2');
    expect(manager.depositList!.children.length).toBe(1);
  });

  it('warns about missing tab frames and sprites', () => {
    const scene = startProfileScene();
    const bare = new Node('BareBtn');
    const button = bare.addComponent(Button);
    scene.manager.updateButtonVisual(button, button);
    expect(scene.world.fake.log.has('[ProfileManager] Could NOT find any Sprite component for button: BareBtn', 'warn')).toBe(true);
    // The first call had its frames but a button without a Sprite. Now the active frame is missing
    // as well, which leads to the other warning.
    scene.manager.activeBtnBg = null;
    scene.manager.updateButtonVisual(button, button);
    expect(scene.world.fake.log.has('[ProfileManager] Missing button or sprite frames for visual update.', 'warn')).toBe(true);
  });
});

describe('the profile form', () => {
  // A guest gives a phone number and one new password, while a regular player must prove the
  // current password and repeat the new one. The regular player's phone row is hidden, yet its
  // input is still filled.
  it.each([
    { who: 'a guest', user: GUEST, shown: { PhoneRow: true, CurrentPassRow: false, NewPassRow: true, ConfirmPassRow: false, GuestWarning: true }, phone: '' },
    {
      who: 'a regular player',
      user: REGULAR,
      shown: { PhoneRow: false, CurrentPassRow: true, NewPassRow: true, ConfirmPassRow: true, GuestWarning: false },
      phone: '09111111111',
    },
  ])('shows $who the right rows', async ({ user, shown, phone }) => {
    const scene = startProfileScene({ user });
    await opened(scene);
    // The keys of shown double as node names, so a row added to the table is looked up and
    // compared without further code.
    const rows = Object.fromEntries(Object.keys(shown).map((name) => [name, visible(scene, name)]));
    expect(rows).toEqual(shown);
    expect(scene.field('NameInput').string).toBe(user.name);
    expect(scene.field('PhoneInput').string).toBe(phone);
  });

  it('is refilled, typed passwords cleared, each time the modal is shown', async () => {
    const scene = startProfileScene();
    await opened(scene);
    scene.field('NewPassInput').string = 'typed-secret';
    ProfileManager.hide();
    // The name changes while the modal is hidden, so the form has to pick up the new record by the
    // time it is shown again. The password typed before hiding must not survive that refill.
    UserManager.instance.login('tok-1', { ...REGULAR, name: 'Ko Zaw' });
    ProfileManager.show();
    expect(scene.field('NameInput').string).toBe('Ko Zaw');
    expect(scene.field('NewPassInput').string).toBe('');
  });

  it('warns when nobody is signed in', () => {
    // The warning is expected right after the scene starts, without show being called, so the form
    // is already being filled at load time.
    const scene = startProfileScene({ user: null });
    expect(scene.world.fake.log.has('[ProfileManager] No user data found in UserManager.', 'warn')).toBe(true);
  });
});

describe('updating the profile', () => {
  type Inputs = Partial<Record<'NameInput' | 'PhoneInput' | 'CurrentPassInput' | 'NewPassInput' | 'ConfirmPassInput', string>>;

  // Inputs that are not named keep what the form was filled with, so an empty object submits the
  // form exactly as the player first sees it.
  async function submit(scene: ProfileScene, inputs: Inputs): Promise<void> {
    for (const [name, value] of Object.entries(inputs)) scene.field(name).string = value;
    scene.tapButton('UpdateBtn');
    await scene.wait();
  }

  // Each case breaks one rule and leaves the other inputs as filled. The third shows that the
  // phone is trimmed before it is compared: ' 09222 ' equals the stored '09222', so it is not a
  // new number even though a password is given. For a regular player, any one password input makes
  // the set required: a confirmation alone asks for the old password, the old one alone asks for a
  // new one, and 'new-1' against 'new-2' is a mismatch.
  it.each([
    { user: REGULAR, inputs: { NameInput: '   ' }, toast: 'အမည်ထည့်ပါ' },
    { user: GUEST, inputs: { PhoneInput: '' }, toast: 'ဖုန်းနံပါတ်လိုအပ်ပါသည်' },
    { user: { ...GUEST, phone: '09222' }, inputs: { PhoneInput: ' 09222 ', NewPassInput: 'x' }, toast: 'ဖုန်းနံပါတ်အသစ်ထည့်ပါ' },
    { user: GUEST, inputs: { PhoneInput: '09333' }, toast: 'စကားဝှက်သစ်သတ်မှတ်ရန်လိုအပ်ပါသည်' },
    { user: REGULAR, inputs: { ConfirmPassInput: 'only-this' }, toast: 'စကားဝှက်အဟောင်းထည့်ပါ' },
    { user: REGULAR, inputs: { CurrentPassInput: 'old' }, toast: 'စကားဝှက်အသစ်ထည့်ပါ' },
    { user: REGULAR, inputs: { CurrentPassInput: 'old', NewPassInput: 'new-1', ConfirmPassInput: 'new-2' }, toast: 'စကားဝှက်အသစ်များ မကိုက်ညီပါ' },
  ])('refuses $inputs with "$toast" and sends nothing', async ({ user, inputs, toast }) => {
    const scene = startProfileScene({ user });
    await opened(scene);
    await submit(scene, inputs);
    expect(scene.toasts).toEqual([[toast, 'error']]);
    expect(scene.world.fake.http.requests).toHaveLength(0);
    // A refused form must not stay busy, or the player could not correct the input and submit
    // again.
    expect(scene.manager.isLoading).toBe(false);
  });

  it('a regular player with empty password inputs sends only the trimmed name', async () => {
    const scene = startProfileScene({ before: (world) => world.fake.http.answerJson('POST', '/update-profile', { success: true, message: 'ok' }) });
    await opened(scene);
    await submit(scene, { NameInput: '  Ko Aung  ' });
    // The whole body is compared, so a phone number or an empty password key sent along with the
    // name would fail the test.
    expect(scene.world.fake.http.requestsTo('POST', '/update-profile').map((r) => r.json())).toEqual([{ name: 'Ko Aung' }]);
  });

  it('a guest becomes a regular player: phone and any password sent, record, header, form and credentials updated', async () => {
    const upgraded = { ...GUEST, name: 'Ma Hla', phone: '09444', is_guest: false };
    const scene = startProfileScene({
      user: GUEST,
      before: (world) => world.fake.http.answerJson('POST', '/update-profile', { success: true, message: 'Profile updated', data: { user: upgraded } }),
    });
    // The spy only records and still calls the real refresh. It is set before the submit so that
    // the call made on success is caught.
    const headerRefresh = vi.spyOn(HeaderManager, 'refresh');
    await opened(scene);
    await submit(scene, { NameInput: 'Ma Hla', PhoneInput: '09444', NewPassInput: 'abc' });
    // A guest's request has neither an old password nor a confirmation, matching the rows that the
    // guest form hides.
    expect(scene.world.fake.http.requestsTo('POST', '/update-profile').map((r) => r.json())).toEqual([{ name: 'Ma Hla', phone: '09444', password: 'abc' }]);
    const session = UserManager.instance;
    expect(session.user).toEqual(upgraded);
    // The answer holds a user record but no token, so the session has to keep 'tok-1' while its
    // record is replaced, and no token_time may be written.
    expect(session.token).toBe('tok-1');
    expect(scene.world.fake.storage.getItem('token_time')).toBeNull();
    expect([session.savedPhone, session.savedPassword]).toEqual(['09444', 'abc']);
    expect(headerRefresh).toHaveBeenCalled();
    // The record in the answer is no longer a guest's, so the open form must switch to the regular
    // player's rows without being shown again.
    expect(visible(scene, 'CurrentPassRow')).toBe(true);
    expect(visible(scene, 'GuestWarning')).toBe(false);
    expect(scene.toasts).toEqual([['ပရိုဖိုင် အပ်ဒိတ်လုပ်ပြီးပါပြီ', 'success']]);
  });

  it('a password change saves the phone number the record had before the update', async () => {
    const scene = startProfileScene({
      before: (world) => world.fake.http.answerJson('POST', '/update-profile', { success: true, data: { user: { ...REGULAR, phone: '09999' } } }),
    });
    await opened(scene);
    await submit(scene, { CurrentPassInput: 'demo1234', NewPassInput: 'n3w', ConfirmPassInput: 'n3w' });
    expect(scene.world.fake.http.lastRequest()!.json()).toEqual({ name: 'Aung Aung', old_password: 'demo1234', password: 'n3w', password_confirmation: 'n3w' });
    // The answer brings '09999', yet the saved pair is '09111111111' with 'n3w'. The number
    // therefore has to be taken from the record before the answer replaces it.
    expect([UserManager.instance.savedPhone, UserManager.instance.savedPassword]).toEqual(['09111111111', 'n3w']);
  });

  it('success without a user record only shows the toast', async () => {
    const scene = startProfileScene({ before: (world) => world.fake.http.answerJson('POST', '/update-profile', { success: true }) });
    const headerRefresh = vi.spyOn(HeaderManager, 'refresh');
    await opened(scene);
    // A complete password change is submitted so that the checks reach the saved credentials too:
    // without a user in the answer, the record, the saved password and the header all stay as they
    // were.
    await submit(scene, { NameInput: 'Changed', CurrentPassInput: 'a', NewPassInput: 'b', ConfirmPassInput: 'b' });
    expect(UserManager.instance.user).toEqual(REGULAR);
    expect(UserManager.instance.savedPassword).toBe('');
    expect(headerRefresh).not.toHaveBeenCalled();
    expect(scene.toasts).toEqual([['ပရိုဖိုင် အပ်ဒိတ်လုပ်ပြီးပါပြီ', 'success']]);
  });

  // A message from the server is shown word for word. The second answer has none, so a fixed
  // Burmese text takes its place.
  it.each([
    { answer: { success: false, message: 'The phone has already been taken.' }, toast: 'The phone has already been taken.' },
    { answer: { success: false }, toast: 'အပ်ဒိတ်မအောင်မြင်ပါ' },
  ])('a refusal shows "$toast" and keeps what was typed', async ({ answer, toast }) => {
    const scene = startProfileScene({ before: (world) => world.fake.http.answerJson('POST', '/update-profile', answer) });
    await opened(scene);
    await submit(scene, { NameInput: 'Typed name' });
    expect(scene.toasts).toEqual([[toast, 'error']]);
    expect(scene.field('NameInput').string).toBe('Typed name');
  });

  it('a dropped connection is logged and the player reads the Burmese connection text, not the browser one', async () => {
    const scene = startProfileScene();
    // The hold keeps the request pending, so the test can make it fail at the network level
    // instead of answering it with a status.
    const hold = scene.world.fake.http.hold('POST', '/update-profile');
    await opened(scene);
    await submit(scene, {});
    // A TypeError is what fetch rejects with when the connection fails. Its English text belongs
    // in the log, while the toast has to show the Burmese one.
    hold.failAll(new TypeError('Failed to fetch'));
    await scene.wait();
    expect(scene.world.fake.log.has('[ProfileManager] Update failed:', 'error')).toBe(true);
    expect(scene.toasts).toEqual([['ချိတ်ဆက်မှု အဆင်မပြေပါ', 'error']]);
  });

  it('an HTML error page from a proxy never reaches the player', async () => {
    const scene = startProfileScene({
      // The body is not JSON, so there is no server message to show. The player gets the same
      // connection text as for a dropped connection, and none of the markup.
      before: (world) => world.fake.http.answer('POST', '/update-profile', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
    });
    await opened(scene);
    await submit(scene, {});
    expect(scene.toasts).toEqual([['ချိတ်ဆက်မှု အဆင်မပြေပါ', 'error']]);
  });

  it('the update button stays busy until two seconds after the answer', async () => {
    const scene = startProfileScene();
    const hold = scene.world.fake.http.hold('POST', '/update-profile');
    // The route supplies the answer, and the hold above decides when it is delivered.
    scene.world.fake.http.answerJson('POST', '/update-profile', { success: true });
    await opened(scene);
    await submit(scene, {});
    const update = scene.find('UpdateBtn').getComponent(Button)!;
    expect([update.interactable, scene.caption('UpdateBtn')]).toEqual([false, WAIT]);
    // A second submit while the first is pending must add nothing, so the hold still has one
    // request waiting.
    await submit(scene, {});
    expect(hold.waiting).toBe(1);
    // Three seconds is longer than the two-second lock, so a lock counted from the tap would have
    // ended by now. The button must still be busy because no answer has arrived.
    await scene.wait(3000);
    expect([update.interactable, scene.caption('UpdateBtn')]).toEqual([false, WAIT]);
    hold.release();
    // Counted from the release, the button is still locked at 1900 ms and free again at 2100 ms,
    // which brackets the two-second delay.
    await scene.wait(1900);
    expect(update.interactable).toBe(false);
    await scene.wait(200);
    expect([update.interactable, scene.caption('UpdateBtn')]).toEqual([true, 'အပ်ဒိတ်']);
    expect(scene.world.fake.http.requestsTo('POST', '/update-profile')).toHaveLength(1);
  });

  it('Enter in the password confirmation saves the form once, as the button does', async () => {
    const scene = startProfileScene();
    scene.world.fake.http.answerJson('POST', '/update-profile', { success: true });
    await opened(scene);
    scene.field('ConfirmPassInput').notifyReturn();
    // The second Enter follows with no wait, while the first save is under way, so the busy state
    // has to swallow it.
    scene.field('ConfirmPassInput').notifyReturn();
    await scene.wait();
    expect(scene.world.fake.http.requestsTo('POST', '/update-profile')).toHaveLength(1);
  });
});

describe('logout', () => {
  it('a regular player is logged out at the first tap and the page reloads', async () => {
    const scene = startProfileScene({ before: (world) => world.fake.http.answerJson('POST', '/logout', { success: true }) });
    await opened(scene);
    scene.tapButton('LogoutBtn');
    await scene.wait();
    expect(scene.world.fake.http.requestsTo('POST', '/logout').map((r) => r.json())).toEqual([{}]);
    expect(UserManager.instance.isLoggedIn).toBe(false);
    expect(scene.world.fake.page.reloads).toHaveLength(1);
    expect(visible(scene, 'LogoutConfirmModal')).toBe(false);
  });

  it('a guest must tick the acknowledgement first; cancel leaves the session alone', async () => {
    const scene = startProfileScene({ user: GUEST, before: (world) => world.fake.http.answerJson('POST', '/logout', { success: true }) });
    await opened(scene);
    expect(visible(scene, 'LogoutConfirmModal')).toBe(false);
    scene.tapButton('LogoutBtn');
    const confirm = scene.find('ConfirmLogoutBtn').getComponent(Button)!;
    expect(visible(scene, 'LogoutConfirmModal')).toBe(true);
    // The confirmation has to be the last child of the modal, since later siblings are drawn on
    // top of earlier ones.
    expect(scene.find('LogoutConfirmModal').getSiblingIndex()).toBe(scene.modal.children.length - 1);
    expect(confirm.interactable).toBe(false);
    // The confirm button is tapped while disabled and then cancel is tapped. No request may result
    // from either, and cancel must close the dialog.
    scene.tapButton('ConfirmLogoutBtn');
    scene.tapButton('CancelLogoutBtn');
    await scene.wait();
    expect(visible(scene, 'LogoutConfirmModal')).toBe(false);
    expect(scene.world.fake.http.requests).toHaveLength(0);

    scene.tapButton('LogoutBtn');
    scene.tapButton('ConfirmToggle');
    expect(confirm.interactable).toBe(true);
    // Ticking, unticking and ticking again shows that the confirm button follows the current state
    // of the toggle, not merely the fact that it was once ticked.
    scene.tapButton('ConfirmToggle');
    expect(confirm.interactable).toBe(false);
    scene.tapButton('ConfirmToggle');
    scene.tapButton('ConfirmLogoutBtn');
    await scene.wait();
    expect(visible(scene, 'LogoutConfirmModal')).toBe(false);
    expect(UserManager.instance.isLoggedIn).toBe(false);
    expect(UserManager.instance.persistentGuestToken).toBe('');
    expect(scene.world.fake.page.reloads).toHaveLength(1);
  });

  it('a failed logout request still ends the session; the native build reloads the scene', async () => {
    // No answer is set up for /logout, so the request fails. The simulated host also makes the
    // manager reload through the director and not through the page.
    const scene = startProfileScene({ host: 'simulated' });
    // The stub keeps the scene from really being loaded in the middle of the test and still
    // records the name it was asked for.
    const loadScene = vi.spyOn(director, 'loadScene').mockImplementation(() => true);
    await opened(scene);
    scene.tapButton('LogoutBtn');
    await scene.wait();
    expect(scene.world.fake.log.has('[ProfileManager] Logout API failed (ignoring):', 'warn')).toBe(true);
    expect(UserManager.instance.isLoggedIn).toBe(false);
    expect(loadScene).toHaveBeenCalledWith('scene');
    expect(scene.world.fake.page.reloads).toHaveLength(0);
  });

  it('a logout while the update is busy does nothing; a started logout blocks everything after it', async () => {
    const scene = startProfileScene();
    // Given without a path, the hold catches every POST, so the update and the logout end up in
    // one list and can be compared in order.
    const hold = scene.world.fake.http.hold('POST');
    await opened(scene);
    scene.tapButton('UpdateBtn');
    scene.tapButton('LogoutBtn');
    await scene.wait();
    expect(hold.requests.map((r) => r.path)).toEqual(['/update-profile']);
    hold.failAll();
    // The failed update keeps the form busy for two more seconds, and a logout tapped before that
    // would be ignored like the first one.
    await scene.wait(2100);
    // Three taps follow without a wait. The first starts the logout, and the second logout and the
    // update are both dropped, so /logout is the one request held.
    scene.tapButton('LogoutBtn');
    scene.tapButton('LogoutBtn');
    scene.tapButton('UpdateBtn');
    await scene.wait();
    expect(hold.requests.map((r) => r.path)).toEqual(['/logout']);
  });
});

describe('history lists', () => {
  it('a fresh load shows the waiting text, then one row per record; a single page asks once', async () => {
    const scene = startProfileScene();
    const hold = scene.world.fake.http.hold('GET', '/deposits');
    scene.world.fake.http.answerJson('GET', '/deposits', pageAnswer(deposits(12), 1));
    await opened(scene);
    scene.tapButton('DepositTabBtn');
    await scene.wait();
    const list = scene.manager.depositList!;
    expect(statusOf(list)).toBe(WAIT);
    hold.release();
    await scene.wait(20);
    expect(statusOf(list)).toBeNull();
    expect(rowTitles(list)).toEqual(deposits(12).map((row) => (row.payment_data as JsonObject).name));
    const scroll = scrollOf(list);
    scroll.scrollToBottom();
    await scene.wait(1100);
    // More than a second has passed since the scroll above, so the scroll gap cannot be what stops
    // this call. With a last page of 1 there is simply nothing further to ask for.
    scene.manager.onScrollToBottom(scroll);
    await scene.wait();
    expect(scene.world.fake.http.requestsTo('GET', '/deposits')).toHaveLength(1);
  });

  it.each([
    { tab: 'DepositTabBtn', path: '/deposits', list: 'depositList', text: 'ငွေသွင်းမှတ်တမ်းမရှိပါ' },
    { tab: 'WithdrawalTabBtn', path: '/withdrawals', list: 'withdrawalList', text: 'ငွေထုတ်မှတ်တမ်းမရှိပါ' },
    { tab: 'BetHistoryTabBtn', path: '/game-sessions', list: 'betHistoryList', text: 'ဂိမ်းမှတ်တမ်းမရှိပါ' },
  ] as const)('an empty first page of $path shows "$text"', async ({ tab, path, list, text }) => {
    // The answer names 0 as its last page, lower than the page asked for. That must still count as
    // an empty history and not as a failure.
    const scene = startProfileScene({ before: (world) => world.fake.http.answerJson('GET', path, pageAnswer([], 0)) });
    await opened(scene);
    scene.tapButton(tab);
    await scene.wait();
    expect(scene.world.fake.http.requests.map((r) => r.path + r.query)).toEqual([`${path}?page=1`]);
    expect(statusOf(scene.manager[list]!)).toBe(text);
  });

  // The two failures differ in kind. A 200 answer with success false is a refusal, logged as a
  // warning with the Burmese text, while a 500 with a plain body is logged as an error and shows
  // the connection text.
  it.each([
    {
      answer: { status: 200, json: { success: false, message: 'nope' } },
      text: 'အချက်အလက်များကို ရယူမရပါ',
      log: ['[ProfileManager] Failed to load Withdrawal', 'warn'],
    },
    { answer: { status: 500, body: 'down' }, text: 'connection error', log: ['[ProfileManager] Error loading Withdrawal:', 'error'] },
  ] as const)('a failed fresh load shows "$text"', async ({ answer, text, log }) => {
    const scene = startProfileScene({ before: (world) => world.fake.http.answer('GET', '/withdrawals', answer) });
    await opened(scene);
    scene.tapButton('WithdrawalTabBtn');
    await scene.wait();
    expect(statusOf(scene.manager.withdrawalList!)).toBe(text);
    expect(scene.world.fake.log.has(log[0], log[1])).toBe(true);
    // The failed load must release its loading flag and stay on page 1, or a later attempt would
    // be blocked or start at the wrong page.
    expect(scene.manager.pagination.Withdrawal).toEqual({ page: 1, totalPages: 1, isLoading: false });
  });

  it('scrolling to the bottom appends the next page; a failed next page keeps the rows and is asked again', async () => {
    const scene = startProfileScene();
    const http = scene.world.fake.http;
    // The newest matching route answers first: page 2 fails once, then succeeds.
    http.answerJson('GET', '/deposits?page=1', pageAnswer(deposits(10), 3));
    http.answer('GET', '/deposits?page=2', { json: pageAnswer(deposits(10, 11), 3) }, { times: 1 });
    http.answer('GET', '/deposits?page=2', { status: 500, body: 'busy' }, { times: 1 });
    // The last page is empty although the count promised it. It must add no rows, and it must not
    // put the empty-history text over the 20 rows already there.
    http.answerJson('GET', '/deposits?page=3', pageAnswer([], 3));
    await opened(scene);
    scene.tapButton('DepositTabBtn');
    await scene.wait(20);
    const list = scene.manager.depositList!;
    const scroll = scrollOf(list);
    const scrollDown = async () => {
      scroll.scrollToBottom();
      scene.manager.onScrollToBottom(scroll);
      // The wait outlasts the one-second scroll gap, so each call of this helper is judged on its
      // own.
      await scene.wait(1100);
    };

    // Page 2 fails here, so the list stays at 10 rows without a status text. The next scroll has
    // to ask for page 2 again; a page count left raised would skip to page 3 and lose ten records.
    await scrollDown();
    expect(rowCount(list)).toBe(10);
    expect(statusOf(list)).toBeNull();
    await scrollDown();
    expect(rowCount(list)).toBe(20);
    // Index 10 is the first row after the ten of page 1, so 'KPay 11' shows that page 2 was added
    // behind them in order.
    expect(rowTitles(list)[10]).toBe('KPay 11');
    await scrollDown();
    // Page 3 was the last one, so this scroll sends nothing and the list of requests ends with
    // '?page=3'.
    await scrollDown();
    expect(rowCount(list)).toBe(20);
    expect(statusOf(list)).toBeNull();
    expect(http.requestsTo('GET', '/deposits').map((r) => r.query)).toEqual(['?page=1', '?page=2', '?page=2', '?page=3']);
  });

  it('scroll events within a second of an accepted one, or far from the bottom, are ignored', async () => {
    const scene = startProfileScene();
    // slice(6) cuts off '?page=' and leaves the number, so '?page=2' gives rows numbered from 200.
    // Every page is answered with ten distinct rows out of five pages, so running out of pages
    // cannot hide a request too many.
    scene.world.fake.http.answer('GET', '/deposits', (request) => ({ json: pageAnswer(deposits(10, Number(request.query.slice(6)) * 100), 5) }));
    await opened(scene);
    scene.tapButton('DepositTabBtn');
    await scene.wait(20);
    const scroll = scrollOf(scene.manager.depositList!);
    // The list is still at its top, so this call is ignored. It must not start the one-second gap
    // either, or the scroll to the bottom right after it would be refused.
    scene.manager.onScrollToBottom(scroll);
    scroll.scrollToBottom();
    scene.manager.onScrollToBottom(scroll);
    await scene.wait(500);
    scroll.scrollToBottom();
    scene.manager.onScrollToBottom(scroll);
    await scene.wait(600);
    // 1100 ms after the accepted scroll the gap is over, so distance alone has to stop this call:
    // the offset is 60 units short of the bottom.
    scroll.scrollToOffset({ x: 0, y: scroll.getMaxScrollOffset().y - 60 });
    scene.manager.onScrollToBottom(scroll);
    await scene.wait();
    expect(scene.world.fake.http.requestsTo('GET', '/deposits').map((r) => r.query)).toEqual(['?page=1', '?page=2']);
  });

  it('a list shorter than its view never asks for more by scrolling', async () => {
    // Four pages are announced, so more records exist. The two rows do not fill the view, however,
    // and a scroll event there must not count as reaching the end.
    const scene = startProfileScene({ before: (world) => world.fake.http.answerJson('GET', '/withdrawals', pageAnswer(deposits(2), 4)) });
    await opened(scene);
    scene.tapButton('WithdrawalTabBtn');
    await scene.wait(20);
    const scroll = scrollOf(scene.manager.withdrawalList!);
    scroll.scrollToBottom();
    scene.manager.onScrollToBottom(scroll);
    await scene.wait();
    expect(scene.world.fake.http.requests).toHaveLength(1);
  });

  it('a fresh load while the next page is on its way is dropped; that page is appended', async () => {
    const scene = startProfileScene();
    const http = scene.world.fake.http;
    // The first row and the one on page 2 have names of their own, so the final check sees both
    // the order and the appending: 1 + 9 rows, then 'Tiger' as the eleventh.
    http.answerJson('GET', '/game-sessions?page=1', pageAnswer([{ game_name: 'Lucky 7' }, ...Array.from({ length: 9 }, () => ({ game_name: 'Dragon' }))], 2));
    http.answerJson('GET', '/game-sessions?page=2', pageAnswer([{ game_name: 'Tiger' }], 2));
    await opened(scene);
    scene.tapButton('BetHistoryTabBtn');
    await scene.wait(20);
    // The hold is set after page 1 has arrived, so it catches the request for page 2 and leaves
    // the list in the middle of loading.
    const hold = http.hold('GET', '/game-sessions');
    const list = scene.manager.betHistoryList!;
    const scroll = scrollOf(list);
    scroll.scrollToBottom();
    scene.manager.onScrollToBottom(scroll);
    await scene.wait(1100);
    // The last argument asks for a fresh load, not a next page. The ten rows must still be there
    // right afterwards, because clearing them before noticing the pending load would leave the
    // list with page 2 alone.
    void scene.manager.fetchGenericHistory('/game-sessions', list, 'Bet', false);
    expect(rowCount(list)).toBe(10);
    hold.release();
    await scene.wait(20);
    // These rows carry a GameSessionItem, so the default reader of rowTitles, which expects a
    // HistoryItem, has to be replaced.
    const names = rowTitles(list, (row) => row.getComponent(GameSessionItem)!.gameNameLabel!.string);
    expect(names).toHaveLength(11);
    expect([names[0], names[10]]).toEqual(['Lucky 7', 'Tiger']);
    expect(http.requestsTo('GET', '/game-sessions')).toHaveLength(2);
  });

  it('a missing row template is logged and adds no rows', async () => {
    const scene = startProfileScene({ before: (world) => world.fake.http.answerJson('GET', '/game-sessions', pageAnswer([{ game_name: 'X' }], 1)) });
    scene.manager.gameSessionItemPrefab = null;
    scene.manager.historyItemPrefab = null;
    await opened(scene);
    scene.tapButton('BetHistoryTabBtn');
    await scene.wait();
    expect(rowsOf(scene.manager.betHistoryList!)).toHaveLength(0);
    expect(scene.world.fake.log.has('[ProfileManager] GameSessionItem Prefab is missing!', 'warn')).toBe(true);
    // The other template is tested by calling the row builder directly, which needs neither a tab
    // switch nor an answer from the server.
    scene.manager.spawnHistoryItems(scene.manager.depositList!, deposits(1), 'Deposit');
    expect(scene.world.fake.log.has('[ProfileManager] History Item Prefab is missing!', 'warn')).toBe(true);
  });

  it('the status text is a centred gold label pinned 100 units below the list top, with the layout off', () => {
    const scene = startProfileScene();
    const list = scene.manager.depositList!;
    scene.manager.showStatusMessage(list, 'hello');
    const status = list.getChildByName('StatusMsg')!;
    const label = status.getComponent(Label)!;
    expect([label.fontSize, label.lineHeight, label.isBold, label.color.r, label.color.g, label.color.b, label.color.a]).toEqual([
      48,
      64,
      true,
      255,
      215,
      0,
      255,
    ]);
    expect(list.children).toHaveLength(1);
    const widget = status.getComponent(Widget)!;
    expect([widget.isAlignHorizontalCenter, widget.horizontalCenter, widget.isAlignTop, widget.top]).toEqual([true, 0, true, 100]);
    // An enabled Layout would position the label as if it were a row and work against the Widget
    // that pins it.
    expect(list.getComponent(Layout)!.enabled).toBe(false);
  });
});
