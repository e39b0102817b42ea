/*
 * Tests the reward calendar through its real manager and day cells, with scripted HTTP answers in
 * place of a server. startCalendar builds the node tree, fills the manager's fields and adds the
 * tree to a test world, which starts the first load; flush then lets pending work settle, and
 * advanceAsync moves time on for the dialog's animations. From there a test changes the scripted
 * answer, calls the manager or presses a button, and checks cells, toasts, log lines or the number
 * of requests. Toasts are recorded into one shared variable that is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, globalEvents, Label, Node, Prefab, Sprite, SpriteFrame, UITransform } from '../engine';
import type { JsonObject, JsonValue } from '../core/json';
import { UserManager } from '../core/UserManager';
import { dailyRewardManager } from '../lobby/dailyRewardsLink';
import { ConnectionNotice } from '../ui/ConnectionNotice';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { ModalHandler } from '../ui/ModalHandler';
import { DailyDayItem } from './DailyDayItem';
import { OPEN_WALLET } from '../wallet/walletEvents';
import { DailyRewardManager } from './DailyRewardManager';
import { recordToasts } from '../testing/toastRecorder';

const ICONS = { balance: new SpriteFrame(), spin: new SpriteFrame(), bonus: new SpriteFrame() };

function ui(name: string, parent: Node | null, x = 0, y = 0): Node {
  const node = new Node(name);
  // Every node gets a 200 by 80 box, so nodes placed at least 200 apart sideways do not overlap,
  // as with the dialog buttons at -200 and 200.
  node.addComponent(UITransform).setContentSize(200, 80);
  node.setPosition(x, y);
  parent?.addChild(node);
  return node;
}

/** A day cell like the scene's: labels, icon, four status nodes, claim and unlock buttons. */
function dayCell(): Node {
  const root = ui('DayCell', null);
  const cell = root.addComponent(DailyDayItem);
  cell.dayLabel = ui('DayLabel', root).addComponent(Label);
  cell.rewardLabel = ui('RewardLabel', root).addComponent(Label);
  cell.rewardIcon = ui('RewardIcon', root).addComponent(Sprite);
  cell.balanceIconSF = ICONS.balance;
  cell.spinIconSF = ICONS.spin;
  cell.bonusIconSF = ICONS.bonus;
  cell.statusLocked = ui('Locked', root);
  cell.unlockButton = ui('UnlockBtn', cell.statusLocked).addComponent(Button);
  cell.statusClaimable = ui('Claimable', root);
  cell.statusClaimed = ui('Claimed', root);
  cell.statusUpcoming = ui('Upcoming', root);
  const claim = ui('ClaimBtn', root, 0, -100).addComponent(Button);
  // setLoading finds this label through getComponentInChildren, so it must be below the button's
  // node.
  ui('Label', claim.node).addComponent(Label).string = 'Claim';
  cell.claimButton = claim;
  return root;
}

interface Calendar {
  world: AppWorld;
  manager: DailyRewardManager;
  content: Node;
  modal: Node;
  loading: Node;
  unlock: Node;
  unlockMsg: Label;
  topUp: Button;
  unlockClose: Button;
}

/**
 * The reward id is 100 + n, so day 2 carries reward 102: the reward id can be told apart from the
 * day number and the entry id, which are both 2.
 */
function day(n: number, status: string, reward: JsonObject = { id: 100 + n, type: 'balance', value: 1000 }): JsonObject {
  return { id: n, day: n, status, reward };
}

/**
 * extra is spread last inside data, so { min_deposit: 0 } replaces the default 10000.
 */
function calendar(days: JsonValue[], extra: JsonObject = {}): JsonObject {
  return { success: true, is_active: true, data: { is_active: true, min_deposit: 10000, days, ...extra } };
}

let toasts: Array<[string, string | undefined]>;

/**
 * Builds a calendar and starts it. A null answer leaves GET /daily-rewards without a scripted
 * reply; the player is signed in unless signedIn is false, and closed hides the panel before the
 * start. The caller must flush before it looks at cells, because the first load is not finished on
 * return.
 */
function startCalendar(answer: JsonValue | null, options: { signedIn?: boolean; wallet?: Node; closed?: boolean } = {}): Calendar {
  const world = createAppWorld();
  if (options.signedIn ?? true) UserManager.instance.login('tok', { id: 1, balance: 0, spin_counts: 0 });
  if (answer !== null) world.fake.http.answerJson('GET', '/daily-rewards', answer);
  const host = ui('Canvas', null);
  const modal = ui('DailyRewardsPanel', host);
  const content = ui('Days', modal);
  const loading = ui('Loading', modal);
  const unlock = ui('UnlockDialog', modal);
  const unlockMsg = ui('Message', unlock).addComponent(Label);
  const topUp = ui('TopUp', unlock, -200).addComponent(Button);
  const unlockClose = ui('Close', unlock, 200).addComponent(Button);
  const manager = host.addComponent(DailyRewardManager);
  // The fields must be set before world.add, because onLoad reads them to bind the dialog buttons,
  // watch the panel and hide the unlock dialog.
  Object.assign(manager, {
    dayItemPrefab: new Prefab(dayCell),
    contentContainer: content,
    rewardsModal: modal,
    loadingNode: loading,
    unlockModal: unlock,
    unlockMsgLabel: unlockMsg,
    unlockTopUpBtn: topUp,
    unlockCloseBtn: unlockClose,
    walletNode: options.wallet ?? null,
  });
  if (options.wallet) host.addChild(options.wallet);
  if (options.closed) modal.active = false;
  world.add(host);
  return { world, manager, content, modal, loading, unlock, unlockMsg, topUp, unlockClose };
}

function cells(c: Calendar): DailyDayItem[] {
  return c.content.children.map((n) => n.getComponent(DailyDayItem)!);
}

beforeEach(() => {
  // A fresh recorder for each test, so that exact toast lists hold no entries from an earlier one.
  toasts = recordToasts().calls;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the calendar', () => {
  it('publishes itself for the lobby and loads the calendar when it first becomes active', async () => {
    const c = startCalendar(calendar([day(1, 'claimed'), day(2, 'can_claim'), day(3, 'upcoming')]));
    expect(DailyRewardManager.instance).toBe(c.manager);
    expect(dailyRewardManager()).toBe(c.manager);
    expect(c.unlock.active).toBe(false);
    // onLoad starts the fetch without waiting, and fetchRewards shows the indicator before its
    // first await, so this holds before the flush.
    expect(c.loading.active).toBe(true);
    await c.world.flush();
    expect(c.loading.active).toBe(false);
    expect(cells(c).map((cell) => cell.dayLabel!.string)).toEqual(['Day 1', 'Day 2', 'Day 3']);
    expect(c.manager._minDeposit).toBe(10000);
  });

  // The cash row covers two rules at once: an unnamed type takes the balance icon, and a value
  // sent as text is not grouped, so '1000' stays 1000.
  it.each([
    ['a spin reward', { id: 1, type: 'spin', value: 1 }, '1 Spins', ICONS.spin],
    ['a balance reward', { id: 1, type: 'balance', value: 1000 }, '1,000', ICONS.balance],
    ['a balance reward sent as text', { id: 1, type: 'cash', value: '1000' }, '1000', ICONS.balance],
    ['a bonus percentage', { id: 1, type: 'deposit_bonus_percent', value: 50 }, '50%', ICONS.bonus],
  ])('shows %s', async (_case, reward, text, icon) => {
    const c = startCalendar(calendar([day(4, 'can_claim', reward)]));
    await c.world.flush();
    const [cell] = cells(c);
    expect(cell.rewardLabel!.string).toBe(text);
    expect(cell.rewardIcon!.spriteFrame).toBe(icon);
    expect(cell.claimButton!.interactable).toBe(true);
    expect(cell.statusClaimable!.active).toBe(true);
  });

  it.each([
    ['locked', 'statusLocked', false],
    ['can_claim', 'statusClaimable', true],
    ['claimed', 'statusClaimed', false],
    ['upcoming', 'statusUpcoming', false],
    ['expired', 'statusLocked', false],
  ] as const)('shows status %s with only its overlay', async (status, shown, claimable) => {
    const c = startCalendar(calendar([day(1, status)]));
    await c.world.flush();
    const cell = cells(c)[0];
    for (const key of ['statusLocked', 'statusClaimable', 'statusClaimed', 'statusUpcoming'] as const) {
      expect(cell[key]!.active).toBe(key === shown);
    }
    expect(cell.claimButton!.node.active).toBe(claimable);
    if (status === 'expired') expect(c.world.fake.log.has('[DailyDayItem] Unknown status: expired')).toBe(true);
  });

  it('opens the unlock dialog from a locked day, but not from an unknown status', async () => {
    const c = startCalendar(calendar([day(1, 'locked'), day(2, 'expired')]));
    await c.world.flush();
    const [locked, unknown] = cells(c);
    // The unknown day has the locked node on show too, but its button was left without a handler.
    unknown.unlockButton!.node.emit(Button.EventType.CLICK);
    expect(c.unlock.active).toBe(false);
    locked.unlockButton!.node.emit(Button.EventType.CLICK);
    expect(c.unlock.active).toBe(true);
    expect(c.unlock.getSiblingIndex()).toBe(c.modal.children.length - 1);
    // The dialog starts at scale 0 and has reached full size by 300 ms.
    expect(c.unlock.scale.x).toBe(0);
    await c.world.advanceAsync(300);
    expect(c.unlock.scale.x).toBe(1);
  });

  // A minimum above 0 is grouped and named in the message, 10000 as 10,000; a minimum of 0 gives
  // the text without an amount.
  it.each([
    ['a minimum deposit', { min_deposit: 10000 }, 'နေ့စဉ်ဆုလက်ဆောင်များရယူရန် \n အနည်းဆုံး 10,000 ကျပ် ဖြည့်ပါ'],
    ['a minimum of 0', { min_deposit: 0 }, 'လွတ်သွားသောဆုလက်ဆောင်များရယူရန် ငွေဖြည့်ပါ'],
  ])('writes the unlock message for %s', async (_case, extra, message) => {
    const c = startCalendar(calendar([day(1, 'locked')], extra));
    await c.world.flush();
    c.manager.onUnlockClicked(1);
    expect(c.unlockMsg.string).toBe(message);
  });

  it('keeps the last minimum when an answer has none, and shows days without success', async () => {
    const c = startCalendar(calendar([day(1, 'locked')]));
    await c.world.flush();
    // This answer has neither success nor data: its own days let it pass, and it serves as the
    // payload itself. It carries no min_deposit, so 10000 stays.
    c.manager.processRewardsData({ days: [day(1, 'claimed'), day(2, 'locked')] });
    expect(cells(c)).toHaveLength(2);
    expect(c.manager._minDeposit).toBe(10000);
  });

  it('logs answers it cannot use and leaves the calendar as it was', async () => {
    const c = startCalendar(calendar([day(1, 'claimed')]));
    await c.world.flush();
    const before = c.content.children[0];
    c.manager.processRewardsData({ success: false, message: 'closed' });
    // The minimum is read before the missing days end the processing, which is why it becomes 5
    // while the cells stay.
    c.manager.processRewardsData({ success: true, data: { min_deposit: 5 } });
    expect(c.world.fake.log.has('[DailyRewardManager] Fetch failed:')).toBe(true);
    expect(c.world.fake.log.has("[DailyRewardManager] No 'days' found in response:")).toBe(true);
    expect(c.content.children[0]).toBe(before);
    expect(c.manager._minDeposit).toBe(5);
  });

  it('toasts a failed fetch and keeps the old calendar', async () => {
    const c = startCalendar(calendar([day(1, 'claimed')]));
    await c.world.flush();
    c.world.fake.http.answerJson('GET', '/daily-rewards', { message: 'boom' }, 500);
    await c.manager.fetchRewards(true);
    expect(toasts).toContainEqual(['Error fetching rewards', 'error']);
    expect(c.world.fake.log.has('[DailyRewardManager] Network error:')).toBe(true);
    expect(cells(c)).toHaveLength(1);
    expect(c.loading.active).toBe(false);
  });

  it('leaves a failed fetch to the no-connection notice while the device is offline', async () => {
    const c = startCalendar(calendar([day(1, 'claimed')]));
    await c.world.flush();
    const shell = ui('ShellNotices', c.modal.parent);
    const notice = shell.addComponent(ConnectionNotice);
    notice.notice = ui('ConnectionNotice', shell);
    // Going offline brings up the notice before the fetch fails; the player has then been told, so
    // the error is logged but not toasted.
    c.world.fake.network.setOnline(false);
    expect(notice.isShowing).toBe(true);
    c.world.fake.http.answer('GET', '/daily-rewards', () => {
      // fetch rejects with a TypeError when the network fails, unlike an HTTP error status, which
      // still gives an answer.
      throw new TypeError('Failed to fetch');
    });
    await c.manager.fetchRewards(true);
    expect(toasts).toEqual([]);
    expect(c.world.fake.log.has('[DailyRewardManager] Network error:')).toBe(true);
    expect(cells(c)).toHaveLength(1);
  });

  it('uses the cached calendar without a request unless forced', async () => {
    const c = startCalendar(calendar([day(1, 'claimed')]));
    await c.world.flush();
    // The store has an answer from the first load, so the count stays at 1; the forced call below
    // raises it to 2.
    await c.manager.fetchRewards();
    expect(c.world.fake.http.requestsTo('GET', '/daily-rewards')).toHaveLength(1);
    await c.manager.fetchRewards(true);
    expect(c.world.fake.http.requestsTo('GET', '/daily-rewards')).toHaveLength(2);
  });

  it('does nothing for a visitor', async () => {
    const c = startCalendar(null, { signedIn: false });
    await c.world.flush();
    expect(c.world.fake.http.requests).toHaveLength(0);
    expect(cells(c)).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});

describe('a player who signs in after the scene started', () => {
  const DAYS = calendar([
    day(1, 'claimed'),
    day(2, 'can_claim'),
    day(3, 'upcoming'),
    day(4, 'upcoming'),
    day(5, 'upcoming'),
    day(6, 'upcoming'),
    day(7, 'upcoming'),
  ]);

  it('sees their calendar on opening the panel, fetched then because the store had none', async () => {
    // A closed panel does not stop the manager, which sits on the host node: its first load runs
    // here for a visitor and leaves the store empty.
    const c = startCalendar(DAYS, { signedIn: false, closed: true });
    await c.world.flush();
    expect(c.world.fake.http.requestsTo('GET', '/daily-rewards')).toHaveLength(0);
    UserManager.instance.login('tok', { id: 1, balance: 0, spin_counts: 0 });
    c.modal.active = true;
    await c.world.flush();
    expect(cells(c)).toHaveLength(7);
    expect(cells(c)[1].statusClaimable!.active).toBe(true);
  });

  it('sees the calendar the sign-in refresh brought, without another request on opening', async () => {
    const c = startCalendar(DAYS, { signedIn: false, closed: true });
    c.world.fake.http.answerJson('GET', '/me', { success: true, data: { id: 1, balance: 0 } });
    c.world.fake.http.answerJson('GET', '/home-data', { success: true, data: {} });
    c.world.fake.http.answerJson('GET', '/spin-wheel', { success: true, data: { items: [] } });
    c.world.fake.http.answerJson('GET', '/payment-methods', { success: true, data: [] });
    await c.world.flush();
    UserManager.instance.login('tok', { id: 1, balance: 0, spin_counts: 0 });
    await UserManager.instance.refreshAllData();
    await c.world.flush();
    // The cells are built while the panel is still closed, by the data refresh event. Opening it
    // then finds the same stored answer, so neither a rebuild nor a second request follows.
    expect(cells(c)).toHaveLength(7);
    c.modal.active = true;
    await c.world.flush();
    expect(cells(c)).toHaveLength(7);
    expect(c.world.fake.http.requestsTo('GET', '/daily-rewards')).toHaveLength(1);
  });
});

describe('claiming', () => {
  // Loads a calendar with one claimable day. Its reward id 77 differs from the day number and
  // entry id 2, so the request body shows which of them was sent.
  async function claimable(): Promise<{ c: Calendar; cell: DailyDayItem }> {
    const c = startCalendar(calendar([day(1, 'claimed'), day(2, 'can_claim', { id: 77, type: 'spin', value: 2 })]));
    await c.world.flush();
    return { c, cell: cells(c)[1] };
  }

  it('sends the reward id under "day", shows the waiting look, then toasts and rebuilds the calendar', async () => {
    const { c, cell } = await claimable();
    c.world.fake.http.answerJson('POST', '/daily-rewards/claim', { success: true, message: 'Reward claimed successfully', spin_counts: 5, data: {} });
    c.world.fake.http.answerJson('GET', '/daily-rewards', calendar([day(1, 'claimed'), day(2, 'claimed')]));
    // Holding the refresh lets the test look at the moment after the claim was answered but before
    // the new calendar has come.
    const refreshHold = c.world.fake.http.hold('GET', '/daily-rewards');
    const caption = cell.claimButton!.node.getComponentInChildren(Label)!;
    const events: string[] = [];
    globalEvents.on('user-data-refreshed', () => events.push('refreshed'));

    c.world.tap(cell.claimButton!.node);
    expect(caption.string).toBe('Wait...');
    expect(cell.claimButton!.interactable).toBe(false);
    expect(c.loading.active).toBe(true);
    await c.world.flush();
    expect(c.world.fake.http.requestsTo('POST', '/daily-rewards/claim')[0].json()).toEqual({ day: 77 });
    expect(toasts).toEqual([['ဆုလက်ဆောင် ရယူပြီးပါပြီ', 'success']]);
    expect(UserManager.instance.user!.spin_counts).toBe(5);
    expect(events).toContain('refreshed');
    // the indicator goes out before the refreshed calendar arrives
    expect(c.loading.active).toBe(false);
    // The old cells are still in place while the refresh is held; only its answer replaces them.
    expect(cells(c)[1].statusClaimable!.active).toBe(true);
    refreshHold.release();
    await c.world.flush();
    expect(cells(c).map((x) => x._data!.status)).toEqual(['claimed', 'claimed']);
    // The second cell is a new node: renderDays destroys the old ones and does not reuse them.
    expect(c.content.children[1]).not.toBe(cell.node);
  });

  it('treats success false with the success message as a success', async () => {
    const { c, cell } = await claimable();
    c.world.fake.http.answerJson('POST', '/daily-rewards/claim', { success: false, message: 'Reward claimed successfully' });
    cell.onClaimClicked();
    await c.world.flush();
    expect(toasts).toEqual([['ဆုလက်ဆောင် ရယူပြီးပါပြီ', 'success']]);
    // One request from the first load and one forced by the claim, which shows it was handled as a
    // success.
    expect(c.world.fake.http.requestsTo('GET', '/daily-rewards')).toHaveLength(2);
  });

  // The null row scripts no answer for the claim, so the request fails and the catch branch runs;
  // the other two rows reach the refusal branch, with and without the server's own message.
  it.each([
    ['a refusal with a message', { json: { success: false, message: 'Already claimed' } }, 'Already claimed', '[DailyRewardManager] Claim failed:'],
    ['a refusal without a message', { json: { success: false } }, 'Claim failed', '[DailyRewardManager] Claim failed:'],
    ['a thrown error', null, 'Error claiming reward', '[DailyRewardManager] Claim error:'],
  ])('gives the button back after %s', async (_case, reply, message, logLine) => {
    const { c, cell } = await claimable();
    if (reply) c.world.fake.http.answerJson('POST', '/daily-rewards/claim', reply.json);
    cell.onClaimClicked();
    await c.world.flush();
    expect(toasts.at(-1)).toEqual([message, 'error']);
    expect(c.world.fake.log.has(logLine)).toBe(true);
    expect(cell.claimButton!.interactable).toBe(true);
    expect(cell.claimButton!.node.getComponentInChildren(Label)!.string).toBe('Claim');
    expect(c.loading.active).toBe(false);
  });

  it('when the refresh after a claim fails, reopening the panel fetches again and the waiting cell is gone', async () => {
    const { c, cell } = await claimable();
    c.world.fake.http.answerJson('POST', '/daily-rewards/claim', { success: true, data: {} });
    // The claim succeeds, but the refresh it starts gets a 503, so needsFetch stays set and the
    // old cells remain.
    c.world.fake.http.answerJson('GET', '/daily-rewards', { message: 'down' }, 503);
    cell.onClaimClicked();
    await c.world.flush();
    // A successful claim does not undo the waiting look, so without a rebuild the cell would stay
    // like this.
    expect(cell.claimButton!.node.getComponentInChildren(Label)!.string).toBe('Wait...');
    c.modal.active = false;
    c.world.fake.http.answerJson('GET', '/daily-rewards', calendar([day(1, 'claimed'), day(2, 'claimed')]));
    c.modal.active = true;
    await c.world.flush();
    // Three requests: the first load, the failed refresh and the one forced by reopening.
    expect(c.world.fake.http.requestsTo('GET', '/daily-rewards')).toHaveLength(3);
    expect(cells(c).map((x) => x._data!.status)).toEqual(['claimed', 'claimed']);
    expect(cell.node.isValid).toBe(false);
  });

  it('reopening after a good refresh uses the stored calendar and keeps the cells', async () => {
    const { c } = await claimable();
    const before = [...c.content.children];
    c.modal.active = false;
    c.modal.active = true;
    await c.world.flush();
    expect(c.world.fake.http.requestsTo('GET', '/daily-rewards')).toHaveLength(1);
    expect(c.content.children).toHaveLength(before.length);
    // The same nodes in the same order show that the stored answer was not built again: it is the
    // very object in shownAnswer.
    expect(c.content.children.every((node, index) => node === before[index])).toBe(true);
  });

  it('claims only a claimable day with a reward id', async () => {
    const c = startCalendar(calendar([day(1, 'claimed'), day(2, 'can_claim', { type: 'spin', value: 1 })]));
    await c.world.flush();
    const [claimed, noId] = cells(c);
    claimed.onClaimClicked();
    // The first call returns silently because of its status; this one has the right status but no
    // id, so it is logged as an error.
    noId.onClaimClicked();
    await c.world.flush();
    expect(c.world.fake.http.requestsTo('POST', '/daily-rewards/claim')).toHaveLength(0);
    expect(c.world.fake.log.has('[DailyDayItem] Reward id missing', 'error')).toBe(true);
  });
});

describe('the unlock dialog', () => {
  it('top-up without a wallet node closes both panels and raises OPEN_WALLET', async () => {
    const c = startCalendar(calendar([day(1, 'locked')]));
    await c.world.flush();
    const raised = vi.fn();
    globalEvents.on(OPEN_WALLET, raised);
    c.manager.onUnlockClicked(1);
    // The dialog is still growing before this, so the tap waits until its button has full size.
    await c.world.advanceAsync(300);
    c.world.tap(c.topUp.node);
    expect(raised).toHaveBeenCalledTimes(1);
    expect(c.unlock.active).toBe(false);
    // onUnlockTopUp switches both nodes off at once, without the shrinking that the close button
    // uses.
    expect(c.modal.active).toBe(false);
  });

  it('top-up opens the wallet through its modal handler, or grows the wallet node itself', async () => {
    const wallet = ui('Wallet', null);
    const handler = wallet.addComponent(ModalHandler);
    // A ModalHandler on the wallet node takes precedence; popIn is used only for a wallet without
    // one, as in the second half.
    handler.modal = wallet;
    const c = startCalendar(calendar([day(1, 'locked')]), { wallet });
    await c.world.flush();
    const open = vi.spyOn(handler, 'openModal');
    c.manager.onUnlockTopUp();
    expect(open).toHaveBeenCalledTimes(1);
    expect(wallet.active).toBe(true);

    const plain = ui('PlainWallet', null);
    plain.active = false;
    const d = startCalendar(calendar([day(1, 'locked')]), { wallet: plain });
    await d.world.flush();
    d.manager.onUnlockTopUp();
    expect(plain.active).toBe(true);
    expect(plain.scale.x).toBe(0);
    await d.world.advanceAsync(300);
    expect(plain.scale.x).toBe(1);
  });

  it('close shrinks the dialog and hides it', async () => {
    const c = startCalendar(calendar([day(1, 'locked')]));
    await c.world.flush();
    c.manager.onUnlockClicked(1);
    await c.world.advanceAsync(300);
    c.world.tap(c.unlockClose.node);
    await c.world.advanceAsync(100);
    // Still on show at 100 ms because hiding waits for the shrinking to end; by 250 ms it is done.
    expect(c.unlock.active).toBe(true);
    await c.world.advanceAsync(150);
    expect(c.unlock.active).toBe(false);
  });
});
