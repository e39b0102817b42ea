// Every screen of the assembled scene against answers that are not what it expects: for each one,
// whatever comes back, nothing throws or rejects unhandled, no button is left busy and no spinner
// left on, and the screen still shows a sound answer that comes after.

import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Button, director, Label, type Node } from '../engine';
import type { JsonObject, JsonValue } from '../core/json';
import { LoadingManager } from '../startup/LoadingManager';
import { UserManager } from '../core/UserManager';
import { HomeAdsManager } from '../home/HomeAdsManager';
import { ReferralManager } from '../home/ReferralManager';
import { GameLauncher } from '../lobby/GameLauncher';
import { ProfileManager } from '../profile/ProfileManager';
import { DailyDayItem } from '../rewards/DailyDayItem';
import { DailyRewardManager } from '../rewards/DailyRewardManager';
import { SpinState, SpinWheel } from '../rewards/SpinWheel';
import type { FakeAnswer } from '../platform/testing';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { hostileAnswer } from '../testing/hostileAnswers';
import { recordToasts, type ToastRecorder } from '../testing/toastRecorder';
import { WalletManager } from '../wallet/WalletManager';
import { buildScene, SCENE_NAME } from './buildScene';
import { survivalFigures } from '../testing/survivalFigures.node';
import { buildAllPanels } from '../testing/lazyPanels';

/**
 * Passed as the second argument to fc.assert, so each property below runs a thousand generated
 * cases, and each case holds both the odd answer and the sound one after it.
 */
const RUNS = { numRuns: 1000 };

/**
 * `survives` wraps the body of each case, and `writeFigures` is called once in afterAll, when the
 * cases have run.
 */
const { survives, writeFigures } = survivalFigures('property-figures-screens');
// A thousand cases of a whole scene take a while on a busy machine.
vi.setConfig({ testTimeout: 180_000 });

/**
 * The wallet case expects one deposit card per entry in this order, ids 1 then 2, so a change here
 * must be matched there.
 */
const METHODS: JsonObject[] = [
  { id: 1, name: 'Lotus Pay', account_number: '09781234567', account_name: 'U Aung Min' },
  { id: 2, name: 'Golden Wallet', account_number: '09450122334', account_name: 'Daw Hnin Wai' },
];
/**
 * The wheel case compares the loaded ids with 11, 12, 13 in this order, and the sound spin below
 * names 11, the first of them, as won.
 */
const PRIZES: JsonObject[] = [
  { id: 11, name: '500 Ks', amount: 500, type: 'balance' },
  { id: 12, name: 'Thank you', amount: 0, type: 'empty' },
  { id: 13, name: '2,000 Ks', amount: 2000, type: 'balance' },
];
/**
 * Each entry is used twice: as the seed from which hostileAnswer makes its variants, and as the
 * body of the sound answer a case sends afterwards. `satisfies` checks that the entries are JSON
 * yet keeps their own types, which is why `sound.message` can be read as a string further down.
 */
const SOUND = {
  paymentMethods: { success: true, data: METHODS, bonuses: [{ id: 31, name: 'Reload Bonus 10%' }] },
  deposit: { success: true, message: 'Deposit submitted.', data: { balance: 250_000 } },
  withdrawal: { success: true, message: 'Withdrawal requested.', data: { balance: 240_000 } },
  history: {
    success: true,
    data: {
      current_page: 1,
      last_page: 1,
      data: [{ id: 5, amount: 5000, status: 'approved', created_at: '2026-12-01 10:00:00', payment_method: { name: 'Lotus Pay' } }],
    },
  },
  wheel: { success: true, is_active: 1, data: { is_active: 1, items: PRIZES, spin_counts: 3 } },
  spin: { success: true, data: { won_item_id: 11, amount: 500, type: 'balance', balance: 250_500, spin_counts: 2 } },
  calendar: {
    success: true,
    is_active: 1,
    data: {
      is_active: 1,
      min_deposit: 3000,
      unlocked: true,
      days: [
        { id: 1, day: 1, status: 'can_claim', reward: { id: 1, type: 'balance', amount: 500 } },
        { id: 2, day: 2, status: 'upcoming', reward: { id: 2, type: 'spin', amount: 1 } },
      ],
    },
  },
  claim: { success: true, message: 'Reward claimed', data: { balance: 250_500 } },
  referrals: {
    success: true,
    data: {
      total_referrals: 1,
      total_earned: 1500,
      pending_earned: 0,
      referral_link: 'https://lobby.test/register?r=AB12',
      referrals: { data: [{ referred_user: { name: 'Ma Thida', phone: '09222222222' }, created_at: '2026-12-01', earned: 1500 }] },
    },
  },
  home: {
    success: true,
    providers: [{ id: 1, name: 'Royal Tiger', image: 'https://lobby.test/media/providers/royal-tiger.svg' }],
    announcements: [{ content: 'Welcome to the lobby' }],
    banners: [{ position: 'home_popup', image: 'https://lobby.test/media/banners/popup.svg', link: 'https://lobby.test/', content: 'Grand Festival' }],
    contact_links: [{ name: 'Viber', link: 'viber://chat?number=959', image: '' }],
  },
  launch: { success: true, data: { url: 'https://lobby.test/demo/game/1' } },
} satisfies Record<string, JsonValue>;

let world: AppWorld;
let toasts: ToastRecorder;
/**
 * Shared by the whole file and not emptied between cases, so after one unhandled rejection each
 * later expectCalm fails as well; look at the earliest failure first.
 */
const unhandled: unknown[] = [];
/**
 * Kept under a name because process.off removes a listener only when given the same function that
 * was registered.
 */
const onUnhandled = (reason: unknown): void => {
  unhandled.push(reason);
};

/**
 * Throws with the node's name, so a renamed or missing node shows up as such and not as a null
 * read later in a case.
 */
function find(name: string): Node {
  const node = world.find(name);
  if (!node) throw new Error(`no node ${name}`);
  return node;
}

/**
 * Searches the whole scene by class and throws if nothing is found. Panels that are built lazily
 * can be found only after buildAllPanels has run in beforeAll.
 */
function component<T extends object>(type: abstract new (...args: never[]) => T): T {
  const found = world.scene.getComponentInChildren(type as never) as T | null;
  if (!found) throw new Error(`no ${type.name} in the scene`);
  return found;
}

/** Lets answers arrive and `ms` of the app's time pass, in steps coarse enough for a thousand cases. */
async function pass(ms: number, step = 100): Promise<void> {
  // Settles promises that are already pending before any time passes, so pass(0) is a plain flush.
  await world.flush();
  // The last step is cut to what is left: pass(250) ticks 100, 100 and 50 ms, so the total is
  // exact whatever the step.
  for (let left = ms; left > 0; left -= step) {
    // Milliseconds become the seconds that tick takes, so a step of 100 is a tick of 0.1.
    director.tick(Math.min(left, step) / 1000);
    // Flushing after each tick lets code woken by a timer run on, and perhaps start its next wait,
    // before the clock moves again.
    await world.flush();
  }
}

/**
 * Limited to one request, so an odd answer is used up by the request it is meant for. It must be
 * queued before the call that sends that request.
 */
function answerOnce(method: string, path: string, answer: FakeAnswer): void {
  world.fake.http.answer(method, path, answer, { times: 1 });
}

/**
 * Also used by expectCalm to restore the session, so the values match what the cases start from: a
 * balance of 250,000 and three spins.
 */
function signIn(): void {
  UserManager.instance.login('tok', { name: 'Aung Aung', balance: 250_000, spin_counts: 3, referral_code: 'AB12' });
}

// The order matters: the listener, the fake world, the session and the standing answers are in
// place before the scene loads, because loading may already send requests and read the user.
beforeAll(async () => {
  process.on('unhandledRejection', onUnhandled);
  world = createAppWorld({ address: 'https://lobby.test/' });
  toasts = recordToasts();
  // Replaced by a function that does nothing, so a failing answer that reaches it leaves the
  // shared scene as it is for the cases that follow.
  vi.spyOn(LoadingManager, 'showGlobalError').mockImplementation(() => undefined);
  signIn();
  const http = world.fake.http;
  http.answerJson('GET', '/home-data', SOUND.home);
  http.answerJson('GET', '/me', { success: true, data: { name: 'Aung Aung', balance: 250_000, spin_counts: 3 } });
  http.answerJson('GET', '/payment-methods', SOUND.paymentMethods);
  http.answerJson('GET', '/daily-rewards', SOUND.calendar);
  http.answerJson('GET', '/spin-wheel', SOUND.wheel);
  director.registerScene(SCENE_NAME, buildScene);
  director.loadScene(SCENE_NAME);
  // Gives the scene's start-up 800 ms to run and its first requests time to be answered.
  await world.advanceAsync(800);
  await buildAllPanels(world);
  // The sound home data holds a home_popup banner, so the popup is hidden before the cases begin.
  find('HomePopup').active = false;
});

// The figures are written first, then the listener and the spies are taken off so that nothing of
// this file stays on the process.
afterAll(() => {
  writeFigures();
  process.off('unhandledRejection', onUnhandled);
  vi.restoreAllMocks();
});

/** After a case: nothing escaped, and the session was not thrown away by an answer. */
function expectCalm(): void {
  expect(unhandled).toEqual([]);
  // A message field of an odd answer may be a number or an object; this catches one that is passed
  // to a toast unconverted.
  for (const toast of toasts.shown) expect(typeof toast.message).toBe('string');
  // Emptied after the check, so a later toasts.last() can only see a toast shown since then.
  toasts.clear();
  // An answer may end the session, for instance by its status; signing in again lets the next step
  // start with a user.
  if (!UserManager.instance.isLoggedIn) signIn();
}

describe('every screen survives any answer', () => {
  it('the wallet: payment methods', async () => {
    const wallet = component(WalletManager);
    // The pattern of the properties below: queue an odd answer, call the screen, let time pass,
    // check for calm, then send the sound answer and check that it is shown.
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(SOUND.paymentMethods),
        survives(async (answer) => {
          answerOnce('GET', '/payment-methods', answer);
          await wallet.fetchPaymentMethods(true);
          await pass(200);
          expectCalm();
          answerOnce('GET', '/payment-methods', { status: 200, body: JSON.stringify(SOUND.paymentMethods) });
          await wallet.fetchPaymentMethods(true);
          await pass(100);
          // Exact equality also shows that cards from the odd answer are gone, not merely that the
          // sound ones were added.
          expect(wallet.depositPaymentCards.map((card) => card.paymentData?.id)).toEqual([1, 2]);
        }),
      ),
      RUNS,
    );
  });

  // One body serves both forms; `as const` keeps `kind` a literal, so its comparison with
  // 'deposit' is checked by the compiler.
  it.each([
    ['deposit', '/deposits', SOUND.deposit],
    ['withdrawal', '/withdrawals', SOUND.withdrawal],
  ] as const)('the wallet: a %s', async (kind, path, sound) => {
    const wallet = component(WalletManager);
    // Fills the fields again on each call, since a submission that succeeds may clear them.
    const submit = async (): Promise<void> => {
      if (kind === 'deposit') {
        wallet.depositAmount!.string = '5000';
        wallet.depositLastSix!.string = '771299';
        await wallet.onDepositSubmit();
      } else {
        wallet.withdrawalAmount!.string = '10000';
        wallet.withdrawalAccountName!.string = 'Ma Thida';
        wallet.withdrawalAccountNumber!.string = '09222222222';
        await wallet.onWithdrawalSubmit();
      }
    };
    // A function and not a constant, so the button is read from the wallet at each check.
    const button = (): Button => (kind === 'deposit' ? wallet.depositBtn : wallet.withdrawalBtn)!;
    // Payment methods are loaded once, outside the property, because the cases only vary the
    // answer to the POST.
    answerOnce('GET', '/payment-methods', { status: 200, body: JSON.stringify(SOUND.paymentMethods) });
    await wallet.fetchPaymentMethods(true);
    await pass(100);
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(sound),
        survives(async (answer) => {
          // An earlier case may have left another balance, such as 240,000 after the sound
          // withdrawal, so each submission starts from the same amount, which covers the 10,000
          // asked for.
          UserManager.instance.balance = 250_000;
          answerOnce('POST', path, answer);
          await submit();
          // The button is checked only after 2.6 s, which leaves room for a delay before it is
          // given back.
          await pass(2600);
          expectCalm();
          expect(wallet.isLoading).toBe(false);
          expect(button().interactable).toBe(true);
          // Set again because the odd answer just handled may have put its own value in the
          // balance.
          UserManager.instance.balance = 250_000;
          answerOnce('POST', path, { status: 200, body: JSON.stringify(sound) });
          await submit();
          // Checked right after the submission, before time passes. expectCalm has emptied the
          // recorder, so this toast comes from the sound answer.
          expect(toasts.last()).toEqual({ message: sound.message, kind: 'success' });
          await pass(2600);
          expect(button().interactable).toBe(true);
        }),
      ),
      RUNS,
    );
  });

  it('the history lists', async () => {
    const profile = component(ProfileManager);
    const list = profile.depositList!;
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(SOUND.history),
        survives(async (answer) => {
          answerOnce('GET', '/deposits', answer);
          await profile.fetchGenericHistory('/deposits', list, 'Deposit', false);
          await pass(100);
          expectCalm();
          // A flag left on would mean that the list still counts itself as loading after its
          // request has ended.
          expect(profile.pagination.Deposit.isLoading).toBe(false);
          answerOnce('GET', '/deposits', { status: 200, body: JSON.stringify(SOUND.history) });
          await profile.fetchGenericHistory('/deposits', list, 'Deposit', false);
          await pass(100);
          // The status line and inactive rows do not count, so an "empty" or error message cannot
          // pass for the one record of the sound history.
          expect(list.children.filter((row) => row.name !== 'StatusMessage' && row.active).length).toBeGreaterThan(0);
        }),
      ),
      RUNS,
    );
  });

  it('the wheel: its prizes and a spin', async () => {
    const wheel = component(SpinWheel);
    const loadPrizes = async (answer: FakeAnswer): Promise<void> => {
      // Drops the wheel data held from the load before, so that the queued answer decides what is
      // shown.
      UserManager.instance.spinWheelData = null;
      answerOnce('GET', '/spin-wheel', answer);
      await wheel.fetchWheelItems();
      await pass(100);
    };
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(SOUND.wheel),
        hostileAnswer(SOUND.spin),
        survives(async (prizes, spin) => {
          await loadPrizes(prizes);
          expectCalm();
          // The spin needs known prizes: whatever the odd list did, the wheel now holds 11, 12 and
          // 13, and a winning id of 11 can be matched.
          await loadPrizes({ status: 200, body: JSON.stringify(SOUND.wheel) });
          expect(wheel.prizes.map((prize) => prize.id)).toEqual([11, 12, 13]);

          const user = UserManager.instance.user!;
          // An earlier spin's answer may have lowered or spoiled the count; without a spin left
          // the wheel could refuse to turn and the case would test nothing.
          user.spin_counts = 3;
          answerOnce('POST', '/spin-wheel/spin', spin);
          // The spin resolves once its answer is handled, after its minimum turning time.
          const spun = wheel.spin();
          // Time must pass before `spun` is awaited: the app's clock moves only when the test
          // ticks it, so awaiting first would wait for a turn that cannot end.
          await pass(2200);
          await spun;
          // Ten ticks of one second let the wheel come to rest; the coarse step keeps a thousand
          // cases affordable.
          await pass(10_000, 1000);
          // Called whatever the answer was, so a win overlay, if one opened, does not stay over
          // the next case.
          wheel.closeWinAnimation();
          await pass(600);
          expectCalm();
          expect(wheel._spinState).toBe(SpinState.IDLE);
          expect(wheel.spinButton?.interactable).toBe(true);
        }),
      ),
      RUNS,
    );
  });

  it('the daily calendar and a claim', async () => {
    const daily = component(DailyRewardManager);
    // Leaves out buttons that are hidden themselves or under a hidden parent, since only those a
    // player can see are checked.
    const claimButtons = (): Button[] => daily.contentContainer!.getComponentsInChildren(Button).filter((button) => button.node.activeInHierarchy);
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(SOUND.calendar),
        hostileAnswer(SOUND.claim),
        survives(async (calendar, claim) => {
          answerOnce('GET', '/daily-rewards', calendar);
          await daily.fetchRewards(true);
          await pass(100);
          expectCalm();
          answerOnce('GET', '/daily-rewards', { status: 200, body: JSON.stringify(SOUND.calendar) });
          await daily.fetchRewards(true);
          await pass(100);
          const dayLabels = daily.contentContainer!.getComponentsInChildren(Label).map((label) => label.string);
          expect(dayLabels).toContain('Day 1');

          answerOnce('POST', '/daily-rewards/claim', claim);
          // Queued beside the claim, so a reload of the calendar that follows it gets a sound
          // answer.
          answerOnce('GET', '/daily-rewards', { status: 200, body: JSON.stringify(SOUND.calendar) });
          const cell = daily.contentContainer!.children[0];
          // The first cell is day 1, the one marked can_claim. The click is not awaited here, so
          // the 300 ms below give the claim and any reload time to finish.
          cell?.getComponent(DailyDayItem)?.onClaimClicked();
          await pass(300);
          expectCalm();
          // A manager without a loading node counts as showing no spinner.
          expect(daily.loadingNode?.active ?? false).toBe(false);
          for (const button of claimButtons()) expect(button.interactable).toBe(true);
        }),
      ),
      RUNS,
    );
  });

  it('the referral page', async () => {
    const referral = component(ReferralManager);
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(SOUND.referrals),
        survives(async (answer) => {
          answerOnce('GET', '/referrals', answer);
          await referral.fetchReferrals();
          await pass(100);
          expectCalm();
          answerOnce('GET', '/referrals', { status: 200, body: JSON.stringify(SOUND.referrals) });
          await referral.fetchReferrals();
          await pass(100);
          // The name comes from the single referral in the sound answer, so finding it shows that
          // the list was rebuilt after the odd one.
          expect(referral.referralListContainer!.getComponentsInChildren(Label).some((label) => label.string === 'Ma Thida')).toBe(true);
        }),
      ),
      RUNS,
    );
  });

  it('the home content', async () => {
    const home = HomeAdsManager.instance!;
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(SOUND.home),
        survives(async (answer) => {
          // Cleared before both loads, so neither can be served from home data that an earlier
          // answer left behind.
          UserManager.instance.homeData = null;
          answerOnce('GET', '/home-data', answer);
          await home.fetchHomeData();
          await pass(100);
          expectCalm();
          UserManager.instance.homeData = null;
          answerOnce('GET', '/home-data', { status: 200, body: JSON.stringify(SOUND.home) });
          await home.fetchHomeData();
          await pass(100);
          // The sound home data may open its popup again; hiding it returns the scene to the state
          // beforeAll left.
          find('HomePopup').active = false;
          // Looks for the words within a label, not for the whole string, so text around the
          // announcement does not matter.
          expect(
            find('Marquee')
              .getComponentsInChildren(Label)
              .some((label) => label.string.includes('Welcome to the lobby')),
          ).toBe(true);
        }),
      ),
      RUNS,
    );
  });

  it('a game launch', async () => {
    const launcher = GameLauncher.instance!;
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(SOUND.launch),
        survives(async (answer) => {
          UserManager.instance.balance = 250_000;
          // The 1 in the path is the provider id handed to launchProvider below; the two must
          // agree or the queued answer is not used.
          answerOnce('POST', '/providers/1/launch', answer);
          await launcher.launchProvider('1');
          // `canLaunch` is read after 3.1 s, so a pause between two launches has time to end.
          await pass(3100);
          expectCalm();
          expect(launcher.loadingNode?.active ?? false).toBe(false);
          expect(launcher.canLaunch).toBe(true);
          // A launch may have changed the page, so the lobby is brought back before the next case.
          find('GameListPage').active = false;
          find('LobbyPage').active = true;
        }),
      ),
      RUNS,
    );
  });
});
