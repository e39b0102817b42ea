/*
 * Keeps one spin under way at a time and carries its outcome across the slow-down. A press moves
 * the state from IDLE to SPINNING, where update() turns the disk; the answer is then unpacked into
 * the _pending fields and stopSpin() switches to STOPPING, where a tween drives the angle. When
 * the tween ends, onSpinComplete() returns to IDLE, shows the result, and only then writes the
 * balance and swaps in a new prize list. Prizes must be loaded and rendered before a spin, since
 * rendering creates the turning node and the stop is computed from the prizes' angles.
 */
import {
  Animation,
  AudioSource,
  Button,
  Color,
  Component,
  Graphics,
  instantiate,
  Label,
  Node,
  NodeEventType,
  Overflow,
  Tween,
  tween,
  UIOpacity,
  UITransform,
  Vec3,
  view,
  type AudioClip,
} from '../engine';
import { apiRequest, API_ROUTES, refusalOf } from '../core/ApiClient';
import type { ApiResult, JsonObject, JsonValue } from '../core/json';
import { field, hasKey, isJsonObject, jsonText } from '../core/json';
import { answerMessage, fromServer, playerAlreadyTold, toastFailure } from '../core/playerErrorText';
import { delay } from '../core/timers';
import { formatAmount } from '../core/amountFormat';
import { UserManager } from '../core/UserManager';
import { HeaderManager } from '../lobby/HeaderManager';
import { platform, type Unsubscribe } from '../platform';
import { connectionLine } from '../core/connectionLine';
import { STATUS_FONT_SIZE, addCentredCaption } from '../ui/statusMessage';
import type { SpriteBitmapNumber } from '../ui/SpriteBitmapNumber';
import { ToastManager } from '../ui/ToastManager';
import { isPlainDecimal } from './amountText';
import { startFall } from './fallingDrops';
import { REWARD_TEXTS } from './rewardTexts';
import { animateDecoration, classifyWin, pulseOnce, startShake } from './winCelebration';
import {
  assignAngles,
  buildSectorLabel,
  drawSectors,
  drawStaticBorder,
  isNoWinName,
  itemListOf,
  LABEL_PREFIX,
  POINTER_ANGLE,
  toWheelItems,
  type WheelItem,
} from './wheelDrawing';

/** The wheel's three states; a press only starts a spin from IDLE. */
export const SpinState = {
  IDLE: 'IDLE',
  SPINNING: 'SPINNING',
  STOPPING: 'STOPPING',
} as const;
export type SpinState = (typeof SpinState)[keyof typeof SpinState];

const TAG = '[SpinWheel]';
const UNAVAILABLE_NODE = 'NoConnection';
const UNAVAILABLE_COLOR = new Color(255, 215, 0, 255);
/**
 * In degrees, multiplied by the dt of update(): a frame with dt 0.02 turns the disk by 16 degrees.
 */
const FREE_SPIN_SPEED = 800;
/**
 * A lower bound for the free turning, not a fixed length: a slower answer keeps the disk turning
 * until it arrives.
 */
const MIN_SPIN_MS = 2000;
const STOP_SECONDS = 9;
/** With less motion asked for, the wheel stands while the request runs, then turns to its result in this time (less than a turn). */
const SHORT_STOP_SECONDS = 0.8;
/**
 * Six full turns (6 × 360) added to the way to the prize, so the slow-down covers between six and
 * seven turns.
 */
const EXTRA_TURNS_DEGREES = 2160;
const CLOSE_DELAY_SECONDS = 2;
const COUNT_UP_SECONDS = 1.5;
const WIN_FADE_IN = 0.3;
const WIN_FADE_OUT = 0.2;

/**
 * Thrown for an answer that cannot lead to a prize, so that it ends in the same catch of spin() as
 * a failed request.
 */
class SpinFailure extends Error {}

/**
 * A missing user, a missing count and a text that is no number all give 0, so callers can compare
 * and subtract without meeting NaN.
 */
function spinCountOf(user: JsonObject | null): number {
  const value = Number(user?.spin_counts ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/** The spin count an answer carries (at the top, or in `data` as `spin_counts` or `remaining_spins`), if any. */
function answeredSpinCount(answer: ApiResult | undefined): number | null {
  const data = field(answer, 'data');
  for (const value of [field(answer, 'spin_counts'), field(data, 'spin_counts'), field(data, 'remaining_spins')]) {
    // Number() turns null and the empty text into 0, which would pass for a real count, so they
    // are skipped first. A genuine 0 is returned and ends the search.
    if (value === undefined || value === null || value === '') continue;
    const count = Number(value);
    if (Number.isFinite(count)) return count;
  }
  return null;
}

/** False-like: false, 0, the empty text and an absent value; anything else is true-like. */
function isTrueLike(value: unknown): boolean {
  // Stricter than a plain truth test in one direction: the comparison is by exact value, so NaN
  // and the text "0" are both true-like.
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** A balance from a spin answer: a number, or a text that reads as a plain decimal; otherwise none (-1). */
function pendingBalanceOf(value: JsonValue | undefined): number {
  // "12.5" gives 12.5, while a grouped text such as "1,000" gives -1, which onSpinComplete() reads
  // as "leave the balance alone".
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && isPlainDecimal(value)) return Number(value);
  return -1;
}

/**
 * A zero or unreadable won_amount does not end the search: with won_amount 0 and amount 50 the
 * result is 50. It is 0 only when neither key holds a usable number.
 */
function firstNonZeroAmount(data: JsonValue | undefined): number {
  for (const key of ['won_amount', 'amount']) {
    const raw = field(data, key);
    if (raw === undefined || raw === null) continue;
    const amount = Number(raw);
    if (Number.isFinite(amount) && amount !== 0) return amount;
  }
  return 0;
}

/**
 * The lucky wheel: draws the server's prizes, spends a spin, turns freely while the request runs, comes
 * to rest on the server's prize and shows the result, a toast for a no-win or the win overlay.
 */
export class SpinWheel extends Component {
  wheelDisk: Node | null = null;
  spinButton: Button | null = null;
  spinCountLabel: Label | null = null;
  tickSound: AudioClip | null = null;
  /**
   * Its active flag doubles as the record that the wheel is turned off: onSpinComplete() and
   * showItemsUnavailable() read it before they free the spin button.
   */
  lockNode: Node | null = null;
  modalCloseButton: Button | null = null;
  wheelRadius = 250;
  separatorColor = new Color(255, 215, 0, 255);
  separatorWidth = 5;
  labelFontSize = 40;

  winSound: AudioClip | null = null;
  winNode: Node | null = null;
  winAmountLabel: Label | null = null;
  winAmountBitmap: SpriteBitmapNumber | null = null;
  /**
   * Used twice in a win: each node is animated as a decoration, and the same nodes are the
   * templates that falling drops are copied from. Empty entries are allowed and skipped.
   */
  effectNodes: (Node | null)[] = [];
  winCloseButton: Button | null = null;
  rainContainer: Node | null = null;
  rainSpawnCount = 25;
  /**
   * Speeds in distance per second, drawn at random for each drop. With a visible height of 1000 a
   * drop falls 1200 (100 extra at either edge), which takes 4 seconds at 300 and 1.5 seconds at
   * 800.
   */
  rainSpeedMin = 300;
  rainSpeedMax = 800;
  rainScaleMin = 0.5;
  rainScaleMax = 1;

  /**
   * A spin refers to its prize by index into this list, from the answer until the wheel rests.
   * Replacing the list in between would change which prize is shown, so a list that comes with the
   * answer waits in _pendingItems.
   */
  prizes: WheelItem[] = [];
  _spinState: SpinState = SpinState.IDLE;
  /** The spin under way was started with less motion asked for: no free turning, a short stop. */
  private _stillSpin = false;
  _currentAngle = 0;
  _spinSpeed = FREE_SPIN_SPEED;
  _spinningNode: Node | null = null;
  /**
   * A negative value means that no balance is waiting; 0 is a real balance and is applied.
   */
  _pendingBalanceUpdate = -1;
  _pendingWinAmount = 0;
  _pendingWinType = '';
  _pendingItems: JsonValue[] | null = null;
  /**
   * Blocks closing on its own, apart from the close button's interactable flag, because without a
   * close button a touch on the overlay calls closeWinAnimation() directly.
   */
  _canCloseWinNode = true;

  private audioSource: AudioSource | null = null;
  /** Whether the prize list is being fetched, and whether a fetch has been tried at all. */
  private loadingItems = false;
  private itemsRequested = false;
  private stopTween: Tween<{ angle: number }> | null = null;
  private countTween: Tween<{ value: number }> | null = null;
  private stopWatchingNetwork: Unsubscribe | null = null;

  protected override onLoad(): void {
    this.spinButton?.node.on(Button.EventType.CLICK, this.onSpinPressed, this);
    this.audioSource = this.getComponent(AudioSource) ?? this.addComponent(AudioSource);
    this.stopWatchingNetwork = platform().network.onChange((online) => {
      // While the panel is hidden a returning connection is ignored; onEnable() makes the same
      // attempt at the next showing.
      if (online && this.enabledInHierarchy) this.retryMissingItems();
    });
    void this.fetchWheelItems();
    this.updateSpinCountLabel();
  }

  /** Each showing of the panel shows the current count, and tries the prizes again if none came. */
  protected override onEnable(): void {
    this.updateSpinCountLabel();
    this.retryMissingItems();
  }

  private retryMissingItems(): void {
    // May be called freely: it does nothing once prizes exist, during a spin or without a login,
    // and fetchWheelItems() itself drops a call made while another fetch is running. The first
    // attempt goes out unforced, later ones forced.
    if (this.prizes.length === 0 && this._spinState === SpinState.IDLE && UserManager.instance.isLoggedIn) void this.fetchWheelItems(this.itemsRequested);
  }

  protected override onDestroy(): void {
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = null;
    this.spinButton?.node.off(Button.EventType.CLICK, this.onSpinPressed, this);
    this.winCloseButton?.node.off(Button.EventType.CLICK, this.closeWinAnimation, this);
    this.winNode?.off(NodeEventType.TOUCH_END, this.closeWinAnimation, this);
    // Both tweens run on plain value objects, not on nodes, and their callbacks write to this
    // component. Stopping them here keeps a late onSpinComplete() from running after the component
    // is gone.
    this.stopTween?.stop();
    this.countTween?.stop();
  }

  protected override update(dt: number): void {
    // Only the free turning happens here. In STOPPING the tween writes the angle, and a second
    // writer would pull the disk off its computed target.
    if (this._spinState !== SpinState.SPINNING || this._stillSpin) return;
    const previous = this._currentAngle;
    this._currentAngle -= this._spinSpeed * dt;
    this.turnTo(this._currentAngle);
    this.checkSound(previous, this._currentAngle);
  }

  // ---- the wheel ----

  async fetchWheelItems(force = false): Promise<void> {
    // The flag is set before the first await, so overlapping calls from loading, enabling and the
    // network listener lead to a single request and at most one error toast.
    if (this.loadingItems) return;
    let answer: JsonValue | null;
    this.loadingItems = true;
    try {
      answer = await UserManager.instance.fetchSpinWheelData(force);
    } catch (error) {
      platform().log.error(`${TAG} Error fetching items:`, error);
      if (!playerAlreadyTold(error, TAG)) ToastManager.show(REWARD_TEXTS.connectionFailed, 'error');
      if (this.prizes.length === 0) this.showItemsUnavailable();
      return;
    } finally {
      this.loadingItems = false;
      // An attempt made while logged out does not count as tried, so the first one after login is
      // still unforced. This runs on failure too, before the method returns from the catch.
      this.itemsRequested = UserManager.instance.isLoggedIn;
    }
    if (answer === null || answer === undefined) return;
    const items = itemListOf(answer);
    if (Array.isArray(items)) {
      this.prizes = toWheelItems(items);
      this.renderWheel();
      this.showItemsUnavailable(false);
      return;
    }
    platform().log.warn(`${TAG} No items found in response:`, answer);
    if (this.prizes.length === 0 && this.spinButton) this.spinButton.interactable = false;
    const message = answerMessage(answer);
    if (message !== '') ToastManager.show(message, 'error');
  }

  /**
   * Can be called repeatedly: the layers are found by name and reused, the sector drawing is
   * cleared and the old labels are destroyed before new ones are built. With no prizes it leaves a
   * bordered, empty disk.
   */
  renderWheel(): void {
    const disk = this.wheelDisk;
    if (!disk) return;
    const R = this.wheelRadius;
    const spinning = this.partOf(disk, 'SpinningLayer', 0);
    this._spinningNode = spinning;
    const border = this.partOf(disk, 'StaticBorder', 1);
    drawStaticBorder(this.graphicsOf(border, R), R);

    const wheelGraphics = spinning.getChildByName('WheelGraphics') ?? this.makeChild(spinning, 'WheelGraphics');
    const sectors = this.graphicsOf(wheelGraphics, R);
    sectors.clear();
    sectors.lineWidth = this.separatorWidth;
    // Walks a copy of the child list, so that destroying a label cannot shift the entries still to
    // be visited.
    for (const child of [...spinning.children]) {
      if (child.name.startsWith(LABEL_PREFIX)) child.destroy();
    }
    if (this.prizes.length === 0) return;
    // Must come before the drawing and before any spin: stopSpin() gives up on a prize that has no
    // _midAngle or _sectorAngle.
    assignAngles(this.prizes);
    drawSectors(sectors, this.prizes, {
      radius: R,
      separatorColor: this.separatorColor,
      separatorWidth: this.separatorWidth,
      random: () => platform().random(),
    });
    this.prizes.forEach((item, index) => buildSectorLabel(spinning, item, index, R, this.labelFontSize));
  }

  updateSpinCountLabel(): void {
    if (!this.spinCountLabel) return;
    this.spinCountLabel.string = String(spinCountOf(UserManager.instance.user));
  }

  updateLockState(active: unknown): void {
    const usable = isTrueLike(active);
    if (this.lockNode) this.lockNode.active = !usable;
    // A spin answer that keeps the wheel on must not free the button while the wheel still slows.
    if (this.spinButton) this.spinButton.interactable = usable && this.prizes.length > 0 && this._spinState === SpinState.IDLE;
  }

  /**
   * Without prizes there is nothing to spin for: the disk shows the no-connection line and the spin
   * button looks and is unavailable until a load brings them (`false` takes the line away again).
   */
  private showItemsUnavailable(unavailable = true): void {
    const disk = this.wheelDisk;
    const existing = disk?.getChildByName(UNAVAILABLE_NODE) ?? null;
    if (unavailable && disk) {
      const line = existing ?? this.makeUnavailableLine(disk);
      const label = line.getComponent(Label);
      // The text is fetched at each showing, because the line node is kept and reused and would
      // otherwise repeat the wording of the first failure.
      if (label) label.string = connectionLine();
      line.active = true;
    } else if (existing) {
      existing.active = false;
    }
    // Outside IDLE the button belongs to the running spin and is left alone; onSpinComplete() or
    // abandonSpin() sets it afterwards.
    if (this.spinButton && this._spinState === SpinState.IDLE) this.spinButton.interactable = !unavailable && !this.lockNode?.active;
  }

  private makeUnavailableLine(disk: Node): Node {
    const node = new Node(UNAVAILABLE_NODE);
    const width = this.wheelRadius * 1.6;
    node.addComponent(UITransform).setContentSize(width, STATUS_FONT_SIZE * 3);
    addCentredCaption(node, '', { fontSize: STATUS_FONT_SIZE, lineHeight: Math.round(STATUS_FONT_SIZE * 1.35), color: UNAVAILABLE_COLOR });
    const label = node.getComponent(Label);
    if (label) label.overflow = Overflow.SHRINK;
    // Below the hub, clear of the pointer and the centre cap.
    node.setPosition(0, -this.wheelRadius * 0.5);
    disk.addChild(node);
    return node;
  }

  /**
   * Ticks when the angle passes into another slice of 360 / number of prizes. With 8 prizes a
   * slice is 45 degrees, so going from -40 to -50 ticks (0 to 1) and from -50 to -80 does not. A
   * frame that crosses several slices still gives one tick. It relies on the angle moving steadily
   * away from 0, since absolute values are compared.
   */
  checkSound(previous: number, next: number): void {
    const step = 360 / Math.max(1, this.prizes.length);
    if (Math.floor(Math.abs(next) / step) <= Math.floor(Math.abs(previous) / step)) return;
    if (this.tickSound && this.audioSource) this.audioSource.playOneShot(this.tickSound);
  }

  // ---- a spin ----

  /** The spin button's action; resolves once the answer has been handled (not when the wheel rests). */
  async spin(): Promise<void> {
    if (this._spinState !== SpinState.IDLE || !this.wheelDisk) return;
    const user = UserManager.instance.user;
    if (!user) {
      ToastManager.show(REWARD_TEXTS.signInFirst, 'error');
      return;
    }
    const spins = spinCountOf(user);
    if (!(spins > 0)) {
      ToastManager.show(REWARD_TEXTS.notEnoughSpins, 'error');
      return;
    }
    if (this.prizes.length === 0) {
      // Without prizes no answer could be shown: spending a spin on the server would only lose it.
      ToastManager.show(REWARD_TEXTS.connectionFailed, 'error');
      void this.fetchWheelItems(true);
      return;
    }
    // Set before the first await, so a second press during the request fails the IDLE check above
    // and cannot spend another spin.
    this._spinState = SpinState.SPINNING;
    this._stillSpin = platform().page.prefersReducedMotion();
    // Lowered at once, ahead of the answer. The count from before the press is handed on, so
    // showRefusedCount() can put it back when the server turns the spin down.
    user.spin_counts = Math.max(0, spins - 1);
    this.updateSpinCountLabel();
    // Each spin counts down from 0, which keeps the angle small and gives checkSound() the steady
    // direction it needs.
    this._currentAngle = 0;
    this.turnTo(0);
    // Closing the panel is blocked as well. It is freed again by abandonSpin(), by a no-win
    // result, or by closing the win overlay.
    this.setSpinControlsUsable(false);
    try {
      // Success waits for both the minimum turning time and the answer, but a failed request
      // rejects at once, without sitting out the delay.
      const [, answer] = await Promise.all([
        delay(this._stillSpin ? 0 : MIN_SPIN_MS),
        apiRequest(API_ROUTES.SPIN_WHEEL_SPIN, {}, 'POST', { showErrorPage: false }),
      ]);
      this.takeSpinAnswer(answer, spins);
    } catch (error) {
      platform().log.error(`${TAG} Error:`, error);
      // A refusal is a refusal whatever the status it came with: the spin was not spent.
      const refusal = refusalOf(error);
      if (refusal) this.showRefusedCount(refusal.answer, spins);
      toastFailure(error, REWARD_TEXTS.connectionError, TAG);
      this.abandonSpin();
    }
  }

  /**
   * Computes a resting angle that puts the prize under the pointer and lies ahead in the turning
   * direction. From -1600 with a stopAngle of 30, turns is ceil((30 + 1600 + 2160) / 360) = 11, so
   * the target is 30 - 3960 = -3930: the same position as 30, reached after 2330 more degrees.
   * Without the extra turns, the way from 0 to 30 becomes -330, under one turn.
   */
  stopSpin(index: number): void {
    this._spinState = SpinState.STOPPING;
    const item = this.prizes[index];
    const mid = item?._midAngle;
    const sector = item?._sectorAngle;
    if (!item || mid === undefined || sector === undefined) {
      platform().log.error('Invalid prize index or _midAngle not set');
      this.abandonSpin();
      return;
    }
    const base = POINTER_ANGLE - mid;
    // Varies the resting point within the middle 80% of the sector. For a 45 degree sector and
    // random values from 0 up to 1 the offset lies between -18 and 18, at least 4.5 degrees from
    // either border, so the pointer never rests on a separator.
    const offset = platform().random() * 0.8 * sector - 0.4 * sector;
    const stopAngle = base - offset;
    const extra = this._stillSpin ? 0 : EXTRA_TURNS_DEGREES;
    const turns = Math.ceil((stopAngle - this._currentAngle + extra) / 360);
    const target = stopAngle - 360 * turns;
    const state = { angle: this._currentAngle };
    this.stopTween = tween(state)
      .to(
        this._stillSpin ? SHORT_STOP_SECONDS : STOP_SECONDS,
        { angle: target },
        {
          easing: this._stillSpin ? 'sineOut' : 'quartOut',
          onUpdate: (current) => {
            const previous = this._currentAngle;
            this.checkSound(previous, current.angle);
            this._currentAngle = current.angle;
            this.turnTo(current.angle);
          },
        },
      )
      .call(() => {
        this.stopTween = null;
        this.onSpinComplete(index);
      })
      .start();
  }

  /**
   * The order matters: the prize is read by index from the list that was spinning, so the result
   * is shown first and the new list replaces it last. The balance is also written only here; doing
   * so earlier would give the win away while the wheel still turns.
   */
  onSpinComplete(index: number): void {
    this._spinState = SpinState.IDLE;
    // A wheel the spin answer turned off stays closed.
    if (this.spinButton) this.spinButton.interactable = !this.lockNode?.active && this.prizes.length > 0;
    const item = this.prizes[index];
    const name = item?.name ?? '';
    // Either sign is enough for a no-win: the prize's name or the type sent with the answer. Only
    // this branch frees the panel's close button; after a win closeWinAnimation() does it.
    if (isNoWinName(name) || this._pendingWinType === 'empty') {
      this.setModalCloseUsable(true);
      ToastManager.show(name || REWARD_TEXTS.thankYou, 'info');
    } else {
      this.showWinAnimation(this._pendingWinAmount, name);
    }
    this.updateSpinCountLabel();
    if (this._pendingBalanceUpdate >= 0) {
      UserManager.instance.balance = this._pendingBalanceUpdate;
      this._pendingBalanceUpdate = -1;
      HeaderManager.refresh();
    }
    const pendingItems = this._pendingItems;
    if (pendingItems && pendingItems.length > 0) {
      this.prizes = toWheelItems(pendingItems);
      this._pendingItems = null;
      this.renderWheel();
    }
  }

  private onSpinPressed(): void {
    void this.spin();
  }

  /** `spinsBefore` is the count before the press, which stands when the server refused the spin. */
  private takeSpinAnswer(answer: ApiResult, spinsBefore: number): void {
    if (!isJsonObject(answer) || !isTrueLike(answer.success) || !hasKey(answer, 'data') || answer.data === null) {
      this.showRefusedCount(answer, spinsBefore);
      const message = answerMessage(answer);
      throw message !== '' ? fromServer(new SpinFailure(message)) : new SpinFailure(REWARD_TEXTS.spinFailed);
    }
    const data = answer.data;
    this._pendingWinAmount = firstNonZeroAmount(data);
    const type = field(data, 'type');
    this._pendingWinType = jsonText(type);
    // The balance is held back from this update and kept in _pendingBalanceUpdate until the wheel
    // has come to rest.
    UserManager.instance.updateLiveDatas(answer, { skipBalance: true });
    // A balance key at the top of the answer wins even if its value is unusable; the one inside
    // data is read only when that key is absent.
    this._pendingBalanceUpdate = pendingBalanceOf(hasKey(answer, 'balance') ? answer.balance : field(data, 'balance'));
    const items = field(data, 'items');
    if (Array.isArray(items) && items.length > 0) this._pendingItems = items;
    // The state is still SPINNING here, so this can show or hide the lock but leaves the spin
    // button disabled.
    if (hasKey(data, 'is_active')) this.updateLockState(field(data, 'is_active'));

    const wonId = field(data, 'won_item_id');
    // The ids are compared strictly, so 7 and "7" are different prizes.
    const index = this.prizes.findIndex((item) => item.id === wonId);
    if (index < 0) throw new SpinFailure(REWARD_TEXTS.wonItemNotFound);
    this.stopSpin(index);
  }

  /** A refused spin was not spent: the label shows the server's count, or the count before the press. */
  private showRefusedCount(answer: ApiResult | undefined, spinsBefore: number): void {
    const user = UserManager.instance.user;
    if (!user) return;
    // The ?? keeps an answered count of 0; only an answer without any readable count falls back to
    // the earlier one.
    user.spin_counts = answeredSpinCount(answer) ?? spinsBefore;
    this.updateSpinCountLabel();
  }

  /** Back to IDLE where the disk stands, with both buttons usable again. */
  private abandonSpin(): void {
    this._spinState = SpinState.IDLE;
    this.updateSpinCountLabel();
    this.setSpinControlsUsable(true);
  }

  private setSpinControlsUsable(usable: boolean): void {
    if (this.spinButton) this.spinButton.interactable = usable;
    this.setModalCloseUsable(usable);
  }

  private setModalCloseUsable(usable: boolean): void {
    if (this.modalCloseButton) this.modalCloseButton.interactable = usable;
  }

  private turnTo(angle: number): void {
    if (this._spinningNode) this._spinningNode.angle = angle;
  }

  /** The disk's child of that name at that sibling position, made when missing. */
  private partOf(disk: Node, name: string, index: number): Node {
    const part = disk.getChildByName(name) ?? this.makeChild(disk, name);
    part.setSiblingIndex(index);
    return part;
  }

  private makeChild(parent: Node, name: string): Node {
    const node = new Node(name);
    node.addComponent(UITransform);
    parent.addChild(node);
    return node;
  }

  private graphicsOf(node: Node, radius: number): Graphics {
    // Leaves 30 beyond the radius on each side: a radius of 250 gives a square of 560.
    const size = 2 * (radius + 30);
    (node.getComponent(UITransform) ?? node.addComponent(UITransform)).setContentSize(size, size);
    return node.getComponent(Graphics) ?? node.addComponent(Graphics);
  }

  // ---- the win overlay ----

  showWinAnimation(amount: number, name: string): void {
    const overlay = this.winNode;
    if (!overlay) return;
    const opacity = overlay.getComponent(UIOpacity) ?? overlay.addComponent(UIOpacity);
    this._canCloseWinNode = false;
    if (this.winCloseButton) this.winCloseButton.interactable = false;
    // Removes a timer left from an earlier win, which would otherwise unlock this overlay before
    // its own delay has passed.
    this.unschedule(this.allowWinClose);
    this.scheduleOnce(this.allowWinClose, CLOSE_DELAY_SECONDS);

    // A fade-out still running from the last close would end by deactivating the overlay, and so
    // hide the new win.
    Tween.stopAllByTarget(opacity);
    opacity.opacity = 0;
    overlay.active = true;
    tween(opacity).to(WIN_FADE_IN, { opacity: 255 }, { easing: 'fade' }).start();

    const clipPlayer = overlay.getComponent(Animation);
    if (clipPlayer?.defaultClip) clipPlayer.play();

    const source = this.audioSource;
    if (this.winSound && source) {
      // Ticks and the win sound share one audio source, so it is stopped before the clip is
      // exchanged; stopWinEffects() puts the tick clip back.
      source.stop();
      source.clip = this.winSound;
      source.loop = false;
      source.play();
    }

    const { value, percent } = classifyWin(amount, name, this._pendingWinType);
    const showsNumber = value > 0;
    const label = this.winAmountLabel;
    const bitmap = this.winAmountBitmap;
    // Which of the two displays is active must be settled before the amount is written, as
    // animateWinAmount() shakes and updates the active one. A number goes to the bitmap if there
    // is one; otherwise the label starts with the prize name and the count overwrites it.
    if (label) {
      label.color = new Color(255, 215, 0, 255);
      label.enableOutline = true;
      label.outlineColor = new Color(139, 69, 0, 255);
      label.outlineWidth = 4;
      if (showsNumber && bitmap) {
        label.node.active = false;
      } else {
        label.string = name;
        label.node.active = true;
        if (bitmap) bitmap.node.active = false;
      }
    }
    if (bitmap) {
      if (showsNumber) {
        bitmap.node.active = true;
        bitmap.string = '0';
      } else {
        bitmap.node.active = false;
      }
    }
    const still = platform().page.prefersReducedMotion();
    if (showsNumber && still) this.showWinAmount(value, percent ? '%' : '');
    else if (showsNumber) this.animateWinAmount(0, value, COUNT_UP_SECONDS, percent ? '%' : '');

    // With less motion asked for, the amount stands alone: no coins fall and the decorations keep still.
    if (!still) {
      this.playEffectsAnimation();
      this.playRainAnimation();
    }
    this.bindWinClose();
  }

  /**
   * Counts in whole numbers and writes only when the whole part changes, then writes the exact
   * amount at the end: for 12.5 the display climbs to 12 and finishes on 12.5. While counting only
   * the visible display is written; the final text goes to both.
   */
  animateWinAmount(from: number, to: number, duration: number, suffix: string): void {
    const label = this.winAmountLabel;
    const bitmap = this.winAmountBitmap;
    if (!label && !bitmap) return;
    const shaking = bitmap?.node.active ? bitmap.node : label?.node.active ? label.node : null;
    const origin = shaking ? shaking.position.clone() : new Vec3();
    if (shaking) startShake(shaking, origin);

    let lastWhole: number | null = null;
    const write = (text: string, onlyShown: boolean) => {
      if (label && (!onlyShown || label.node.active)) label.string = text;
      if (bitmap && (!onlyShown || bitmap.node.active)) bitmap.string = text;
    };
    this.countTween?.stop();
    this.countTween = tween({ value: from })
      .to(
        duration,
        { value: to },
        {
          easing: 'quadOut',
          onUpdate: (counter) => {
            const whole = Math.trunc(counter.value);
            if (whole === lastWhole) return;
            lastWhole = whole;
            write(`${formatAmount(whole)}${suffix}`, true);
          },
        },
      )
      .call(() => {
        this.countTween = null;
        write(`${formatAmount(to)}${suffix}`, false);
        if (!shaking) return;
        // The shake has to stop before the position is restored, or it would move the node again.
        // The pulse comes last because stopping the node's tweens would end it too.
        Tween.stopAllByTarget(shaking);
        shaking.setPosition(origin);
        pulseOnce(shaking);
      })
      .start();
  }

  /** The won amount at once, without counting, shaking or pulsing. */
  showWinAmount(value: number, suffix: string): void {
    // A count still running from an earlier win would overwrite the text set below.
    this.countTween?.stop();
    this.countTween = null;
    const text = `${formatAmount(value)}${suffix}`;
    if (this.winAmountLabel) this.winAmountLabel.string = text;
    if (this.winAmountBitmap) this.winAmountBitmap.string = text;
  }

  playEffectsAnimation(): void {
    const random = () => platform().random();
    for (const node of this.effectNodes) {
      if (node) animateDecoration(node, random);
    }
  }

  /**
   * Reuses the container's children as drops and copies new ones only up to rainSpawnCount. With a
   * count of 25 and 30 children, the last 5 are hidden and stopped. Without any effect nodes no
   * rain starts, as there would be nothing to copy.
   */
  playRainAnimation(): void {
    const container = this.rainContainer;
    if (!container || this.effectNodes.length === 0) return;
    const random = () => platform().random();
    const area = view.getVisibleSize();
    const range = { speedMin: this.rainSpeedMin, speedMax: this.rainSpeedMax, scaleMin: this.rainScaleMin, scaleMax: this.rainScaleMax };
    const existing = container.children;
    for (let k = 0; k < this.rainSpawnCount; k++) {
      let drop: Node | null = existing[k] ?? null;
      if (drop) {
        drop.active = true;
        Tween.stopAllByTarget(drop);
      } else {
        const template = this.effectNodes[Math.floor(random() * this.effectNodes.length)];
        // An empty entry was picked: this drop is left out, so fewer than rainSpawnCount may fall.
        if (!template) continue;
        drop = instantiate(template);
        container.addChild(drop);
      }
      startFall(drop, area, range, random);
    }
    for (const extra of container.children.slice(this.rainSpawnCount)) {
      extra.active = false;
      Tween.stopAllByTarget(extra);
    }
  }

  closeWinAnimation(): void {
    // Within the first seconds of a win the call is ignored, whether it came from the button or
    // from a touch on the overlay.
    if (!this._canCloseWinNode) return;
    this.stopWinEffects();
    const overlay = this.winNode;
    if (overlay) {
      const opacity = overlay.getComponent(UIOpacity);
      if (opacity) {
        // Ends a fade-in that may still be running, so that two tweens do not work on the same
        // opacity.
        Tween.stopAllByTarget(opacity);
        tween(opacity)
          .to(WIN_FADE_OUT, { opacity: 0 }, { easing: 'fade' })
          .call(() => {
            overlay.active = false;
          })
          .start();
      } else {
        overlay.active = false;
      }
    }
    // Freed at once, without waiting for the fade-out to finish.
    this.setModalCloseUsable(true);
  }

  stopWinEffects(): void {
    const source = this.audioSource;
    if (source) {
      source.stop();
      source.clip = this.tickSound;
    }
    const container = this.rainContainer;
    if (container) {
      // The falls repeat forever, so each is stopped before its node is destroyed.
      for (const drop of container.children) Tween.stopAllByTarget(drop);
      container.destroyAllChildren();
    }
    for (const node of this.effectNodes) {
      if (node) Tween.stopAllByTarget(node);
    }
  }

  private allowWinClose(): void {
    this._canCloseWinNode = true;
    if (this.winCloseButton) this.winCloseButton.interactable = true;
  }

  private bindWinClose(): void {
    const button = this.winCloseButton;
    if (button) {
      // The overlay is bound again at each win, so the handler is removed first; otherwise one
      // click could call it several times. The same holds for the touch handler below, which
      // serves when no button is assigned.
      button.node.off(Button.EventType.CLICK, this.closeWinAnimation, this);
      button.node.on(Button.EventType.CLICK, this.closeWinAnimation, this);
      return;
    }
    platform().log.warn(`${TAG} Win Close Button NOT assigned!`);
    this.winNode?.off(NodeEventType.TOUCH_END, this.closeWinAnimation, this);
    this.winNode?.on(NodeEventType.TOUCH_END, this.closeWinAnimation, this);
  }
}
