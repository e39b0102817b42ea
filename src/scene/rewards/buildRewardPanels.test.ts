/*
 * Builds the daily-reward and spin-wheel panels inside a simulated app world, answers their
 * requests with canned data, and checks what a player would see and tap. The answers are
 * registered and the panel is built before the canvas joins the world; setting the modal's
 * `active` then stands for opening it. The calendar also needs `attach` before that point, because
 * its component lives on the canvas, while the wheel's component sits on its own modal. Time moves
 * through `flush`, `frames` and `advanceAsync`, so the staged reveal and the spin can be checked
 * at chosen moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, effectiveOpacity, Label, Node, UITransform } from '../../engine';
import { LOBBY_TEXTS } from '../../lobby/LobbyManager';
import { UserManager } from '../../core/UserManager';
import { DailyDayItem } from '../../rewards/DailyDayItem';
import { DailyRewardManager } from '../../rewards/DailyRewardManager';
import { SpinState, SpinWheel } from '../../rewards/SpinWheel';
import { createAppWorld, type AppWorld } from '../../testing/appWorld';
import { buildDailyRewardPanel } from './buildDailyRewardPanel';
import { buildSpinWheelPanel } from './buildSpinWheelPanel';
import { outsideView } from '../testing/inView';
import { recordToasts } from '../../testing/toastRecorder';

/**
 * Prize names follow the ids: id 5 is "2500", the amount won in the first spin case, and id 4 is
 * "Thank You", the prize without money in the second.
 */
const WHEEL = {
  success: true,
  is_active: true,
  data: { is_active: true, items: [1, 2, 3, 4, 5, 6, 7, 8].map((i) => ({ id: i, name: i === 4 ? 'Thank You' : String(i * 500) })) },
};
/**
 * The position is the day number less one, and the cell checks below rely on it: index 2 is the
 * claimable day 3, index 6 the locked day 7.
 */
const DAYS = ['claimed', 'claimed', 'can_claim', 'upcoming', 'upcoming', 'upcoming', 'locked'];
/**
 * Rewards alternate by index: day 1 gives 1000 of balance, day 2 gives 2000 of type spin. Reward
 * ids run from 11 to 17, so they can't be mistaken for the day ids 1 to 7. `min_deposit` is the
 * figure the unlock dialog must show as "10,000".
 */
const CALENDAR = {
  success: true,
  data: {
    min_deposit: 10000,
    days: DAYS.map((status, i) => ({ id: i + 1, day: i + 1, status, reward: { id: i + 11, type: i % 2 ? 'spin' : 'balance', value: (i + 1) * 1000 } })),
  },
};

/**
 * The canvas is returned without being added to the world, so that a test can finish building the
 * panel, and attach its component, before anything goes live.
 */
function scene(world: AppWorld): { canvas: Node; layer: Node } {
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(3000, 1376);
  const layer = new Node('LOBBY_UI');
  layer.addComponent(UITransform).setContentSize(3000, 1376);
  canvas.addChild(layer);
  void world;
  return { canvas, layer };
}

beforeEach(() => {
  recordToasts();
});

// Undoes the spies after each test so that none carries over into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the daily-reward panel', () => {
  it('starts hidden without asking the server, and fills the row with the server days when it shows', async () => {
    const world = createAppWorld();
    UserManager.instance.login('tok', { id: 1, balance: 0, spin_counts: 0 });
    world.fake.http.answerJson('GET', '/daily-rewards', CALENDAR);
    const { canvas, layer } = scene(world);
    const panel = buildDailyRewardPanel(layer);
    panel.attach?.(canvas);
    world.add(canvas);
    await world.flush();
    expect(panel.modal.active).toBe(false);
    expect(panel.modal.parent).toBe(layer);
    expect(DailyRewardManager.instance?.node).toBe(canvas);
    // The calendar component is already live on the canvas here, so this shows that the request
    // waits for the modal to open, not for the component to load.
    expect(world.fake.http.requestsTo('GET', '/daily-rewards')).toHaveLength(0);
    panel.modal.active = true;
    await world.flush();
    expect(world.fake.http.requestsTo('GET', '/daily-rewards')).toHaveLength(1);
    const row = world.find('Days')!;
    const cells = row.children.map((c) => c.getComponent(DailyDayItem)!);
    expect(cells.map((c) => c.dayLabel!.string)).toEqual(DAYS.map((_, i) => `Day ${i + 1}`));
    expect(cells[2].claimButton!.interactable).toBe(true);
    expect(cells[0].statusClaimed!.active).toBe(true);
    expect(cells[6].statusLocked!.active).toBe(true);

    // The days come in a frame after the hint, during the pop-in.
    world.frames(4);
    world.tap(cells[6].unlockButton!.node);
    const dialog = world.find('UnlockDialog')!;
    expect(dialog.active).toBe(true);
    // Being the last child puts the dialog over the card and the panel's own shade.
    expect(dialog.getSiblingIndex()).toBe(panel.modal.children.length - 1);
    expect(dialog.getChildByName('Box')!.getChildByName('Message')!.getComponent(Label)!.string).toContain('10,000');
  });

  it('built ahead with one player’s calendar, shows the next player’s, asked for on opening', async () => {
    const world = createAppWorld();
    UserManager.instance.login('tok', { id: 1, balance: 0, spin_counts: 0 });
    // Fills the store directly, so the row can be drawn before any request is made.
    UserManager.instance.dailyRewardsData = CALENDAR;
    const next = { success: true, data: { min_deposit: 0, days: [{ id: 90, day: 1, status: 'can_claim', reward: { id: 91, type: 'balance', value: 500 } }] } };
    world.fake.http.answerJson('GET', '/daily-rewards', next);
    const { canvas, layer } = scene(world);
    const panel = buildDailyRewardPanel(layer);
    panel.attach?.(canvas);
    world.add(canvas);
    await world.flush();
    // Drawn ahead from the store, without a request.
    expect(world.find('Days')!.children).toHaveLength(DAYS.length);
    expect(world.fake.http.requestsTo('GET', '/daily-rewards')).toHaveLength(0);
    // A different player id must empty the row while the panel is still closed; otherwise player 2
    // would open it on player 1's days.
    UserManager.instance.login('tok2', { id: 2, balance: 0, spin_counts: 0 });
    await world.flush();
    expect(world.find('Days')!.children).toHaveLength(0);
    panel.modal.active = true;
    await world.flush();
    world.frames(4);
    expect(world.fake.http.requestsTo('GET', '/daily-rewards')).toHaveLength(1);
    const cells = world.find('Days')!.children.map((c) => c.getComponent(DailyDayItem)!);
    expect(cells.map((c) => c.dayLabel!.string)).toEqual(['Day 1']);
  });

  it('scrolls a 30-day month with the claimable day brought into view', async () => {
    const world = createAppWorld();
    UserManager.instance.login('tok', { id: 1, balance: 0, spin_counts: 0 });
    // Days 1 to 23 are claimed, day 24 (index 23) is claimable and days 25 to 30 are upcoming,
    // which puts the claimable cell far from the start of the row.
    const month = Array.from({ length: 30 }, (_, i) => ({
      id: i + 1,
      day: i + 1,
      status: i < 23 ? 'claimed' : i === 23 ? 'can_claim' : 'upcoming',
      reward: { id: i + 11, type: 'balance', value: 1000 },
    }));
    world.fake.http.answerJson('GET', '/daily-rewards', { success: true, data: { min_deposit: 10000, days: month } });
    const { canvas, layer } = scene(world);
    const panel = buildDailyRewardPanel(layer);
    panel.attach?.(canvas);
    world.add(canvas);
    panel.modal.active = true;
    await world.flush();
    world.frames(30);
    const row = world.find('Days')!;
    expect(row.children).toHaveLength(30);
    const claimable = row.children[23];
    expect(claimable.getComponent(DailyDayItem)!.statusClaimable!.active).toBe(true);
    // No part of the claimable cell may lie outside the view, while day 1 must be at least partly
    // out of it; the second check proves that the row really scrolled.
    expect(outsideView(claimable, row.parent!)).toBe(0);
    expect(outsideView(row.children[0], row.parent!)).toBeGreaterThan(0);
  });

  it('fits its card to a narrow screen and follows resizes', async () => {
    const world = createAppWorld({ world: { visibleSize: { width: 1800, height: 1376 } } });
    const { canvas, layer } = scene(world);
    const panel = buildDailyRewardPanel(layer);
    panel.attach?.(canvas);
    world.add(canvas);
    panel.modal.active = true;
    const cardNode = panel.modal.getChildByName('Card')!;
    // A margin of 30 on each side leaves 1740 of 1800 for a card 2300 wide, a scale of about
    // 0.757. Height sets no limit, since 1316 is left for a card 1000 high.
    expect(cardNode.scale.x).toBeCloseTo((1800 - 60) / 2300, 5);
    // Now 2940 is free for 2300, a ratio above 1, but the card must stop at its design size. The
    // modal itself is resized, not scaled, so it covers the full 3000.
    world.resize(3000, 1376);
    expect(cardNode.scale.x).toBe(1);
    expect(panel.modal.getComponent(UITransform)!.width).toBe(3000);
  });
});

describe('the spin-wheel panel', () => {
  it('draws the wheel on first opening and runs a spin to the win overlay and back', async () => {
    const world = createAppWorld();
    UserManager.instance.login('tok', { id: 1, balance: 1000, spin_counts: 2 });
    world.fake.http.answerJson('GET', '/spin-wheel', WHEEL);
    world.fake.http.answerJson('POST', '/spin-wheel/spin', {
      success: true,
      balance: 3500,
      data: { won_item_id: 5, won_amount: 2500, type: 'money', spin_counts: 1 },
    });
    const { canvas, layer } = scene(world);
    const panel = buildSpinWheelPanel(layer);
    world.add(canvas);
    expect(panel.modal.active).toBe(false);
    expect(world.fake.http.requestsTo('GET', '/spin-wheel')).toHaveLength(0);

    panel.modal.active = true;
    await world.flush();
    // The card comes first; the info column, the disk's border, its sectors, then the rays, hub and
    // pointer a frame apart.
    const parts = ['InfoColumn', 'StaticBorder', 'SpinningLayer', 'Pointer'].map((name) => world.find(name)!);
    const shown = () => parts.map((part) => part.active);
    expect(shown()).toEqual([false, false, false, false]);
    const seen: boolean[][] = [];
    // The first frame reveals nothing, then each frame brings in one stage. The pointer stands for
    // the last stage, which it shares with the rays and the hub.
    for (let frame = 0; frame < 5; frame++) {
      world.frames(1);
      seen.push(shown());
    }
    expect(seen).toEqual([
      [false, false, false, false],
      [true, false, false, false],
      [true, true, false, false],
      [true, true, true, false],
      [true, true, true, true],
    ]);
    const wheel = panel.modal.getComponent(SpinWheel)!;
    expect(wheel.prizes).toHaveLength(8);
    const disk = world.find('WheelDisk')!;
    // The border must come after the turning layer to be drawn over it.
    expect(disk.children.slice(0, 2).map((c) => c.name)).toEqual(['SpinningLayer', 'StaticBorder']);
    expect(world.find('SpinCount')!.getComponent(Label)!.string).toBe('2');

    const spinButton = world.find('SpinBtn')!;
    // Three readings in order: dots shown, caption shown, button faded.
    const busy = () => [spinButton.getChildByName('Busy')!.active, spinButton.getChildByName('Label')!.active, effectiveOpacity(spinButton) < 255];
    expect(busy()).toEqual([false, true, false]);
    world.tap(spinButton);
    expect(wheel._spinState).toBe(SpinState.SPINNING);
    expect(panel.closeBtn!.interactable).toBe(false);
    // The tap changes the wheel's state at once, but the dots and caption are switched in
    // `lateUpdate`, so they need a frame to follow.
    world.frames(1);
    expect(busy()).toEqual([true, false, true]);
    await world.advanceAsync(11_200);
    expect(wheel._spinState).toBe(SpinState.IDLE);
    expect(busy()).toEqual([false, true, false]);
    const overlay = world.find('WinOverlay')!;
    expect(overlay.active).toBe(true);
    await world.advanceAsync(2000);
    expect(world.find('WinAmountDigits')!.active).toBe(true);
    // The starting 1000 plus the 2500 won, as sent in the spin answer's `balance` and kept as
    // formatted text.
    expect(UserManager.instance.balance).toBe('3,500');
    world.tap(world.find('TapToContinue')!);
    await world.advanceAsync(300);
    expect(overlay.active).toBe(false);
    expect(panel.closeBtn!.interactable).toBe(true);
  });

  it('once the server turns the wheel off, shows the spin button faded under a lock with the line saying why', async () => {
    const world = createAppWorld();
    UserManager.instance.login('tok', { id: 1, balance: 1000, spin_counts: 2 });
    world.fake.http.answerJson('GET', '/spin-wheel', WHEEL);
    // The spin answer itself carries `is_active: false`, so the wheel closes during a session that
    // began with it open.
    world.fake.http.answerJson('POST', '/spin-wheel/spin', {
      success: true,
      data: { won_item_id: 4, won_amount: 0, type: 'empty', spin_counts: 1, is_active: false },
    });
    const { canvas, layer } = scene(world);
    const panel = buildSpinWheelPanel(layer);
    world.add(canvas);
    panel.modal.active = true;
    await world.flush();
    // Four frames are enough to tap: the info column with the spin button appears on the second,
    // though the pointer's stage is still to come.
    world.frames(4);
    const lock = world.find('SpinLock')!;
    expect(lock.active).toBe(false);
    world.tap(world.find('SpinBtn')!);
    await world.advanceAsync(12_000);
    expect(lock.active).toBe(true);
    expect(lock.getChildByName('ClosedLine')!.getComponent(Label)!.string).toBe(LOBBY_TEXTS.featureLocked);
    expect(world.find('SpinBtn')!.getComponent(Button)!.interactable).toBe(false);
    expect(effectiveOpacity(world.find('SpinBtn')!)).toBeLessThan(255);
  });
});
