/*
 * Drives a real SpinWheel panel through loading, spinning, stopping and the win overlay, against a
 * fake app world whose HTTP answers, network, audio and clock the tests control. A test usually
 * builds the panel, registers the spin answer, taps the spin button and then advances the clock to
 * a chosen phase. The order matters: the answer must be registered before the tap, and time moves
 * on only when the test advances or flushes the world. Timings used throughout are two seconds of
 * free turning, then about nine seconds of slowing. The toast list is shared by the tests and
 * replaced before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Graphics, Label, Node, Tween, UIOpacity, UITransform } from '../engine';
import type { GraphicsCommand } from '../engine';
import type { JsonObject, JsonValue } from '../core/json';
import { UserManager } from '../core/UserManager';
import { HeaderManager } from '../lobby/HeaderManager';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { SpriteBitmapNumber } from '../ui/SpriteBitmapNumber';
import { SpinState, SpinWheel } from './SpinWheel';
import { recordToasts } from '../testing/toastRecorder';

/**
 * The audio checks find this clip among the played sounds by object identity, so the wheel has to
 * be given this very object, not a copy.
 */
const TICK = { url: 'tick.ogg', name: 'tick' };
const WIN_SONG = { url: 'win.ogg', name: 'win' };
/**
 * Ties the drawing checks to the panel: the disk is built 2 * R wide, the outer wedge arc must
 * have radius R, and the bulbs sit at R + 10.
 */
const R = 300;

/**
 * Gives the node its size and position before attaching it. With a null parent the node stays
 * detached, so a whole panel can be put together and configured before it enters the world.
 */
function ui(name: string, parent: Node | null, width = 200, height = 100, x = 0, y = 0): Node {
  const node = new Node(name);
  node.addComponent(UITransform).setContentSize(width, height);
  node.setPosition(x, y);
  parent?.addChild(node);
  return node;
}

/**
 * Ids start at 1 while list positions start at 0, so won_item_id 5 means prizes[4]. The default
 * names are plain numbers: 100, 200, 300 and so on.
 */
function items(count: number, name: (i: number) => string = (i) => `${(i + 1) * 100}`): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, name: name(i), color: '#fff', probability: 1 }));
}

interface Wheel {
  world: AppWorld;
  wheel: SpinWheel;
  disk: Node;
  spinButton: Button;
  closeButton: Button;
  countLabel: Label;
  winNode: Node;
  winLabel: Label;
  winBitmap: SpriteBitmapNumber;
  winClose: Button;
  effect: Node;
}

/**
 * An option left out means a signed-in player with 3 spins, twelve items and an assigned close
 * button on the overlay. wheelAnswer replaces the whole load answer, in which case wheelItems has
 * no effect.
 */
interface WheelOptions {
  wheelItems?: JsonValue[];
  spins?: number;
  signedIn?: boolean;
  withWinClose?: boolean;
  wheelAnswer?: JsonValue;
}

/**
 * Holds [message, type] pairs in the order shown. The recorder keeps appending to this same array,
 * so a test that wants a fresh start midway must empty it in place rather than assign a new one.
 */
let toasts: Array<[string, string | undefined]>;

/**
 * Builds the panel and adds it to the world without flushing, so a caller can still change the
 * load answer or cut the network before the item request settles. Login comes first because the
 * wheel loads no items for a signed-out player.
 */
function startWheel(options: WheelOptions = {}): Wheel {
  const world = createAppWorld();
  if (options.signedIn ?? true) {
    // The ?? operator keeps an explicit 0, which the test for a player without spins depends on;
    // || would turn it into 3.
    UserManager.instance.login('tok', { id: 1, name: 'Aung', balance: 1000, spin_counts: options.spins ?? 3 });
  }
  const answer = options.wheelAnswer ?? { success: true, is_active: true, data: { is_active: true, items: options.wheelItems ?? items(12) } };
  world.fake.http.answerJson('GET', '/spin-wheel', answer);

  const panel = ui('SpinWheelPanel', null, 3000, 1376, 1500, 688);
  const disk = ui('WheelDisk', panel, 2 * R, 2 * R, 0, 100);
  const spinButton = ui('SpinBtn', panel, 300, 120, 0, -500).addComponent(Button);
  const closeButton = ui('CloseBtn', panel, 120, 120, 1300, 600).addComponent(Button);
  const countLabel = ui('SpinCount', panel, 200, 80, 600, -500).addComponent(Label);
  const winNode = ui('WinOverlay', panel, 3000, 1376);
  const winLabel = ui('WinAmountLabel', winNode, 800, 120, 0, 100).addComponent(Label);
  const winBitmap = ui('WinAmountDigits', winNode, 800, 120, 0, 100).addComponent(SpriteBitmapNumber);
  const winClose = ui('TapToContinue', winNode, 3000, 1376).addComponent(Button);
  const effect = ui('Glow', winNode, 400, 400, 0, 300);
  // The overlay starts hidden, so a later check that it is active proves that the wheel opened it.
  winNode.active = false;

  const wheel = panel.addComponent(SpinWheel);
  wheel.wheelDisk = disk;
  wheel.spinButton = spinButton;
  wheel.modalCloseButton = closeButton;
  wheel.spinCountLabel = countLabel;
  wheel.tickSound = TICK;
  wheel.winSound = WIN_SONG;
  wheel.wheelRadius = R;
  wheel.winNode = winNode;
  wheel.winAmountLabel = winLabel;
  wheel.winAmountBitmap = winBitmap;
  wheel.winCloseButton = options.withWinClose === false ? null : winClose;
  // The empty second entry checks that decorations and falling copies cope with a gap in the list.
  wheel.effectNodes = [effect, null];
  // Hides the full-size close node as well as leaving it unassigned; otherwise it would lie over
  // the overlay and could take the tap meant for the overlay itself.
  if (options.withWinClose === false) winClose.node.active = false;
  // Must come after the field assignments above, so that the component finds its nodes, labels and
  // sounds in place when it starts up.
  world.add(panel);
  return { world, wheel, disk, spinButton, closeButton, countLabel, winNode, winLabel, winBitmap, winClose, effect };
}

/**
 * Flushes the pending load, so the prizes are drawn and the spin button is ready when the caller
 * continues. Use startWheel instead when the load itself has to be altered.
 */
async function loaded(options: WheelOptions = {}): Promise<Wheel> {
  const parts = startWheel(options);
  await parts.world.flush();
  return parts;
}

/**
 * Fields in top sit beside data and may replace success or message, but data is spread last and
 * cannot be overridden by them. This lets a test send a balance at both levels and see which one
 * wins.
 */
function spinAnswer(data: JsonObject, top: JsonObject = {}): JsonObject {
  return { success: true, message: 'ok', ...top, data };
}

function spinningLayer(w: Wheel): Node {
  return w.disk.getChildByName('SpinningLayer')!;
}

/**
 * Returns a copy of the command list, so the checks work on the drawing as it was at this moment.
 */
function opsOf(node: Node): GraphicsCommand[] {
  return [...node.getComponent(Graphics)!.commands];
}

/** Where the pointer (90°) stands on the unturned disk, in [0, 360). */
function pointerOnDisk(angle: number): number {
  // The disk turns clockwise, to negative angles, so subtracting the angle moves the pointer's
  // spot forward on the disk. At -800 the sum is 90 + 800 = 890, and 890 % 360 = 170. Adding 360
  // before the second remainder keeps the result from being negative, since % in JavaScript keeps
  // the sign of its left side.
  return (((POINTER - angle) % 360) + 360) % 360;
}
/**
 * Declared below the function that reads it, which works because that function is first called
 * from a test, after the whole module has run.
 */
const POINTER = 90;

/** Angle distance from the pointer's spot on the disk to a sector's centre line. */
function offCentre(w: Wheel, index: number): number {
  // Mid angles are not wrapped: sector 4 of 12 has 90 - 4 * 30 - 15 = -45. With the disk at -225
  // the pointer spot is 315, the difference of 360 leaves remainder 0, and (0 + 540) % 360 - 180 =
  // 0, dead centre. The 540 is a full turn to make the value positive plus a half turn to bring
  // the result into [-180, 180), so the shorter way round is measured.
  const mid = w.wheel.prizes[index]._midAngle!;
  const diff = ((((pointerOnDisk(w.wheel._currentAngle) - mid) % 360) + 540) % 360) - 180;
  return Math.abs(diff);
}

beforeEach(() => {
  toasts = recordToasts().calls;
});

// Removes spies such as the one on HeaderManager.refresh, so that one test's call count cannot
// leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('drawing the wheel', () => {
  it('builds the spinning layer first and the fixed border second, with a label per item', async () => {
    const w = await loaded({ wheelItems: items(12, (i) => (i === 0 ? '1000' : i === 1 ? 'Thank you' : `Prize ${i}`)) });
    expect(w.disk.children.map((c) => c.name)).toEqual(['SpinningLayer', 'StaticBorder']);
    const layer = spinningLayer(w);
    const labels = layer.children.filter((c) => c.name.startsWith('Label_'));
    expect(labels.map((l) => l.name)).toEqual(Array.from({ length: 12 }, (_, i) => `Label_${i}`));
    const label = (i: number) => labels[i].getComponent(Label)!;
    expect(label(0).string).toBe('1,000');
    expect(label(1).string).toBe('Thank you');
    expect([label(0).color.toHEX(), label(1).color.toHEX(), label(2).color.toHEX(), label(3).color.toHEX()]).toEqual([
      '#FFC800',
      '#FFFFFF',
      '#FFC800',
      '#B00000',
    ]);
    expect(label(0).fontSize).toBe(40);
    expect(label(0).lineHeight).toBe(44);
    expect(w.wheel.prizes.map((p) => p._sectorAngle)).toEqual(Array(12).fill(30));
    // Sectors run clockwise from the top: the first spans 90 down to 60, so its middle is 75. The
    // fourth starts at 90 - 3 * 30 = 0 and has its middle at -15, which stays negative instead of
    // becoming 345.
    expect(w.wheel.prizes[0]._midAngle).toBe(75);
    expect(w.wheel.prizes[3]._midAngle).toBe(-15);
  });

  it('fills 15 shaded wedges, grain dots and two separator lines per sector', async () => {
    const w = await loaded({ wheelItems: items(12) });
    const ops = opsOf(spinningLayer(w).getChildByName('WheelGraphics')!);
    const fills = ops.filter((c) => c.op === 'fill');
    const grain = ops.filter((c) => c.op === 'circle' && c.r === 1.5);
    const arcs = ops.filter((c) => c.op === 'arc');
    expect(arcs).toHaveLength(12 * 15);
    expect(grain).toHaveLength(12 * 6);
    // Wedges and grain dots are both filled, so twelve sectors give 180 + 72 = 252 fills. The
    // separators are stroked and do not count here.
    expect(fills).toHaveLength(12 * 15 + 12 * 6);
    expect(ops.filter((c) => c.op === 'stroke')).toHaveLength(24);
    const first = fills[0];
    const last = fills[14];
    // The op test narrows the command union so that color can be read. If the command were of
    // another kind, the expression would be false and the comparison would fail.
    expect(first.op === 'fill' && [first.color.r, first.color.g, first.color.b]).toEqual([0x8b, 0, 0]);
    // the smallest wedge tends to the inner colour
    expect(last.op === 'fill' && last.color.r).toBe(Math.round(0x8b / 15 + 0xe6 * (14 / 15)));
    // The first wedge drawn is the full-radius one, from 90° clockwise to 60°. Larger wedges have
    // to come first, because later fills cover earlier ones.
    const arc = arcs[0];
    expect(arc.op === 'arc' && [arc.r, arc.startAngle, arc.endAngle, arc.counterclockwise]).toEqual([R, Math.PI / 2, Math.PI / 3, false]);
  });

  it('draws the rim rings and 24 bulbs', async () => {
    const w = await loaded();
    const ops = opsOf(w.disk.getChildByName('StaticBorder')!);
    const strokes = ops.filter((c) => c.op === 'stroke').map((c) => (c.op === 'stroke' ? c.lineWidth : 0));
    expect(strokes).toEqual([24, 16, 4, 6]);
    const bulbs = ops.filter((c) => c.op === 'circle' && c.r === 6);
    expect(bulbs).toHaveLength(24);
    expect(bulbs[0]).toMatchObject({ cx: R + 10, cy: 0 });
  });

  it('gives a single item the whole disk, 72 grain dots and its text at the bottom', async () => {
    const w = await loaded({ wheelItems: items(1) });
    const ops = opsOf(spinningLayer(w).getChildByName('WheelGraphics')!);
    // The number of dots follows the sector's angle: 30° gives 6 and 360° gives 72, one for every
    // 5° in both cases.
    expect(ops.filter((c) => c.op === 'circle' && c.r === 1.5)).toHaveLength(72);
    const label = spinningLayer(w).getChildByName('Label_0')!;
    // One sector of 360° has its middle at 90 - 180 = -90, straight down. The label stands at 0.65
    // of the radius, so at (0, -195), and is turned by the same -90.
    expect(label.x).toBeCloseTo(0, 6);
    expect(label.y).toBeCloseTo(-0.65 * R, 6);
    expect(label.angle).toBe(-90);
  });

  it('draws only the border for an empty list, and reads items from the top level without data', async () => {
    const empty = await loaded({ wheelItems: [] });
    // An empty list still counts as a list: the layers are built and the border is drawn, but no
    // wedge commands are issued. A missing list, by contrast, leaves the disk without children.
    expect(spinningLayer(empty).getChildByName('WheelGraphics')!.getComponent(Graphics)!.commands).toHaveLength(0);
    expect(opsOf(empty.disk.getChildByName('StaticBorder')!).length).toBeGreaterThan(0);

    const top = await loaded({ wheelAnswer: { success: true, items: items(4) } });
    expect(top.wheel.prizes.map((p) => p.id)).toEqual([1, 2, 3, 4]);
  });

  it('reports a missing list with the answer message, and a failed load as a connection failure', async () => {
    const w = await loaded({ wheelAnswer: { success: false, message: 'Wheel closed' } });
    expect(w.world.fake.log.has('[SpinWheel] No items found in response:')).toBe(true);
    expect(toasts).toEqual([['Wheel closed', 'error']]);
    expect(w.disk.children).toHaveLength(0);

    // Empties the shared array in place so that the toast checked below has to come from the
    // second world.
    toasts.length = 0;
    // This world gets no answer for the wheel request, so the load ends in the failure branch. The
    // panel also carries just a disk, which shows that the load copes with the other fields being
    // unassigned.
    const failing = createAppWorld();
    UserManager.instance.login('tok', { id: 1, spin_counts: 1 });
    const panel = ui('P', null);
    const wheel = panel.addComponent(SpinWheel);
    wheel.wheelDisk = ui('Disk', panel);
    failing.add(panel);
    await failing.flush();
    expect(failing.fake.log.has('[SpinWheel] Error fetching items:')).toBe(true);
    expect(toasts).toContainEqual(['Connection Failed', 'error']);
  });

  it('without prizes sends no spin; reopening the panel loads them again and the wheel then spins', async () => {
    const w = startWheel({ spins: 3 });
    // Served once and ahead of the standing good answer from startWheel, so the first load fails
    // and a later one succeeds.
    w.world.fake.http.answer('GET', '/spin-wheel', { status: 502, body: '<html><h1>502 Bad Gateway</h1></html>' }, { times: 1 });
    await w.world.flush();
    expect(w.wheel.prizes).toEqual([]);

    await w.wheel.spin();
    await w.world.flush();
    expect(w.world.fake.http.requestsTo('POST', '/spin-wheel/spin')).toHaveLength(0);
    expect(w.wheel._spinState).toBe(SpinState.IDLE);
    expect(w.countLabel.string).toBe('3');
    expect(toasts.at(-1)).toEqual(['Connection Failed', 'error']);

    // Clears the list again so that the twelve prizes expected below must come from the load that
    // reopening starts.
    w.wheel.prizes = [];
    w.wheel.node.active = false;
    w.wheel.node.active = true;
    await w.world.flush();
    expect(w.wheel.prizes).toHaveLength(12);
    w.world.fake.http.answerJson('POST', '/spin-wheel/spin', spinAnswer({ won_item_id: 3, type: 'empty', spin_counts: 2 }));
    w.world.tap(w.spinButton.node);
    expect(w.world.fake.http.requestsTo('POST', '/spin-wheel/spin')).toHaveLength(1);
  });

  it('offline shows the no-connection line on the disk and an unavailable spin button, until the network is back', async () => {
    const w = startWheel({ spins: 3 });
    w.world.fake.network.setOnline(false);
    // Rejects with a TypeError, as fetch does when the network cannot be reached. It applies once,
    // so the reload after the network returns gets the standing answer.
    w.world.fake.http.answer('GET', '/spin-wheel', () => Promise.reject(new TypeError('Failed to fetch')), { times: 1 });
    await w.world.flush();
    const line = () => w.disk.getChildByName('NoConnection');
    expect(line()?.active).toBe(true);
    expect(line()?.getComponent(Label)?.string).toBe('အင်တာနက် ချိတ်ဆက်မှု မရှိပါ');
    expect(w.spinButton.interactable).toBe(false);
    w.world.tap(w.spinButton.node);
    expect(w.world.fake.http.requestsTo('POST', '/spin-wheel/spin')).toHaveLength(0);

    // Going online is enough to start a reload: nothing is tapped or reopened before the prizes
    // are checked.
    w.world.fake.network.setOnline(true);
    await w.world.flush();
    expect(w.wheel.prizes).toHaveLength(12);
    expect(line()?.active).toBe(false);
    expect(w.spinButton.interactable).toBe(true);
  });

  it('reopening shows the count of a player who signed in after the first opening', async () => {
    const w = await loaded({ signedIn: false });
    expect(w.countLabel.string).toBe('0');
    UserManager.instance.login('tok', { id: 1, spin_counts: 4 });
    w.wheel.node.active = false;
    w.wheel.node.active = true;
    await w.world.flush();
    expect(w.countLabel.string).toBe('4');
    expect(w.wheel.prizes).toHaveLength(12);
  });

  it('stays silent without a signed-in player and shows 0 spins', async () => {
    const w = await loaded({ signedIn: false });
    expect(toasts).toEqual([]);
    expect(w.wheel.prizes).toEqual([]);
    expect(w.countLabel.string).toBe('0');
  });
});

describe('a spin', () => {
  it('goes IDLE, SPINNING, STOPPING, IDLE and rests with the pointer inside the won sector', async () => {
    const w = await loaded({ spins: 3 });
    w.world.fake.http.answerJson('POST', '/spin-wheel/spin', spinAnswer({ won_item_id: 5, won_amount: 500, type: 'money', spin_counts: 2 }));
    expect(w.wheel._spinState).toBe(SpinState.IDLE);
    expect(w.countLabel.string).toBe('3');

    w.world.tap(w.spinButton.node);
    expect(w.wheel._spinState).toBe(SpinState.SPINNING);
    // The count drops from 3 to 2 on the press itself, before the server has answered.
    expect(w.countLabel.string).toBe('2');
    expect(w.spinButton.interactable).toBe(false);
    expect(w.closeButton.interactable).toBe(false);
    expect(w.world.fake.http.requestsTo('POST', '/spin-wheel/spin')[0].json()).toEqual({});

    await w.world.advanceAsync(1000);
    expect(w.wheel._spinState).toBe(SpinState.SPINNING);
    // Free turning runs at 800° per second clockwise, so one second gives -800.
    expect(w.wheel._currentAngle).toBeCloseTo(-800, 0);

    await w.world.advanceAsync(1000);
    expect(w.wheel._spinState).toBe(SpinState.STOPPING);
    // Slowing starts from wherever the free turn has got to, so the angle is kept here to measure
    // the slowing part alone.
    const stopFrom = w.wheel._currentAngle;

    await w.world.advanceAsync(8900);
    expect(w.wheel._spinState).toBe(SpinState.STOPPING);
    await w.world.advanceAsync(200);
    expect(w.wheel._spinState).toBe(SpinState.IDLE);
    const turned = stopFrom - w.wheel._currentAngle;
    // Six to seven turns are 2160° to 2520°. The stop may also miss the sector's centre by up to
    // 0.4 of its 30°, which widens both bounds by 12°.
    expect(turned).toBeGreaterThanOrEqual(2160 - 30 * 0.4);
    expect(turned).toBeLessThanOrEqual(2520 + 30 * 0.4);
    // An offset of 12° is less than half a sector (15°), so the pointer cannot come to rest on an
    // edge or in a neighbour. The tiny extra allows for rounding.
    expect(offCentre(w, 4)).toBeLessThanOrEqual(0.4 * 30 + 1e-9);
    expect(spinningLayer(w).angle).toBe(w.wheel._currentAngle);
    expect(w.spinButton.interactable).toBe(true);
    expect(w.winNode.active).toBe(true);
    // The wheel is idle, yet the panel's close button stays unavailable until the win overlay has
    // been closed.
    expect(w.closeButton.interactable).toBe(false);
  });

  it('turns freely at 800°/s for as long as the answer takes, then six to seven turns more', async () => {
    const w = await loaded();
    w.world.fake.http.answerJson('POST', '/spin-wheel/spin', spinAnswer({ won_item_id: 1, type: 'empty' }));
    const hold = w.world.fake.http.hold('POST', '/spin-wheel/spin');
    // Not awaited, because the call waits for an answer that is held back until release; awaiting
    // it here would keep the clock from ever being advanced.
    void w.wheel.spin();
    await w.world.advanceAsync(5000);
    expect(w.wheel._spinState).toBe(SpinState.SPINNING);
    expect(w.wheel._currentAngle).toBeCloseTo(-4000, 0);
    hold.release();
    await w.world.advanceAsync(50);
    // The two-second minimum has long passed, so slowing starts as soon as the answer is released.
    expect(w.wheel._spinState).toBe(SpinState.STOPPING);
    await w.world.advanceAsync(9100);
    expect(w.wheel._spinState).toBe(SpinState.IDLE);
    expect(-4000 - w.wheel._currentAngle).toBeGreaterThan(2100);
    expect(offCentre(w, 0)).toBeLessThanOrEqual(12 + 1e-9);
  });

  // A refusal was not spent on the server: the count goes back to the server's (or to the count before
  // the press). Local wording ("Spin Failed", "Won Item ID not found") stays in the log.
  it.each([
    ['the request fails', null, 'Connection Error', 2],
    ['the operator refuses', { success: false, message: 'The lucky wheel is closed for now.' }, 'The lucky wheel is closed for now.', 3],
    ['the operator refuses with the count', { success: false, message: 'No spins left', spin_counts: 0 }, 'No spins left', 0],
    ['success is false without message', { success: false }, 'Connection Error', 3],
    ['data is missing', { success: true }, 'Connection Error', 3],
    ['the won id has another JSON type', spinAnswer({ won_item_id: '3', spin_counts: 7 }), 'Connection Error', 7],
  ])('fails back to IDLE when %s', async (_case, answer, message, expectedCount) => {
    // The case without an answer ends at 2, because a failed request does not give back the spin
    // taken at the press. The text id '3' does not match the number 3, since ids are compared
    // without conversion, but the spin_counts of 7 in that same answer is still taken over.
    const w = await loaded();
    if (answer) w.world.fake.http.answerJson('POST', '/spin-wheel/spin', answer);
    w.world.tap(w.spinButton.node);
    // An answered spin is given the full two seconds of free turning plus a margin. A failed
    // request has to end well within them, so 500 ms is enough.
    await w.world.advanceAsync(answer ? 2100 : 500);
    expect(w.wheel._spinState).toBe(SpinState.IDLE);
    expect(toasts.at(-1)).toEqual([message, 'error']);
    expect(w.world.fake.log.has('[SpinWheel] Error:', 'error')).toBe(true);
    expect(w.spinButton.interactable).toBe(true);
    expect(w.closeButton.interactable).toBe(true);
    const restingAngle = w.wheel._currentAngle;
    expect(restingAngle).toBeLessThanOrEqual(0);
    await w.world.advanceAsync(500);
    // Checks that the free turn has really ended: the angle must not move during another half
    // second.
    expect(w.wheel._currentAngle).toBe(restingAngle);
    expect(UserManager.instance.user!.spin_counts).toBe(expectedCount);
    expect(w.countLabel.string).toBe(String(expectedCount));
  });

  // The same refusal keeps the count whatever HTTP status the operator sends it with.
  it.each([
    [200, { success: false, message: 'No spins today' }, 3],
    [403, { success: false, message: 'No spins today' }, 3],
    [422, { message: 'No spins today', spin_counts: 1 }, 1],
    [500, { success: false, message: 'No spins today' }, 3],
  ])('keeps the count when the spin is refused with HTTP %s', async (status, body, expectedCount) => {
    const w = await loaded();
    // The 422 body has no success field and is still handled as a refusal, with its message shown
    // and its spin_counts taken over.
    w.world.fake.http.answer('POST', '/spin-wheel/spin', { status, json: body });
    w.world.tap(w.spinButton.node);
    await w.world.advanceAsync(2100);
    expect(w.wheel._spinState).toBe(SpinState.IDLE);
    expect(toasts.at(-1)).toEqual(['No spins today', 'error']);
    expect(UserManager.instance.user!.spin_counts).toBe(expectedCount);
    expect(w.countLabel.string).toBe(String(expectedCount));
  });

  it('stops at once when the request fails after half a second', async () => {
    const w = await loaded();
    const hold = w.world.fake.http.hold('POST', '/spin-wheel/spin');
    w.world.tap(w.spinButton.node);
    await w.world.advanceAsync(500);
    hold.failAll();
    await w.world.flush();
    expect(w.wheel._spinState).toBe(SpinState.IDLE);
    // Half a second at 800° per second is 400°. A failed request ends the turn where it is,
    // without waiting for the two-second minimum or slowing down.
    expect(w.wheel._currentAngle).toBeCloseTo(-400, 0);
    expect(toasts.at(-1)?.[1]).toBe('error');
  });

  it('ignores presses while spinning and stopping', async () => {
    const w = await loaded({ spins: 5 });
    w.world.fake.http.answerJson('POST', '/spin-wheel/spin', spinAnswer({ won_item_id: 2, type: 'empty' }));
    void w.wheel.spin();
    // Can be awaited at once, unlike the call above: a press outside IDLE returns without sending
    // anything. The answer carries no spin_counts, so a count of 4 shows that one spin was taken,
    // not three.
    await w.wheel.spin();
    await w.world.advanceAsync(2100);
    expect(w.wheel._spinState).toBe(SpinState.STOPPING);
    await w.wheel.spin();
    expect(w.world.fake.http.requestsTo('POST', '/spin-wheel/spin')).toHaveLength(1);
    expect(UserManager.instance.user!.spin_counts).toBe(4);
  });

  it.each([
    ['no player is signed in', false, 3, 'ကျေးဇူးပြု၍ အကောင့်ဝင်ပါ'],
    ['no spins are left', true, 0, 'လှည့်ခွင့် မလုံလောက်ပါ'],
  ])('refuses when %s', async (_case, signedIn, spins, message) => {
    const w = await loaded({ signedIn, spins });
    // With neither a player nor prizes, the sign-in message is the one expected, so that check has
    // to come before the one for an empty wheel.
    if (!signedIn) w.wheel.prizes = [];
    await w.wheel.spin();
    expect(toasts).toEqual([[message, 'error']]);
    expect(w.wheel._spinState).toBe(SpinState.IDLE);
    expect(w.world.fake.http.requestsTo('POST', '/spin-wheel/spin')).toHaveLength(0);
  });

  it('snaps the disk back to 0 when a new spin starts', async () => {
    const w = await loaded();
    // An empty prize ends in a toast instead of the overlay, which leaves the spin button free for
    // the second tap.
    w.world.fake.http.answerJson('POST', '/spin-wheel/spin', spinAnswer({ won_item_id: 3, type: 'empty' }));
    w.world.tap(w.spinButton.node);
    // Covers the whole spin: 2 s of free turning, 9 s of slowing and 200 ms to spare.
    await w.world.advanceAsync(11_200);
    expect(w.wheel._currentAngle).not.toBe(0);
    w.world.tap(w.spinButton.node);
    expect(w.wheel._currentAngle).toBe(0);
    expect(spinningLayer(w).angle).toBe(0);
  });

  // One second covers 800°. Sectors of 30° give 800 / 30 = 26.7, so 26 edges passed; a single 360°
  // sector gives 2.2, so 2.
  it.each([
    [12, 1000, 26],
    [1, 1000, 2],
  ])('ticks once per sector edge: %i items over %i ms of free spin', async (count, ms, ticks) => {
    const w = await loaded({ wheelItems: items(count) });
    // Holds the answer back so that the wheel is still turning freely for the whole measured time.
    w.world.fake.http.hold('POST', '/spin-wheel/spin');
    w.world.tap(w.spinButton.node);
    await w.world.advanceAsync(ms);
    expect(w.world.fake.audio.oneShots.filter((s) => s.clip === TICK)).toHaveLength(ticks);
  });
});

describe('the end of a spin', () => {
  // The name alone can mark a sector as no prize, in any letter case and even when the answer says
  // money with an amount. An empty name falls back to a fixed text.
  it.each([
    ['a sector named Thank you', 'thank YOU', 'money', 'thank YOU'],
    ['a sector named Sorry', 'Sorry', 'money', 'Sorry'],
    ['the prize type empty', 'Big Prize', 'empty', 'Big Prize'],
    ['an empty name', '', 'empty', 'Thank You!'],
  ])('ends %s with a toast and no overlay', async (_case, name, type, toast) => {
    const w = await loaded({
      wheelItems: [
        { id: 'a', name },
        { id: 'b', name: '500' },
      ],
    });
    w.world.fake.http.answerJson('POST', '/spin-wheel/spin', spinAnswer({ won_item_id: 'a', type, won_amount: 100 }));
    w.world.tap(w.spinButton.node);
    await w.world.advanceAsync(11_200);
    expect(toasts).toEqual([[toast, 'info']]);
    expect(w.winNode.active).toBe(false);
    expect(w.closeButton.interactable).toBe(true);
  });

  it('applies the new balance only when the wheel stops, and refreshes the header', async () => {
    const w = await loaded();
    const refresh = vi.spyOn(HeaderManager, 'refresh');
    w.world.fake.http.answerJson(
      'POST',
      '/spin-wheel/spin',
      spinAnswer({ won_item_id: 1, type: 'empty', balance: 9999, spin_counts: 2 }, { balance: '1500.5' }),
    );
    w.world.tap(w.spinButton.node);
    await w.world.advanceAsync(2100);
    // At 2.1 s the wheel is still slowing. The spin count is already updated, but the balance
    // waits, as showing it now would give the result away.
    expect(UserManager.instance.balance).toBe('1,000');
    expect(UserManager.instance.user!.spin_counts).toBe(2);
    await w.world.advanceAsync(9100);
    // The balance beside data wins over the 9999 inside it, and plain numeric text is accepted.
    expect(UserManager.instance.balance).toBe('1,500.5');
    expect(refresh).toHaveBeenCalledTimes(1);
    // -1 stands for no balance waiting, which leaves 0 usable as a real balance.
    expect(w.wheel._pendingBalanceUpdate).toBe(-1);
  });

  // A grouped text such as 2,000 is not read as a number, so it counts as no balance rather than
  // as 2 or 2000.
  it.each([
    ['no balance at either level', {}, {}],
    ['a grouped balance text', { balance: '2,000' }, {}],
  ])('leaves the balance alone with %s', async (_case, data, top) => {
    const w = await loaded();
    w.world.fake.http.answerJson('POST', '/spin-wheel/spin', spinAnswer({ won_item_id: 1, type: 'empty', ...data }, top));
    w.world.tap(w.spinButton.node);
    await w.world.advanceAsync(11_200);
    expect(UserManager.instance.balance).toBe('1,000');
  });

  it('shows the old prize name and rebuilds the wheel behind the overlay from new items', async () => {
    const w = await loaded({ wheelItems: items(4, (i) => `Old ${i}`) });
    const fresh = items(6, (i) => `New ${i}`);
    w.world.fake.http.answerJson('POST', '/spin-wheel/spin', spinAnswer({ won_item_id: 2, type: 'bonus', items: fresh }));
    w.world.tap(w.spinButton.node);
    await w.world.advanceAsync(11_200);
    expect(w.winNode.active).toBe(true);
    // Id 2 is called Old 1 in the list that was spun and New 1 in the list that replaces it. The
    // overlay must name the prize the player saw the pointer stop on.
    expect(w.winLabel.string).toBe('Old 1');
    expect(w.wheel.prizes.map((p) => p.name)).toEqual(fresh.map((f) => f.name));
    expect(spinningLayer(w).children.filter((c) => c.name.startsWith('Label_'))).toHaveLength(6);
    // The rebuilt layer takes over the resting angle, so the disk does not jump when its sectors
    // change.
    expect(spinningLayer(w).angle).toBe(w.wheel._currentAngle);
    expect(w.wheel._pendingItems).toBeNull();
  });

  it('keeps what an unmatched answer sent pending for the next spin to end', async () => {
    const w = await loaded();
    // No item has id 99, so the spin fails, but the balance and items of the answer have been
    // stored by then.
    w.world.fake.http.answerJson('POST', '/spin-wheel/spin', spinAnswer({ won_item_id: 99, balance: 3000, items: items(3) }));
    w.world.tap(w.spinButton.node);
    await w.world.advanceAsync(2100);
    expect(toasts.at(-1)).toEqual(['Connection Error', 'error']);
    expect(w.world.fake.log.lines().join('\n')).toContain('Won Item ID not found');
    expect(w.wheel._pendingBalanceUpdate).toBe(3000);
    w.world.fake.http.answerJson('POST', '/spin-wheel/spin', spinAnswer({ won_item_id: 1, type: 'empty' }));
    w.world.tap(w.spinButton.node);
    await w.world.advanceAsync(11_200);
    // the second answer carried no balance, so nothing is pending any more; its items still are
    expect(UserManager.instance.balance).toBe('1,000');
    expect(w.wheel.prizes).toHaveLength(3);
  });
});

describe('the lock state', () => {
  // The flag is judged by JavaScript truthiness: 0, an empty text and a missing value lock the
  // wheel, while the text '0' is truthy and leaves it usable.
  it.each([
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
    [true, true],
    ['0', true],
    [1, true],
  ])('is_active %j makes the wheel usable: %s', async (flag, usable) => {
    const w = await loaded();
    const lock = ui('Lock', w.wheel.node);
    w.wheel.lockNode = lock;
    w.wheel.updateLockState(flag);
    expect(w.spinButton.interactable).toBe(usable);
    expect(lock.active).toBe(!usable);
  });

  it('keeps the spin button unavailable while the wheel slows, even when the answer keeps the wheel on', async () => {
    const w = await loaded();
    w.world.fake.http.answerJson('POST', '/spin-wheel/spin', spinAnswer({ won_item_id: 1, type: 'empty', is_active: true }));
    w.world.tap(w.spinButton.node);
    await w.world.advanceAsync(2100);
    expect(w.wheel._spinState).toBe(SpinState.STOPPING);
    // An is_active of true must not enable the button in the middle of a spin; it becomes
    // available again once the wheel is idle.
    expect(w.spinButton.interactable).toBe(false);
    await w.world.advanceAsync(9100);
    expect(w.wheel._spinState).toBe(SpinState.IDLE);
    expect(w.spinButton.interactable).toBe(true);
  });

  it('applies is_active from a spin answer at once', async () => {
    const w = await loaded();
    w.world.fake.http.answerJson('POST', '/spin-wheel/spin', spinAnswer({ won_item_id: 1, type: 'empty', is_active: false }));
    w.world.tap(w.spinButton.node);
    await w.world.advanceAsync(2100);
    expect(w.wheel._spinState).toBe(SpinState.STOPPING);
    expect(w.spinButton.interactable).toBe(false);
  });
});

describe('with less motion asked for', () => {
  it('stands while the answer comes, then turns less than a turn to the won sector in a moment', async () => {
    const w = await loaded({ spins: 3 });
    // Set after the panel has loaded, so the wheel has to read the preference when it spins and
    // not just once at start-up.
    w.world.fake.page.reducedMotion = true;
    w.world.fake.http.answerJson('POST', '/spin-wheel/spin', spinAnswer({ won_item_id: 5, won_amount: 500, type: 'money', is_active: true }));
    w.world.tap(w.spinButton.node);
    expect(w.wheel._currentAngle).toBe(0);
    await w.world.advanceAsync(100);
    expect(w.wheel._spinState).toBe(SpinState.STOPPING);
    expect(w.spinButton.interactable).toBe(false);
    await w.world.advanceAsync(800);
    expect(w.wheel._spinState).toBe(SpinState.IDLE);
    expect(w.wheel._currentAngle).toBeLessThanOrEqual(0);
    // For id 5 the centre lies at -45, which the pointer meets at a disk angle of -225. With up to
    // 12° either way, that is reached in less than one turn.
    expect(w.wheel._currentAngle).toBeGreaterThan(-360);
    expect(offCentre(w, 4)).toBeLessThanOrEqual(0.4 * 30 + 1e-9);
    expect(w.spinButton.interactable).toBe(true);
  });

  it('shows the won amount at once, without counting, shaking, decorations moving or coins falling', async () => {
    const w = await loaded();
    w.world.fake.page.reducedMotion = true;
    const rain = ui('Rain', w.winNode);
    w.wheel.rainContainer = rain;
    w.wheel.rainSpawnCount = 8;
    w.world.fake.http.answerJson('POST', '/spin-wheel/spin', spinAnswer({ won_item_id: 5, won_amount: 500, type: 'money' }));
    w.world.tap(w.spinButton.node);
    await w.world.advanceAsync(1000);
    expect(w.winNode.active).toBe(true);
    expect(w.winBitmap.string).toBe('500');
    // Two readings 700 ms apart must agree, which rules out shaking during the time a normal win
    // would still be counting.
    const x = w.winBitmap.node.x;
    await w.world.advanceAsync(700);
    expect(w.winBitmap.node.x).toBe(x);
    expect(w.effect.scale.x).toBe(1);
    expect(Tween.runningCount(w.effect)).toBe(0);
    expect(rain.children).toHaveLength(0);
  });
});

describe('the win overlay', () => {
  async function won(data: JsonObject, wheelItems: JsonValue[] = items(12)): Promise<Wheel> {
    const w = await loaded({ wheelItems });
    w.world.fake.http.answerJson('POST', '/spin-wheel/spin', spinAnswer(data));
    w.world.tap(w.spinButton.node);
    await w.world.advanceAsync(11_000);
    // Steps one frame at a time up to the frame in which the wheel becomes idle, so tests start
    // right as the overlay opens. A fixed 11.2 s would already be part of the way into the fade
    // and the count.
    while (w.wheel._spinState !== SpinState.IDLE) await w.world.advanceAsync(1000 / 60);
    return w;
  }

  it('counts a money win up in the gold digits while shaking, then pulses', async () => {
    const w = await won({ won_item_id: 5, won_amount: 500, type: 'money' });
    expect(w.winNode.active).toBe(true);
    expect(w.winNode.getComponent(UIOpacity)!.opacity).toBe(0);
    expect(w.winBitmap.node.active).toBe(true);
    expect(w.winLabel.node.active).toBe(false);
    expect(w.winBitmap.string).toBe('0');
    expect(w.world.fake.audio.playing().map((s) => s.clip)).toEqual([WIN_SONG]);
    expect(w.winLabel.outlineWidth).toBe(4);
    expect(w.winLabel.color.toHEX()).toBe('#FFD700');
    await w.world.advanceAsync(300);
    expect(w.winNode.getComponent(UIOpacity)!.opacity).toBe(255);
    const seen = new Set<number>();
    // Samples the position for 1150 ms; more than one distinct x means the digits shake. With the
    // 300 ms before it, this ends 1450 ms after opening, when the count must still be below 500.
    // The next 100 ms must complete it.
    for (let t = 0; t < 1150; t += 50) {
      await w.world.advanceAsync(50);
      seen.add(w.winBitmap.node.x);
    }
    expect(seen.size).toBeGreaterThan(1);
    expect(Number(w.winBitmap.string)).toBeLessThan(500);
    await w.world.advanceAsync(100);
    expect(w.winBitmap.string).toBe('500');
    expect(w.winBitmap.node.x).toBe(0);
    expect(w.winBitmap.node.scale.x).toBeGreaterThan(1);
    await w.world.advanceAsync(250);
    expect(w.winBitmap.node.scale.x).toBe(1);
  });

  // An amount of 0 makes money and percent prizes fall back to the digits in the name, keeping a
  // percent sign. Without digits, or for another type, the name is shown as text in the label
  // instead of the gold digits.
  it.each([
    ['a percent bonus takes the value from the name', { won_amount: 0, type: 'deposit_bonus_percent' }, '10% Bonus', '10%', true],
    ['a money prize without digits shows its name', { won_amount: 0, type: 'money' }, 'Lucky Prize', 'Lucky Prize', false],
    ['digits are read only for money and percent prizes', { type: 'spins' }, '777', '777', false],
    ['a fraction keeps its decimals at the end', { won_amount: 1234.5, type: 'money' }, 'Cash', '1,234.5', true],
  ])('%s', async (_case, data, name, shown, usesBitmap) => {
    const w = await won({ won_item_id: 'x', ...data }, [
      { id: 'x', name },
      { id: 'y', name: 'Other' },
    ]);
    await w.world.advanceAsync(1600);
    expect(w.winBitmap.node.active).toBe(usesBitmap);
    expect(w.winLabel.node.active).toBe(!usesBitmap);
    expect(usesBitmap ? w.winBitmap.string : w.winLabel.string).toBe(shown);
  });

  it('writes only whole numbers while counting', async () => {
    const w = await won({ won_item_id: 1, won_amount: 1234.5, type: 'money' });
    const written: string[] = [];
    // Stops at 1400 ms, before the count is complete, because the final text 1,234.5 does contain
    // a decimal point.
    for (let t = 0; t < 1400; t += 100) {
      await w.world.advanceAsync(100);
      written.push(w.winBitmap.string);
    }
    expect(written.every((text) => !text.includes('.'))).toBe(true);
  });

  it('ignores a tap before 2 seconds and closes on a tap after, giving the modal its close button back', async () => {
    const w = await won({ won_item_id: 5, won_amount: 500, type: 'money' });
    await w.world.advanceAsync(1000);
    expect(w.winClose.interactable).toBe(false);
    // Calls the method directly, past the disabled button, to show that it keeps the two-second
    // rule by itself.
    w.wheel.closeWinAnimation();
    expect(w.winNode.active).toBe(true);
    await w.world.advanceAsync(1500);
    expect(w.winClose.interactable).toBe(true);
    w.world.tap(w.winClose.node);
    // The close button returns and the song stops at the tap itself, while the overlay stays
    // active for a short fade and is hidden between 100 and 250 ms later.
    expect(w.closeButton.interactable).toBe(true);
    expect(w.world.fake.audio.playing()).toEqual([]);
    await w.world.advanceAsync(100);
    expect(w.winNode.active).toBe(true);
    await w.world.advanceAsync(150);
    expect(w.winNode.active).toBe(false);
    expect(Tween.runningCount(w.effect)).toBe(0);
  });

  it('closes on a tap anywhere on the overlay when it has no close button', async () => {
    const bare = await loaded({ withWinClose: false });
    bare.world.fake.http.answerJson('POST', '/spin-wheel/spin', spinAnswer({ won_item_id: 5, won_amount: 500, type: 'money' }));
    bare.world.tap(bare.spinButton.node);
    await bare.world.advanceAsync(11_200);
    expect(bare.world.fake.log.has('[SpinWheel] Win Close Button NOT assigned!')).toBe(true);
    await bare.world.advanceAsync(2500);
    bare.world.tap(bare.winNode);
    await bare.world.advanceAsync(300);
    expect(bare.winNode.active).toBe(false);
  });

  it('makes the decoration pulse and drift until closed', async () => {
    const w = await won({ won_item_id: 5, won_amount: 500, type: 'money' });
    await w.world.advanceAsync(700);
    expect(w.effect.scale.x).not.toBe(1);
    // The two running tweens are the pulse and the drift.
    expect(Tween.runningCount(w.effect)).toBe(2);
    // Brings the overlay past two seconds, as an earlier close would be ignored.
    await w.world.advanceAsync(2000);
    w.wheel.closeWinAnimation();
    const scale = w.effect.scale.x;
    await w.world.advanceAsync(500);
    expect(w.effect.scale.x).toBe(scale);
  });

  it("rains copies of the effect nodes into the wheel's own rain container, and clears them on close", async () => {
    const w = await loaded();
    const rain = ui('Rain', w.winNode);
    w.wheel.rainContainer = rain;
    w.wheel.rainSpawnCount = 8;
    w.world.fake.http.answerJson('POST', '/spin-wheel/spin', spinAnswer({ won_item_id: 5, won_amount: 500, type: 'money' }));
    w.world.tap(w.spinButton.node);
    await w.world.advanceAsync(11_200);
    // the template list holds one empty entry: those picks make no drop
    expect(rain.children.length).toBeGreaterThan(0);
    expect(rain.children.length).toBeLessThanOrEqual(8);
    expect(rain.children.every((d) => d.name === 'Glow')).toBe(true);
    await w.world.advanceAsync(2500);
    w.wheel.closeWinAnimation();
    // Checked without advancing the clock: the drops are gone as soon as closing starts, not when
    // the fade ends.
    expect(rain.children).toHaveLength(0);
  });
});
