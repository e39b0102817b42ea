/*
 * Runs a wallet manager inside a simulated app and checks it from the outside: what it sends over
 * HTTP, which cards, rows, labels and toasts it shows, and what it copies. A fresh world, toast
 * spy and wallet fixture are made before each test. A typical test then signs a player in,
 * registers the server's answers and loads the methods, in that order, because the load needs both
 * the session and an answer. After that it taps, submits or emits a global event and reads the
 * result from nodes, recorded requests or the last toast. Time and pending promises move when the
 * test says so, through the world's flush, frames and advance, so lock periods can be checked
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Label, Node, UITransform, globalEvents } from '../engine';
import { ApiError } from '../core/ApiClient';
import { fromServer } from '../core/playerErrorText';
import { USER_DATA_REFRESHED, UserManager } from '../core/UserManager';
import type { JsonObject } from '../core/json';
import { HomeAdsManager } from '../home/HomeAdsManager';
import { HeaderManager } from '../lobby/HeaderManager';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { type ToastManager } from '../ui/ToastManager';
import { OPEN_WALLET, type WalletManager } from './WalletManager';
import { buildWalletFixture, frames, type WalletFixture } from '../testing/walletFixture';
import { recordToasts } from '../testing/toastRecorder';

/**
 * The records differ on purpose. Ids are both numbers and a string, so an id must keep its type on
 * the way back to the server. The third has an empty name, which is captioned "Payment", and
 * carries number and owner in place of account_number and account_name.
 */
const METHODS: JsonObject[] = [
  { id: 7, name: 'Lotus Pay', account_number: '09781234567', account_name: 'U Aung Min' },
  { id: 'gw', name: 'Golden Wallet', account_number: '09450122334', account_name: 'Daw Hnin Wai' },
  { id: 9, name: '', number: '0012345678901', owner: 'U Kyaw Zin' },
];
/**
 * The "No Bonus" row comes first on screen, so a bonus sits one place further in bonusItems than
 * here: bonusItems[2] is the record with id 32.
 */
const BONUSES: JsonObject[] = [
  { id: 31, name: 'Welcome Bonus 100%' },
  { id: 32, name: 'Reload Bonus 10%' },
];

/**
 * The helpers below read these variables when they are called, not when they are defined. A test
 * that makes a second world must assign it here before using them, or the answers go to the old
 * one.
 */
let world: AppWorld;
let fixture: WalletFixture;
let wallet: WalletManager;
/**
 * Collects the calls of ToastManager.show since the last mockClear. A test that expects silence
 * after an earlier toast clears it first.
 */
let toast: MockInstance<typeof ToastManager.show>;

/**
 * Changes the session without sending a request, so tests that count requests start from zero. The
 * balance may be a number or text with separators, such as '12,500'.
 */
function signIn(balance: number | string = 250_000): void {
  UserManager.instance.login('tok', { name: 'Aung Aung', balance });
}

/**
 * Registers an answer and fetches nothing. Calling it, or answerJson for the same route, again
 * replaces the earlier answer, which is how tests change what a forced reload receives.
 */
function answerMethods(answer: JsonObject = { success: true, data: METHODS, bonuses: BONUSES }): void {
  world.fake.http.answerJson('GET', '/payment-methods', answer);
}

/**
 * Fetches without force, so a second call is served from the cached answer. The flush and the
 * frame let pending promises and one frame of engine work finish before the test looks at the
 * nodes.
 */
async function loaded(): Promise<void> {
  await wallet.fetchPaymentMethods();
  await world.flush();
  world.frames(1);
}

/**
 * Gives one entry per child: a card without a "Name" label yields an empty string instead of being
 * dropped, so positions still match. A missing row yields an empty list.
 */
function captions(row: Node | null): string[] {
  return (row?.children ?? []).map((card) => card.getChildByName('Name')?.getComponent(Label)?.string ?? '');
}

/**
 * Lists the deposit row's selected cards before the withdrawal row's. One choice shown in both
 * rows therefore appears twice, as [7, 7]; a single entry would mean that the rows disagree.
 */
function selectedIds(): unknown[] {
  return [...wallet.depositPaymentCards, ...wallet.withdrawalPaymentCards].filter((card) => card.isSelected).map((card) => card.paymentData?.id);
}

/**
 * Keeps the message and the kind and ignores further arguments. It is undefined when nothing was
 * shown since the spy was last cleared.
 */
function lastToast(): [string, string | undefined] | undefined {
  const call = toast.mock.calls.at(-1);
  return call ? [call[0], call[1]] : undefined;
}

/**
 * Parses the bodies as they were sent. The comparison toEqual treats an undefined property like a
 * missing one, but parsed JSON holds no undefined, so an unexpected key in a request does fail the
 * test.
 */
function requests(method: string, path: string): JsonObject[] {
  return world.fake.http.requestsTo(method, path).map((request) => request.json() as JsonObject);
}

/**
 * Compares identity, not content: a row rebuilt with equal captions gives false. Callers copy the
 * children first, so that a list changed in place is not compared with itself.
 */
function sameNodes(now: readonly Node[], before: readonly Node[]): boolean {
  return now.length === before.length && now.every((node, index) => node === before[index]);
}

/** The deposit request fails in the transport with this error, as the API client passes it on. */
function failWith(error: unknown): void {
  world.fake.http.answer('POST', '/deposits', () => {
    throw error;
  });
}

/**
 * Sets the strings directly instead of typing them, and relies on the fixture having bound both
 * fields.
 */
function fillDeposit(amount: string, lastSix: string): void {
  wallet.depositAmount!.string = amount;
  wallet.depositLastSix!.string = lastSix;
}

/**
 * The defaults fill in a valid name and number, so a test about the amount fails or passes on the
 * amount alone.
 */
function fillWithdrawal(amount: string, name = 'Ko Aung', number = '09999999999'): void {
  wallet.withdrawalAmount!.string = amount;
  wallet.withdrawalAccountName!.string = name;
  wallet.withdrawalAccountNumber!.string = number;
}

// The order matters: the fixture is built inside the world, and the spy is in place before the
// manager exists. Tests begin signed out; those that need a player call signIn themselves.
beforeEach(() => {
  world = createAppWorld();
  toast = recordToasts().spy;
  fixture = buildWalletFixture(world);
  wallet = fixture.manager;
});

// Puts back the real methods behind the spies, including the one a withdrawal test sets on
// HeaderManager.refresh, so the next test does not inherit them.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('loading the payment methods', () => {
  // The paged form nests the list one level deeper, under data.data. Both shapes must give the
  // same cards and the same first choice.
  it.each([
    ['a plain list', { success: true, data: METHODS }],
    ['a paged answer', { success: true, data: { data: METHODS, current_page: 1, last_page: 2 } }],
  ])('%s builds one card per method in both rows and selects the first', async (_name, answer) => {
    signIn();
    answerMethods(answer);
    await loaded();
    expect(captions(wallet.depositPaymentMethodContent)).toEqual(['Lotus Pay', 'Golden Wallet', 'Payment']);
    expect(captions(wallet.withdrawalPaymentMethodContent)).toEqual(['Lotus Pay', 'Golden Wallet', 'Payment']);
    expect(wallet.selectedPaymentMethodId).toBe(7);
    // The first method is selected once in each row.
    expect(selectedIds()).toEqual([7, 7]);
    expect(wallet.depositPhoneLabel!.string).toBe('09781234567');
    expect(wallet.depositAccountNameLabel!.string).toBe('U Aung Min');
  });

  it('a second load uses the cached answer and, with nothing changed, keeps the cards and the choice', async () => {
    signIn();
    answerMethods();
    await loaded();
    const cards = [...wallet.depositPaymentMethodContent!.children];
    // Picks a method other than the default 7; otherwise a reload that reset the choice to the
    // first card would go unnoticed.
    wallet.selectPaymentMethod('gw');
    await loaded();
    // Still one request after two loads: without force, the second load does not reach the
    // network.
    expect(world.fake.http.requestsTo('GET', '/payment-methods')).toHaveLength(1);
    expect(wallet.selectedPaymentMethodId).toBe('gw');
    expect(sameNodes(wallet.depositPaymentMethodContent!.children, cards)).toBe(true);
  });

  // Shows the order of the fallbacks. In the second case the empty account_number is passed over
  // and number '0922' wins against phone '0933', while the empty account_name gives way to owner.
  // The third turns the number 945012 into text, and the last replaces "loading.." with empty
  // labels.
  it.each([
    [{ id: 1, phone: '0911', owner: 'Ma Ma' }, '0911', 'Ma Ma'],
    [{ id: 1, account_number: '', number: '0922', phone: '0933', account_name: '', owner: 'Ko Ko' }, '0922', 'Ko Ko'],
    [{ id: 1, account_number: 945012, account_name: 'Daw Su' }, '945012', 'Daw Su'],
    [{ id: 1 }, '', ''],
  ])('method %j shows number %s and holder %s', async (method, number, holder) => {
    signIn();
    answerMethods({ success: true, data: [method] });
    await loaded();
    expect(wallet.depositPhoneLabel!.string).toBe(number);
    expect(wallet.depositAccountNameLabel!.string).toBe(holder);
  });

  it('an empty list removes every card and leaves the selection and labels as they were', async () => {
    signIn();
    answerMethods();
    await loaded();
    wallet.selectPaymentMethod('gw');
    world.fake.http.answerJson('GET', '/payment-methods', { success: true, data: [] });
    // Force is needed here, because a plain fetch would use the cached three methods and not see
    // the new empty answer.
    await wallet.fetchPaymentMethods(true);
    expect(wallet.depositPaymentMethodContent!.children).toHaveLength(0);
    expect(wallet.withdrawalPaymentMethodContent!.children).toHaveLength(0);
    // The choice outlives its card: id 'gw' stays selected although both rows are now empty.
    expect(wallet.selectedPaymentMethodId).toBe('gw');
    expect(wallet.depositPhoneLabel!.string).toBe('09450122334');
  });

  // A successful empty list clears the rows, as the test above shows, but a refused answer with
  // the same empty data must not. Each case replaces the good answer after a first load, so there
  // is something to lose.
  it.each([
    ['an unsuccessful answer', () => world.fake.http.answerJson('GET', '/payment-methods', { success: false, data: [] })],
    ['an answer without data', () => world.fake.http.answerJson('GET', '/payment-methods', { success: true })],
    ['a server error', () => world.fake.http.answerJson('GET', '/payment-methods', { message: 'down' }, 500)],
  ])('%s changes nothing', async (_name, arrange) => {
    signIn();
    answerMethods();
    await loaded();
    arrange();
    await wallet.fetchPaymentMethods(true);
    expect(captions(wallet.depositPaymentMethodContent)).toEqual(['Lotus Pay', 'Golden Wallet', 'Payment']);
    expect(wallet.selectedPaymentMethodId).toBe(7);
    expect(wallet.depositPhoneLabel!.string).toBe('09781234567');
  });

  // No answer is registered for the route, and that is what makes the fetch fail. The player is
  // told nothing; the failure goes to the log.
  it('a failed fetch is logged and raises no error page', async () => {
    signIn();
    await wallet.fetchPaymentMethods();
    expect(world.fake.log.has('[WalletManager] Failed to fetch payment methods:', 'error')).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    expect(world.find('ErrorPage')).toBeNull();
  });

  it('offline it shows the no-connection line in place of the methods and unusable buttons, until the network is back', async () => {
    signIn();
    // The network goes down before the panel shows, because showing it already starts a load.
    world.fake.network.setOnline(false);
    fixture.panel.active = true;
    await loaded();
    // The message's label sits directly on the row's child, whereas a card keeps its label on a
    // child named "Name", so captions() cannot read it.
    const lines = (row: Node | null) => (row?.children ?? []).map((child) => child.getComponent(Label)?.string);
    expect(lines(wallet.depositPaymentMethodContent)).toEqual(['အင်တာနက် ချိတ်ဆက်မှု မရှိပါ']);
    expect(lines(wallet.withdrawalPaymentMethodContent)).toEqual(['အင်တာနက် ချိတ်ဆက်မှု မရှိပါ']);
    expect(wallet.depositPhoneLabel!.string).not.toBe('loading..');
    expect([wallet.depositBtn!.interactable, wallet.withdrawalBtn!.interactable]).toEqual([false, false]);

    // The answer has to be ready before the network returns: going online starts the reload by
    // itself, and no fetch is called here.
    answerMethods();
    world.fake.network.setOnline(true);
    await world.flush();
    world.frames(1);
    expect(captions(wallet.depositPaymentMethodContent)).toEqual(['Lotus Pay', 'Golden Wallet', 'Payment']);
    expect(captions(wallet.withdrawalPaymentMethodContent)).toEqual(['Lotus Pay', 'Golden Wallet', 'Payment']);
    expect(wallet.depositPhoneLabel!.string).toBe('09781234567');
    expect([wallet.depositBtn!.interactable, wallet.withdrawalBtn!.interactable]).toEqual([true, true]);
  });

  // Even a forced fetch stops before the request when nobody is signed in, and the labels keep
  // their initial text instead of being emptied.
  it('a signed-out player sends no request and keeps the "loading.." labels', async () => {
    await wallet.fetchPaymentMethods(true);
    expect(world.fake.http.requests).toHaveLength(0);
    expect(wallet.depositPhoneLabel!.string).toBe('loading..');
  });

  it('without a card prefab the rebuild stops with a warning', async () => {
    signIn();
    answerMethods();
    // Removed before the load, since the cards are made from it. The fetch itself still succeeds;
    // it is the building that stops.
    wallet.paymentMethodPrefab = null;
    await loaded();
    expect(world.fake.log.has('[WalletManager] Missing prefab!', 'warn')).toBe(true);
    expect(wallet.depositPaymentMethodContent!.children).toHaveLength(0);
  });

  it('a missing container is skipped and the other row is still built', async () => {
    signIn();
    answerMethods();
    // Checks that the rows are built independently, so one unbound container does not cost the
    // player the other row.
    wallet.withdrawalPaymentMethodContent = null;
    await loaded();
    expect(wallet.depositPaymentCards).toHaveLength(3);
    expect(wallet.withdrawalPaymentCards).toHaveLength(0);
  });

  it('the card rows stand centred in their forms', async () => {
    signIn();
    answerMethods();
    fixture.panel.active = true;
    await loaded();
    world.frames(2);
    const row = wallet.depositPaymentMethodContent!;
    const xs = row.children.map((card) => card.position.x);
    // The outer two of three cards lie at opposite distances from the row's origin, for instance
    // -200 and 200, so their sum is zero whatever the card width is.
    expect(xs[0] + xs[2]).toBeCloseTo(0);
    expect(row.position.x).toBeCloseTo(0);
  });
});

describe('choosing a payment method', () => {
  it('tapping a card of the withdrawal row moves the selection in both rows and the deposit labels', async () => {
    signIn();
    answerMethods();
    fixture.panel.active = true;
    // The withdrawal form has to be the visible one, since the tap goes to a card inside it. The
    // deposit labels must follow even while their own form is hidden.
    wallet.depositForm!.active = false;
    wallet.withdrawalForm!.active = true;
    await loaded();
    world.frames(2);
    // Index 2 is the method with id 9, which has no account_number, so the expected label comes
    // from its number field.
    world.tap(wallet.withdrawalPaymentCards[2].node);
    expect(wallet.selectedPaymentMethodId).toBe(9);
    expect(selectedIds()).toEqual([9, 9]);
    expect(wallet.depositPhoneLabel!.string).toBe('0012345678901');
    expect(wallet.depositAccountNameLabel!.string).toBe('U Kyaw Zin');
  });

  it('selecting an id that is not in the list keeps the labels and unselects every card', async () => {
    signIn();
    answerMethods();
    await loaded();
    // An unknown id is stored all the same. No card matches it, so none is lit, and the labels
    // keep the details of the last method that was found.
    wallet.selectPaymentMethod(404);
    expect(wallet.selectedPaymentMethodId).toBe(404);
    expect(selectedIds()).toEqual([]);
    expect(wallet.depositPhoneLabel!.string).toBe('09781234567');
  });
});

describe('opening and reloading', () => {
  it('"OPEN_WALLET" opens the panel on the deposit form, in front, at full size, and reloads with force', async () => {
    signIn();
    answerMethods();
    // This first load fills the cache. The second request counted at the end can then come only
    // from a forced reload.
    await loaded();
    wallet.depositForm!.active = false;
    wallet.withdrawalForm!.active = true;
    // Starts the panel at scale zero, so being active is not enough: opening must also bring the
    // scale back to one.
    fixture.panel.setScale(0, 0, 1);
    globalEvents.emit(OPEN_WALLET);
    expect(fixture.panel.active).toBe(true);
    expect(fixture.panel.scale.x).toBe(1);
    expect(wallet.depositForm!.active).toBe(true);
    expect(wallet.withdrawalForm!.active).toBe(false);
    // The last sibling is drawn on top of the others, so the last index means the panel is in
    // front.
    expect(fixture.panel.getSiblingIndex()).toBe(fixture.canvas.children.length - 1);
    await world.flush();
    expect(world.fake.http.requestsTo('GET', '/payment-methods')).toHaveLength(2);
  });

  it('"OPEN_WALLET" moves the card rows back to the middle after 0.05 s', async () => {
    signIn();
    answerMethods();
    await loaded();
    const row = wallet.depositPaymentMethodContent!;
    row.setPosition(500, 300);
    globalEvents.emit(OPEN_WALLET);
    // 60 ms is just past the 0.05 s delay. Only x is brought back to the middle; the row keeps its
    // y of 300.
    world.advance(60);
    expect(row.position.x).toBeCloseTo(0);
    expect(row.position.y).toBe(300);
  });

  it('showing the panel loads the methods only for a signed-in player', async () => {
    answerMethods();
    fixture.panel.active = true;
    await world.flush();
    // Hiding the panel makes the next activation a new showing, which is what starts a load. The
    // first showing sent nothing because no player was signed in.
    fixture.panel.active = false;
    expect(world.fake.http.requests).toHaveLength(0);
    signIn();
    fixture.panel.active = true;
    await world.flush();
    expect(wallet.depositPaymentCards).toHaveLength(3);
  });

  it('sitting on the panel node itself, it loads each time the panel shows', async () => {
    // Replaces the shared world so that answerMethods registers with the new one. The shared
    // wallet variable still points to the first fixture, so the checks below use onPanel.manager.
    world = createAppWorld();
    const onPanel = buildWalletFixture(world, { onPanel: true });
    signIn();
    answerMethods();
    onPanel.panel.active = true;
    await world.flush();
    expect(onPanel.manager.depositPaymentCards).toHaveLength(3);
    globalEvents.emit(OPEN_WALLET);
    expect(onPanel.panel.active).toBe(true);
  });

  it('"user-data-refreshed" leaves a hidden panel alone; it is rebuilt from the session store when it shows', async () => {
    signIn();
    answerMethods();
    await loaded();
    const cards = [...wallet.depositPaymentMethodContent!.children];
    const rows = [...wallet.bonusContent!.children];
    // Changes both lists in the session store while the panel is hidden. The nodes must stay the
    // same until it shows.
    UserManager.instance.updateLiveDatas({ success: true, payment_methods: [METHODS[1]], user_bonuses: [BONUSES[1]] });
    await world.flush();
    expect(sameNodes(wallet.depositPaymentMethodContent!.children, cards)).toBe(true);
    expect(sameNodes(wallet.bonusContent!.children, rows)).toBe(true);

    fixture.panel.active = true;
    await world.flush();
    expect(captions(wallet.depositPaymentMethodContent)).toEqual(['Golden Wallet']);
    // The earlier choice, 7, is missing from the new list, so the selection moves to its first
    // entry.
    expect(wallet.selectedPaymentMethodId).toBe('gw');
    expect(wallet.bonusItems.map((item) => item.label!.string)).toEqual(['No Bonus', 'Reload Bonus 10%']);
    // The count stays at one: the rebuild on showing takes its lists from the session store, not
    // from a new request.
    expect(world.fake.http.requestsTo('GET', '/payment-methods')).toHaveLength(1);
  });

  it('rebuilds only the row whose list changed', async () => {
    signIn();
    answerMethods({ success: true, data: METHODS });
    // The answer here carries no bonuses, so the row is filled from the session store and a live
    // update can change it alone.
    UserManager.instance.bonusesData = BONUSES;
    fixture.panel.active = true;
    await world.flush();
    const cards = [...wallet.depositPaymentMethodContent!.children];
    const rows = [...wallet.bonusContent!.children];
    UserManager.instance.updateLiveDatas({ success: true, user_bonuses: [BONUSES[0]] });
    await world.flush();
    expect(sameNodes(wallet.depositPaymentMethodContent!.children, cards)).toBe(true);
    // The old bonus rows are destroyed, not reused, while the payment cards remain the very same
    // nodes.
    expect(rows.some((row) => row.isValid)).toBe(false);
    expect(wallet.bonusItems.map((item) => item.label!.string)).toEqual(['No Bonus', 'Welcome Bonus 100%']);
  });

  describe('a refresh while the wallet is open (the return from a payment app)', () => {
    // Chooses 'gw' and bonus 32 by tapping. Neither is a default, so a refresh that fell back to
    // the defaults would show. The tests pass in the lists that arrive afterwards.
    async function chooseThenRefresh(refreshed: JsonObject): Promise<void> {
      signIn();
      answerMethods();
      fixture.panel.active = true;
      await world.flush();
      world.frames(2);
      world.tap(wallet.depositPaymentCards[1].node);
      world.tap(wallet.bonusItems[2].node);
      UserManager.instance.updateLiveDatas(refreshed);
      await world.flush();
    }

    // A choice is kept by its id, not by its position. When it is gone, the method falls back to
    // the first entry of the new list, here 9 and not 7, and the bonus to none.
    it.each([
      ['the same lists', { success: true, payment_methods: METHODS, user_bonuses: BONUSES }, 'gw', 32],
      ['lists with other entries beside the chosen ones', { success: true, payment_methods: [METHODS[2], METHODS[1]], user_bonuses: [BONUSES[1]] }, 'gw', 32],
      ['lists without the chosen ones', { success: true, payment_methods: [METHODS[2], METHODS[0]], user_bonuses: [BONUSES[0]] }, 9, undefined],
    ])('with %s keeps method %j and bonus %j', async (_name, refreshed, method, bonus) => {
      await chooseThenRefresh(refreshed);
      expect(wallet.selectedPaymentMethodId).toBe(method);
      expect(wallet.selectedBonusId).toBe(bonus);
      expect(selectedIds()).toEqual([method, method]);
      // The "No Bonus" row has an undefined id, so [undefined] means that this row alone is lit,
      // whereas an empty list would mean that none is.
      const lit = wallet.bonusItems.filter((item) => item.background!.spriteFrame === frames.bonusSelected).map((item) => item.id);
      expect(lit).toEqual([bonus]);
    });

    it('the deposit then goes to the chosen method with the chosen bonus', async () => {
      await chooseThenRefresh({ success: true, payment_methods: [METHODS[2], METHODS[1], METHODS[0]], user_bonuses: BONUSES });
      world.fake.http.answerJson('POST', '/deposits', { success: true });
      fillDeposit('5000', '123456');
      await wallet.onDepositSubmit();
      // The reordered lists put 'gw' second and id 9 first. The body must follow the player's
      // choice, not the first card.
      expect(requests('POST', '/deposits')).toEqual([{ payment_method_id: 'gw', amount: 5000, last_six_id: '123456', user_bonus_id: 32 }]);
    });
  });

  it('after it is destroyed, the global events no longer reach it', async () => {
    signIn();
    answerMethods();
    // The player is signed in and an answer is registered, so a manager that was still listening
    // would send a request or open the panel.
    fixture.canvas.destroy();
    globalEvents.emit(USER_DATA_REFRESHED);
    globalEvents.emit(OPEN_WALLET);
    await world.flush();
    expect(world.fake.http.requests).toHaveLength(0);
    expect(fixture.panel.active).toBe(false);
  });
});

describe('the bonus row', () => {
  // Reads the selection from the background picture the player sees, not from selectedBonusId, so
  // a state change without a redraw is caught.
  function rowLooks(): Array<[string, string]> {
    return wallet.bonusItems.map((item) => [item.label!.string, item.background!.spriteFrame === frames.bonusSelected ? 'on' : 'off']);
  }

  it('shows "No Bonus" first, selected, then one row per bonus, starting at the left edge', async () => {
    signIn();
    answerMethods();
    await loaded();
    expect(wallet.bonusSection!.active).toBe(true);
    expect(rowLooks()).toEqual([
      ['No Bonus', 'on'],
      ['Welcome Bonus 100%', 'off'],
      ['Reload Bonus 10%', 'off'],
    ]);
    expect(wallet.selectedBonusId).toBeUndefined();
    const content = wallet.bonusContent!;
    const width = content.getComponent(UITransform)!.width;
    // Three rows, "No Bonus" included, of 250 units each make 750.
    expect(width).toBe(3 * 250);
    // The content is centred on its origin, so its x is -1000 + 10 + 375 = -615, which puts its
    // left edge at -990, 10 units inside -1000.
    expect(content.position.x).toBeCloseTo(-1000 + 10 + width / 2);
  });

  it('without bonuses anywhere the section still shows with the single "No Bonus" row', async () => {
    signIn();
    answerMethods({ success: true, data: METHODS });
    await loaded();
    expect(wallet.bonusSection!.active).toBe(true);
    expect(rowLooks()).toEqual([['No Bonus', 'on']]);
  });

  it('takes the session store bonuses when the answer has none, and captions a nameless one "Bonus"', async () => {
    signIn();
    answerMethods({ success: true, data: METHODS });
    // Set before the load, which turns to the session store when the answer has no bonuses of its
    // own.
    UserManager.instance.bonusesData = [{ id: 40 }];
    await loaded();
    expect(rowLooks()).toEqual([
      ['No Bonus', 'on'],
      ['Bonus', 'off'],
    ]);
  });

  it('tapping a bonus selects it alone; tapping "No Bonus" clears the choice', async () => {
    signIn();
    answerMethods();
    fixture.panel.active = true;
    await loaded();
    world.frames(2);
    world.tap(wallet.bonusItems[2].node);
    expect(wallet.selectedBonusId).toBe(32);
    expect(rowLooks().map(([, look]) => look)).toEqual(['off', 'off', 'on']);
    // Tapping the first row sets the choice back to undefined, the value that keeps the bonus key
    // out of the deposit request.
    world.tap(wallet.bonusItems[0].node);
    expect(wallet.selectedBonusId).toBeUndefined();
    expect(rowLooks().map(([, look]) => look)).toEqual(['on', 'off', 'off']);
  });

  it('a caption given to a spawned row replaces the record name', async () => {
    signIn();
    answerMethods();
    await loaded();
    // Spawning adds to the end of the row, hence the look at the last item. The second argument
    // wins over the record's own name.
    wallet.spawnBonusItem({ id: 50, name: 'Ignored' }, 'Festival');
    expect(wallet.bonusItems.at(-1)!.label!.string).toBe('Festival');
  });
});

describe('deposit', () => {
  // Runs after the outer setup. The load selects method 7, so the deposits below carry that id
  // unless a test picks another.
  beforeEach(async () => {
    signIn();
    answerMethods();
    await loaded();
  });

  // Empty fields are refused first, then a last-six text of any length but six, then the amount.
  // 2999 misses the minimum by one; 'abc', Myanmar digits and '5,000' do not read as an amount of
  // at least 3,000, so they get the minimum message too.
  it.each([
    ['', '123456', 'အချက်အလက်များကို ဖြည့်ပါ'],
    ['5000', '', 'အချက်အလက်များကို ဖြည့်ပါ'],
    ['5000', '12345', 'နောက်ဆုံးဂဏန်း ၆ လုံး အတိအကျဖြည့်ပါ'],
    ['5000', '1234567', 'နောက်ဆုံးဂဏန်း ၆ လုံး အတိအကျဖြည့်ပါ'],
    ['2999', '123456', 'အနည်းဆုံး 3,000 ကျပ် ထည့်သွင်းပါ'],
    ['abc', '123456', 'အနည်းဆုံး 3,000 ကျပ် ထည့်သွင်းပါ'],
    ['၅၀၀၀', '123456', 'အနည်းဆုံး 3,000 ကျပ် ထည့်သွင်းပါ'],
    ['5,000', '123456', 'အနည်းဆုံး 3,000 ကျပ် ထည့်သွင်းပါ'],
  ])('amount %j with last six %j is refused with %s', async (amount, lastSix, message) => {
    fillDeposit(amount, lastSix);
    await wallet.onDepositSubmit();
    expect(lastToast()).toEqual([message, 'error']);
    expect(world.fake.http.requestsTo('POST', '/deposits')).toHaveLength(0);
    expect(wallet.depositAmount!.string).toBe(amount);
  });

  it('without a selected method it asks for one', async () => {
    wallet.selectedPaymentMethodId = null;
    fillDeposit('5000', '123456');
    await wallet.onDepositSubmit();
    expect(lastToast()).toEqual(['ငွေပေးချေမှုနည်းလမ်း ရွေးချယ်ပါ', 'error']);
  });

  // A minimum of 10,000 refuses 9999. Zero and NaN are not usable minimums, so 3,000 applies and
  // 2999 is refused with that figure in the text.
  it.each([
    [10_000, '9999', 'အနည်းဆုံး 10,000 ကျပ် ထည့်သွင်းပါ'],
    [0, '2999', 'အနည်းဆုံး 3,000 ကျပ် ထည့်သွင်းပါ'],
    [Number.NaN, '2999', 'အနည်းဆုံး 3,000 ကျပ် ထည့်သွင်းပါ'],
  ])('the home data minimum %d applies, falling back to 3,000', async (minimum, amount, message) => {
    const home = new Node('Home').addComponent(HomeAdsManager);
    world.add(home.node);
    home.minDeposit = minimum;
    fillDeposit(amount, '123456');
    await wallet.onDepositSubmit();
    expect(lastToast()).toEqual([message, 'error']);
  });

  it('a refusal locks both forms for 2 s, silently, without changing the caption', async () => {
    fillDeposit('', '');
    await wallet.onDepositSubmit();
    expect(wallet.depositBtn!.interactable).toBe(false);
    // Letters are accepted among the last six characters, so this form is valid and the lock alone
    // can stop it.
    fillDeposit('5000', 'ab12cd');
    // Drops the toast of the refusal above, so the check below sees only what the locked submits
    // do.
    toast.mockClear();
    await wallet.onDepositSubmit();
    fillWithdrawal('20000');
    await wallet.onWithdrawalSubmit();
    expect(toast).not.toHaveBeenCalled();
    expect(world.fake.http.requests.filter((request) => request.method === 'POST')).toHaveLength(0);
    // A refusal disables the button but leaves its caption; the wait caption belongs to a running
    // request.
    expect(wallet.depositBtn!.node.getComponentInChildren(Label)!.string).toBe('ငွေဖြည့်မည်');
    world.advance(2000);
    expect(wallet.depositBtn!.interactable).toBe(true);
    await wallet.onDepositSubmit();
    // Exactly one request: the submit made during the lock was dropped, not queued for later.
    expect(requests('POST', '/deposits')).toHaveLength(1);
  });

  it('a withdrawal refusal also blocks a deposit for the next 2 s', async () => {
    fillWithdrawal('');
    await wallet.onWithdrawalSubmit();
    fillDeposit('5000', '123456');
    toast.mockClear();
    await wallet.onDepositSubmit();
    expect(toast).not.toHaveBeenCalled();
    // The two forms share the block, but it does not show here: the deposit button stays
    // interactable while its submit is ignored.
    expect(wallet.depositBtn!.interactable).toBe(true);
    expect(world.fake.http.requestsTo('POST', '/deposits')).toHaveLength(0);
  });

  it('sends the method, the whole amount and the last six as typed, without a bonus key for "No Bonus"', async () => {
    world.fake.http.answerJson('POST', '/deposits', { success: true });
    // The leading space and the fraction are dropped from the amount, giving 5000. The other field
    // has exactly six characters, counting the space and the Myanmar digit, and goes out
    // untouched.
    fillDeposit(' 5000.75', 'Ab12 ၆');
    await wallet.onDepositSubmit();
    expect(requests('POST', '/deposits')).toEqual([{ payment_method_id: 7, amount: 5000, last_six_id: 'Ab12 ၆' }]);
  });

  it('sends the chosen bonus and the chosen method as the server sent them', async () => {
    world.fake.http.answerJson('POST', '/deposits', { success: true });
    wallet.selectPaymentMethod('gw');
    wallet.selectBonus(31);
    // The amount is read as a hexadecimal number: 0x1000 is 4096, which passes the minimum of
    // 3,000.
    fillDeposit('0x1000', '482913');
    await wallet.onDepositSubmit();
    expect(requests('POST', '/deposits')).toEqual([{ payment_method_id: 'gw', amount: 4096, last_six_id: '482913', user_bonus_id: 31 }]);
  });

  it('a success shows the server message, clears the form, takes the live data and rebuilds the bonus row', async () => {
    world.fake.http.answerJson('POST', '/deposits', {
      success: true,
      message: 'Deposit submitted.',
      balance: 250_000,
      user_bonuses: [BONUSES[1]],
      payment_methods: METHODS,
    });
    // The panel has to be showing, because a hidden one is not rebuilt when live data arrives.
    fixture.panel.active = true;
    await world.flush();
    wallet.selectPaymentMethod(9);
    wallet.selectBonus(31);
    fillDeposit('5000', '123456');
    await wallet.onDepositSubmit();
    await world.flush();
    expect(lastToast()).toEqual(['Deposit submitted.', 'success']);
    expect([wallet.depositAmount!.string, wallet.depositLastSix!.string]).toEqual(['', '']);
    expect(UserManager.instance.bonusesData).toEqual([BONUSES[1]]);
    expect(wallet.bonusItems.map((item) => item.label!.string)).toEqual(['No Bonus', 'Reload Bonus 10%']);
    expect(wallet.selectedPaymentMethodId).toBe(9);
    // The new list holds bonus 32 but not the chosen 31, so the choice is cleared. Method 9 is
    // still listed and stays selected.
    expect(wallet.selectedBonusId).toBeUndefined();
  });

  it('the button shows the wait caption while the request runs and gets its caption back 2 s after the answer', async () => {
    // Keeps the answer back until release, so the state during the request can be examined.
    const hold = world.fake.http.hold('POST', '/deposits');
    world.fake.http.answerJson('POST', '/deposits', { success: true });
    fillDeposit('5000', '123456');
    // Not awaited, since the promise cannot finish while the answer is held. The caption and the
    // lock must already be set when the call returns.
    const submitted = wallet.onDepositSubmit();
    const caption = wallet.depositBtn!.node.getComponentInChildren(Label)!;
    expect(caption.string).toBe('ခဏစောင့်ပါ...');
    expect(wallet.depositBtn!.interactable).toBe(false);
    await wallet.onDepositSubmit();
    await world.flush();
    // The second submit went nowhere: one request is waiting, not two.
    expect(hold.waiting).toBe(1);
    hold.release();
    await submitted;
    // The two seconds count from the answer, not from the press. At 1900 ms the wait caption is
    // still there; 200 ms later, at 2100, the button is back.
    world.advance(1900);
    expect(caption.string).toBe('ခဏစောင့်ပါ...');
    world.advance(200);
    expect(caption.string).toBe('ငွေဖြည့်မည်');
    expect(wallet.depositBtn!.interactable).toBe(true);
    expect(wallet.isLoading).toBe(false);
  });

  // The server's message wins when it has text. A missing or empty one is replaced by a text that
  // matches the outcome, as the third case shows for a success.
  it.each([
    [{ success: false }, 'ငွေသွင်းခြင်း မအောင်မြင်ပါ'],
    [{ success: false, message: 'Receipt already used.' }, 'Receipt already used.'],
    [{ success: true, message: '' }, 'ငွေသွင်းခြင်း အောင်မြင်ပါသည်'],
  ])('answer %j shows %s', async (answer, message) => {
    world.fake.http.answerJson('POST', '/deposits', answer);
    fillDeposit('5000', '123456');
    await wallet.onDepositSubmit();
    expect(lastToast()?.[0]).toBe(message);
  });

  it('an unsuccessful answer keeps the form', async () => {
    world.fake.http.answerJson('POST', '/deposits', { success: false });
    fillDeposit('5000', '123456');
    await wallet.onDepositSubmit();
    expect(lastToast()?.[1]).toBe('error');
    expect([wallet.depositAmount!.string, wallet.depositLastSix!.string]).toEqual(['5000', '123456']);
  });

  // The operator's own words reach the player, and with field errors the specific one replaces the
  // general message. Technical texts such as "Failed to fetch" or the HTML of a 502 page are
  // replaced by the connection message.
  it.each([
    ["the operator's own message", () => failWith(fromServer(new ApiError('The amount is too low.'))), 'The amount is too low.'],
    [
      'a field error the operator answers',
      () => world.fake.http.answerJson('POST', '/deposits', { message: 'The given data was invalid.', errors: { amount: ['The amount is too low.'] } }, 422),
      'The amount is too low.',
    ],
    ['a dropped connection', () => failWith(new TypeError('Failed to fetch')), 'ချိတ်ဆက်မှု အဆင်မပြေပါ'],
    ['a failure without a message', () => failWith(new TypeError('')), 'ချိတ်ဆက်မှု အဆင်မပြေပါ'],
    [
      "a proxy's HTML error page",
      () => world.fake.http.answer('POST', '/deposits', { status: 502, body: '<html><h1>502 Bad Gateway</h1></html>' }),
      'ချိတ်ဆက်မှု အဆင်မပြေပါ',
    ],
    ['an HTTP status with an empty body', () => world.fake.http.answer('POST', '/deposits', { status: 500, body: '' }), 'ချိတ်ဆက်မှု အဆင်မပြေပါ'],
  ])('%s: the player reads the right text as an error and the button is free 2 s later', async (_name, arrange, message) => {
    arrange();
    fillDeposit('5000', '123456');
    await wallet.onDepositSubmit();
    expect(lastToast()).toEqual([message, 'error']);
    expect(world.find('ErrorPage')).toBeNull();
    world.advance(2000);
    expect(wallet.isLoading).toBe(false);
  });
});

describe('withdrawal', () => {
  // The balance is text with a separator, so the checks below also show that '12,500' is read as
  // 12500. The minimum is set to 5,000 to lie well under it.
  beforeEach(async () => {
    signIn('12,500');
    answerMethods();
    await loaded();
    const home = new Node('Home').addComponent(HomeAdsManager);
    world.add(home.node);
    home.minWithdrawal = 5000;
  });

  // The amounts sit one step outside each limit: 4999 against the minimum of 5,000 and 12501
  // against the balance of 12500.
  it.each([
    ['', 'Ko Aung', '0999', 'အချက်အလက်များကို ဖြည့်ပါ'],
    ['6000', '', '0999', 'အချက်အလက်များကို ဖြည့်ပါ'],
    ['6000', 'Ko Aung', '', 'အချက်အလက်များကို ဖြည့်ပါ'],
    ['4999', 'Ko Aung', '0999', 'အနည်းဆုံး 5,000 ကျပ် ထုတ်ယူပါ'],
    ['12501', 'Ko Aung', '0999', 'လက်ကျန်ငွေ မလုံလောက်ပါ'],
  ])('amount %j, name %j, number %j is refused with %s', async (amount, name, number, message) => {
    fillWithdrawal(amount, name, number);
    await wallet.onWithdrawalSubmit();
    expect(lastToast()).toEqual([message, 'error']);
    expect(world.fake.http.requestsTo('POST', '/withdrawals')).toHaveLength(0);
  });

  it('without home data the minimum is 10,000', async () => {
    HomeAdsManager.instance = null;
    // 9999 is within the balance, so the refusal can only come from the default minimum of 10,000.
    fillWithdrawal('9999');
    await wallet.onWithdrawalSubmit();
    expect(lastToast()).toEqual(['အနည်းဆုံး 10,000 ကျပ် ထုတ်ယူပါ', 'error']);
  });

  it('exactly the balance passes and sends the form as typed', async () => {
    world.fake.http.answerJson('POST', '/withdrawals', { success: true });
    // The limit includes the balance itself. The name keeps its outer spaces and the number its
    // dash.
    fillWithdrawal('12500', ' Ko Aung ', '09-999');
    await wallet.onWithdrawalSubmit();
    expect(requests('POST', '/withdrawals')).toEqual([{ payment_method_id: 7, amount: 12500, account_name: ' Ko Aung ', account_number: '09-999' }]);
  });

  it('a success clears the form, takes the new balance and redraws the header', async () => {
    const header = new Node('Header').addComponent(HeaderManager);
    header.balanceLabel = new Node('Balance').addComponent(Label);
    world.add(header.node);
    world.fake.http.answerJson('POST', '/withdrawals', { success: true, balance: 2500 });
    // The spy still calls the real method, so the label can be checked as well as the call.
    const refresh = vi.spyOn(HeaderManager, 'refresh');
    fillWithdrawal('10000');
    await wallet.onWithdrawalSubmit();
    expect(lastToast()).toEqual(['ငွေထုတ်ခြင်း အောင်မြင်ပါသည်', 'success']);
    expect([wallet.withdrawalAmount!.string, wallet.withdrawalAccountName!.string, wallet.withdrawalAccountNumber!.string]).toEqual(['', '', '']);
    // The balance comes from the server's answer and is kept as text with separators.
    expect(UserManager.instance.balance).toBe('2,500');
    expect(refresh).toHaveBeenCalled();
    expect(header.balanceLabel.string).toBe('2,500');
  });

  it('an unsuccessful answer without a message shows the withdrawal failure and keeps the form', async () => {
    world.fake.http.answerJson('POST', '/withdrawals', { success: false });
    fillWithdrawal('10000');
    await wallet.onWithdrawalSubmit();
    expect(lastToast()).toEqual(['ငွေထုတ်ခြင်း မအောင်မြင်ပါ', 'error']);
    expect(wallet.withdrawalAmount!.string).toBe('10000');
  });

  it('a balance without digits counts as nothing', async () => {
    UserManager.instance.login('tok', { balance: 'n/a' });
    // 6000 is above the minimum of 5,000, so the balance check decides, and a balance read as zero
    // cannot cover it.
    fillWithdrawal('6000');
    await wallet.onWithdrawalSubmit();
    expect(lastToast()).toEqual(['လက်ကျန်ငွေ မလုံလောက်ပါ', 'error']);
  });
});

describe('copying the account number', () => {
  // Replaces the world made by the outer setup, since the kind of host is fixed when the world is
  // created. The fixture and the wallet are rebuilt with it, because the old ones belong to the
  // previous world.
  async function withMethods(options: Parameters<typeof createAppWorld>[0] = {}): Promise<void> {
    world = createAppWorld(options);
    toast.mockClear();
    fixture = buildWalletFixture(world);
    wallet = fixture.manager;
    signIn();
    answerMethods();
    await loaded();
  }

  it('in a page writes the number to the clipboard and says so', async () => {
    await withMethods();
    wallet.copyPhoneBtn!.node.emit('click');
    // Writing to the page's clipboard is asynchronous, so the toast appears only after the flush.
    await world.flush();
    expect(world.fake.page.clipboardText).toBe('09781234567');
    expect(lastToast()).toEqual(['ဖုန်းနံပါတ် ကူးယူပြီးပါပြီ', 'success']);
  });

  // The two failures differ, a write that does not succeed and a page that offers no clipboard at
  // all, but the player gets the same message.
  it.each([
    ['the write fails', (page: AppWorld['fake']['page']) => (page.clipboardWorks = false)],
    ['the page has no clipboard', (page: AppWorld['fake']['page']) => (page.clipboardAvailable = false)],
  ])('in a page, when %s, says it cannot copy', async (_name, arrange) => {
    await withMethods();
    arrange(world.fake.page);
    wallet.onCopyPhone();
    await world.flush();
    expect(lastToast()).toEqual(['ကူးယူ၍မရပါ', 'error']);
  });

  it('in the Android app asks the host to copy and says so at once', async () => {
    await withMethods({ host: 'android' });
    wallet.onCopyPhone();
    expect(world.fake.host.callsTo('WebViewActivity', 'copyToClipboard')).toEqual([
      { className: 'WebViewActivity', method: 'copyToClipboard', args: ['09781234567'] },
    ]);
    // Checked without a flush: the host call returns at once, unlike the page's clipboard.
    expect(lastToast()?.[0]).toBe('ဖုန်းနံပါတ် ကူးယူပြီးပါပြီ');
  });

  it('in the Android app, a host call that fails says it cannot copy', async () => {
    await withMethods({ host: 'android' });
    // An Error given as the answer makes the host call fail, which must end in a log entry and a
    // toast instead of an exception.
    world.fake.host.answer('WebViewActivity', 'copyToClipboard', new Error('no bridge'));
    wallet.onCopyPhone();
    expect(lastToast()).toEqual(['ကူးယူ၍မရပါ', 'error']);
    expect(world.fake.log.has('[WalletManager] copyToClipboard failed:', 'warn')).toBe(true);
  });

  it('a method without account_number copies nothing and says nothing, though its number shows', async () => {
    await withMethods();
    // Method 9 has number but no account_number. The label falls back to number, while copying
    // does not, so the visible number is left uncopied.
    wallet.selectPaymentMethod(9);
    wallet.onCopyPhone();
    await world.flush();
    expect(wallet.depositPhoneLabel!.string).toBe('0012345678901');
    expect(world.fake.page.copies).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });
});
