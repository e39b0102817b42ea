/*
 * Drives the wallet panel through a fake app world: taps, clock steps and canned HTTP answers
 * stand in for the player and the server. Each test starts from a scene wired by `buildScene`, and
 * the assertions read labels, child counts, scroll positions and recorded requests from the
 * resulting node tree. The answers must be registered and the player logged in before the scene is
 * built. Two of the groups replace the default scene with their own data, one with many choices
 * and one with methods already in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, globalEvents, type Node } from '../../engine';
import { UserManager } from '../../core/UserManager';
import { createAppWorld, type AppWorld } from '../../testing/appWorld';
import { ModalHandler } from '../../ui/ModalHandler';
import { ToastManager } from '../../ui/ToastManager';
import { OPEN_WALLET, WalletManager } from '../../wallet/WalletManager';
import { box, button } from '../theme';
import { buildWalletPanel } from './buildWalletPanel';
import { outsideView } from '../testing/inView';
import { ScrollView } from '../../engine';
import type { FeaturePanel } from '../featurePanel';
import { recordToasts } from '../../testing/toastRecorder';

/**
 * The two accounts differ in every field, so a label showing the second one's details proves that
 * the selection moved.
 */
const METHODS = [
  { id: 1, name: 'Lotus Pay', image: 'https://lobby.test/media/lotus.svg', account_number: '09781234567', account_name: 'U Aung Min' },
  { id: 2, name: 'Golden Wallet', image: 'https://lobby.test/media/golden.svg', account_number: '09450122334', account_name: 'Daw Hnin Wai' },
];

/**
 * These are reassigned before each test, and again by the nested hooks, so helpers must read them
 * at call time and not keep old nodes.
 */
let world: AppWorld;
let panel: FeaturePanel;
let trigger: Node;
let canvas: Node;

/**
 * A missing node or label gives an empty string, so comparing with a real account value fails as a
 * plain mismatch instead of throwing.
 */
function labelText(name: string): string {
  return world.find(name)?.getComponent(Label)?.string ?? '';
}

/** The scene as the lobby wires a feature panel: a trigger in LOBBY_UI and a modal handler beside it. */
function buildScene(): void {
  // The position is half the size (3000 / 2 = 1500, 1376 / 2 = 688), which puts the canvas centre
  // in the middle of the design screen.
  canvas = box(null, 'Canvas', { x: 1500, y: 688, width: 3000, height: 1376 });
  const lobby = box(canvas, 'LOBBY_UI', { width: 3000, height: 1376 });
  const walletBtn = button(lobby, 'WalletBtn', { x: -1200, y: 600, width: 300, height: 100, caption: 'ငွေဖြည့်မည်' });
  trigger = walletBtn.node;
  panel = buildWalletPanel(lobby);
  const handler = lobby.addComponent(ModalHandler);
  handler.modal = panel.modal;
  handler.closeBtn = panel.closeBtn;
  handler.triggerBtn = walletBtn;
  // The wallet component is attached before the canvas joins the world, so all its node references
  // are set by the time the scene runs.
  panel.attach?.(canvas);
  world.add(canvas);
}

beforeEach(() => {
  world = createAppWorld();
  // The deposit test asserts on `ToastManager.show`, which works only while that method is a
  // recorded mock; `afterEach` restores it.
  recordToasts();
  UserManager.instance.login('tok', { name: 'Aung Aung', balance: 250_000 });
  world.fake.http.answerJson('GET', '/payment-methods', { success: true, data: METHODS, bonuses: [{ id: 31, name: 'Welcome Bonus 100%' }] });
  buildScene();
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function openByTap(): Promise<void> {
  world.tap(trigger);
  // The methods arrive asynchronously, so the clock has to move on before the card rows and
  // account labels can be checked.
  await world.advanceAsync(400);
}

describe('the wallet panel in the scene', () => {
  it('starts hidden with its component loaded on the canvas', () => {
    expect(panel.modal.active).toBe(false);
    expect(panel.modal.parent?.name).toBe('LOBBY_UI');
    // The wallet has to be on the canvas and not inside the hidden modal, because it must hear
    // events before the panel is first shown.
    expect(canvas.getComponent(WalletManager)).not.toBeNull();
  });

  it('opens from the lobby button with both card rows, the first account shown and the bonus row', async () => {
    await openByTap();
    expect(panel.modal.active).toBe(true);
    expect(labelText('DepositPhone')).toBe('09781234567');
    expect(labelText('DepositAccountName')).toBe('U Aung Min');
    const rows = ['DepositPaymentMethods', 'WithdrawalPaymentMethods'].map((name) => world.find(name)!);
    expect(rows.map((row) => row.children.length)).toEqual([2, 2]);
    // "No Bonus" is not in the server's answer; the panel puts it first, which shifts real bonuses
    // one place along, so bonus 0 of the answer is child 1.
    expect(world.find('BonusContent')!.children.map((row) => row.getChildByName('Label')!.getComponent(Label)!.string)).toEqual([
      'No Bonus',
      'Welcome Bonus 100%',
    ]);
  });

  it('the withdrawal tab shows its form; a card tapped there moves the deposit account too', async () => {
    await openByTap();
    world.tap(world.find('WithdrawalTabBtn')!);
    world.frames(2);
    expect(world.find('WithdrawalForm')!.active).toBe(true);
    expect(world.find('DepositForm')!.active).toBe(false);
    // Both rows share one selection: the second withdrawal card changes the account label on the
    // deposit form, even though that form is hidden at this moment.
    world.tap(world.find('WithdrawalPaymentMethods')!.children[1]);
    expect(labelText('DepositAccountName')).toBe('Daw Hnin Wai');
    world.tap(world.find('DepositTabBtn')!);
    world.frames(1);
    expect(world.find('DepositForm')!.active).toBe(true);
  });

  it('the deposit button sends the form through the wallet component', async () => {
    world.fake.http.answerJson('POST', '/deposits', { success: true, message: 'Deposit submitted.' });
    await openByTap();
    world.tap(world.find('BonusContent')!.children[1]);
    const wallet = canvas.getComponent(WalletManager)!;
    wallet.depositAmount!.string = '5000';
    wallet.depositLastSix!.string = '123456';
    world.tap(world.find('DepositBtn')!);
    await world.advanceAsync(100);
    // Method 1 was never tapped, so it is the default choice, and 31 comes from the bonus tapped
    // above. The amount is typed as text but sent as the number 5000, while the six digits stay a
    // string, which would keep leading zeros.
    expect(world.fake.http.requestsTo('POST', '/deposits').map((request) => request.json())).toEqual([
      { payment_method_id: 1, amount: 5000, last_six_id: '123456', user_bonus_id: 31 },
    ]);
    expect(ToastManager.show).toHaveBeenCalledWith('Deposit submitted.', 'success');
  });

  it('"OPEN_WALLET" opens it on the deposit form; the close button hides it again', async () => {
    await openByTap();
    world.tap(world.find('WithdrawalTabBtn')!);
    // Hiding the modal directly leaves the withdrawal tab selected, so the event has to bring back
    // the deposit form as well as the panel.
    panel.modal.active = false;
    globalEvents.emit(OPEN_WALLET);
    await world.advanceAsync(100);
    expect(panel.modal.active).toBe(true);
    expect(world.find('DepositForm')!.active).toBe(true);
    world.tap(panel.closeBtn!.node);
    await world.advanceAsync(300);
    expect(panel.modal.active).toBe(false);
  });

  it('fits a narrow screen by scaling its card down, and grows back on a wide one', async () => {
    await openByTap();
    const card = world.find('Card')!;
    world.resize(1835, 1376);
    // An 80 unit margin is taken off the screen width first: (1835 - 80) / 2300 is about 0.76.
    expect(card.scale.x).toBeCloseTo((1835 - 80) / 2300);
    world.resize(3000, 1376);
    // The same sum gives 2920 / 2300, about 1.27, yet the scale stops at 1, so the card is never
    // enlarged past its design size.
    expect(card.scale.x).toBe(1);
  });
});

describe('the wallet with many choices', () => {
  // Ids run from 1 to 8 while the accounts alternate: index 6 has id 7 and the first account,
  // index 7 has id 8 and the second.
  const many = Array.from({ length: 8 }, (_, i) => ({ ...METHODS[i % 2], id: i + 1, name: `Method number ${i + 1}` }));
  // Ids 40 to 44, named 10% to 50%.
  const bonuses = Array.from({ length: 5 }, (_, i) => ({ id: 40 + i, name: `Reload Bonus ${10 * (i + 1)}%` }));

  // The file's own `beforeEach` runs first and builds a two-method scene; this hook then replaces
  // the world, the answer and the nodes with the larger set.
  beforeEach(() => {
    world = createAppWorld();
    recordToasts();
    UserManager.instance.login('tok', { name: 'Aung Aung', balance: 250_000 });
    world.fake.http.answerJson('GET', '/payment-methods', { success: true, data: many, bonuses });
    buildScene();
  });

  it('scrolls 8 payment methods sideways and brings the chosen last one into view', async () => {
    await openByTap();
    const row = world.find('DepositPaymentMethods')!;
    const view = row.parent!;
    expect(row.children).toHaveLength(8);
    const scroll = view.getComponent(ScrollView)!;
    expect(scroll.getMaxScrollOffset().x).toBeGreaterThan(0);
    const last = row.children[7];
    // A positive result means part of the card lies beyond the view's edge, and 0 means it is
    // wholly visible. Checking this before the selection shows that the scroll did the work.
    expect(outsideView(last, view)).toBeGreaterThan(0);
    canvas.getComponent(WalletManager)!.selectPaymentMethod(8);
    await world.advanceAsync(500);
    expect(outsideView(last, view)).toBe(0);
    expect(scroll.getScrollOffset().x).not.toBe(0);
    world.tap(row.children[6]);
    await world.advanceAsync(500);
    // Card 8 had put the second account on the label, so seeing the first account again shows that
    // the tap on card 7 was taken.
    expect(labelText('DepositAccountName')).toBe(many[6].account_name);
    expect(outsideView(row.children[6], view)).toBe(0);
    canvas.getComponent(WalletManager)!.selectPaymentMethod(1);
    await world.advanceAsync(500);
    expect(outsideView(row.children[0], view)).toBe(0);
  });

  it('shows the no-bonus choice and 5 bonuses in a row that scrolls to the one tapped', async () => {
    await openByTap();
    const row = world.find('BonusContent')!;
    const view = row.parent!;
    // Five bonuses plus the no-bonus choice at index 0, so id 44 is child 5.
    expect(row.children).toHaveLength(6);
    const last = row.children[5];
    expect(outsideView(row.children[0], view)).toBe(0);
    expect(outsideView(last, view)).toBeGreaterThan(0);
    canvas.getComponent(WalletManager)!.selectBonus(44);
    await world.advanceAsync(500);
    expect(outsideView(last, view)).toBe(0);
  });
});

describe('the wallet panel built ahead of its first showing', () => {
  // Deliberately unlike the stored methods, in number as well as names: two cards mean the store
  // was used, one card means the server was asked.
  const OTHER_METHODS = [{ id: 7, name: 'River Pay', image: 'https://lobby.test/media/river.svg', account_number: '09990001112', account_name: 'Ko Min' }];

  function cardCount(): number {
    return world.find('DepositPaymentMethods')!.children.length;
  }

  beforeEach(() => {
    world = createAppWorld();
    recordToasts();
    UserManager.instance.login('tok', { id: 1, name: 'Aung Aung', balance: 250_000 });
    // Filled after the login and before the scene is built: a different player signing in empties
    // the cards, and the wallet must find the data when it loads.
    UserManager.instance.paymentMethodsData = { success: true, data: METHODS };
    world.fake.http.answerJson('GET', '/payment-methods', { success: true, data: OTHER_METHODS });
    buildScene();
  });

  it('draws the methods the store holds without asking the server, and opens on them', async () => {
    await world.flush();
    expect(panel.modal.active).toBe(false);
    expect(cardCount()).toBe(2);
    expect(world.fake.http.requestsTo('GET', '/payment-methods')).toHaveLength(0);
    await openByTap();
    expect(labelText('DepositPhone')).toBe('09781234567');
    expect(cardCount()).toBe(2);
  });

  it('after another player signs in, opens on that player’s methods, asked for on opening', async () => {
    await world.flush();
    UserManager.instance.login('tok2', { id: 2, name: 'Ma Thida', balance: 0 });
    await world.flush();
    // The former player's cards go at once, while the panel is still hidden, but the request for
    // new ones waits until the panel is opened.
    expect(cardCount()).toBe(0);
    expect(world.fake.http.requestsTo('GET', '/payment-methods')).toHaveLength(0);
    await openByTap();
    expect(world.fake.http.requestsTo('GET', '/payment-methods')).toHaveLength(1);
    expect(cardCount()).toBe(1);
    expect(labelText('DepositAccountName')).toBe('Ko Min');
  });
});
