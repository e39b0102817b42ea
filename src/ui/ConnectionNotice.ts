import { Button, Component, type Node } from '../engine';
import { platform, type Unsubscribe } from '../platform';
import { ToastManager } from './ToastManager';

export const CONNECTION_TEXTS = {
  title: 'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ',
  hint: 'ချိတ်ဆက်မှု ပြန်ရသည်နှင့် အလိုအလျောက် ဆက်လက်ဖွင့်ပေးပါမည်',
  retry: 'ပြန်ကြိုးစားမည်',
} as const;

/** Pauses before each background try while the link stays dead: growing, then once a minute. */
export const RETRY_PAUSES_MS: readonly number[] = [2_000, 4_000, 8_000, 15_000, 30_000, 60_000];

/**
 * The "no connection" state: a notice over the lobby in place of the error page, while the device has
 * no network or the link it calls online answers nothing (no signal behind mobile data, a captive
 * portal, a proxy's error page). What failed runs again by itself: after growing pauses while the
 * device reports a network, at once when it comes back online or the player returns to the tab, and
 * when the player taps. Nothing is tried while the device reports no network.
 */
export class ConnectionNotice extends Component {
  static _instance: ConnectionNotice | null = null;

  /** The notice shown while offline. */
  notice: Node | null = null;
  retryBtn: Button | null = null;

  private pendingRetry: (() => void) | null = null;
  /** A run of the caller's is waiting on the link: the notice stays until it reports back. */
  private awaitingRun = false;
  private failedTries = 0;
  private cancelTimer: (() => void) | null = null;
  private readonly unsubscribers: Unsubscribe[] = [];

  /**
   * Takes over a failure that is the link's (`linkDead`), or any failure while the device has no
   * network: shows the notice and keeps `retry` for the next try. Returns false (and does nothing)
   * otherwise, and the caller shows its error page.
   */
  static showInsteadOfError(retry: () => void, linkDead = false): boolean {
    const instance = ConnectionNotice._instance;
    if (!instance) return false;
    if (platform().network.online && !linkDead) {
      // The operator answered, in its own words: the caller's error page says what went wrong.
      ConnectionNotice.connectionBack();
      return false;
    }
    instance.takeOver(retry);
    return true;
  }

  /**
   * The first answers are late: the notice shows now while they are still awaited; a tap tries
   * `retry`. The outcome then either clears it (`connectionBack`) or takes it over for good.
   */
  static showWhileWaiting(retry: () => void): void {
    const instance = ConnectionNotice._instance;
    if (!instance) return;
    instance.pendingRetry = retry;
    instance.awaitingRun = true;
    instance.show();
  }

  /** The operator answered: the notice goes and the pauses start from the shortest again. */
  static connectionBack(): void {
    const instance = ConnectionNotice._instance;
    if (!instance) return;
    instance.failedTries = 0;
    instance.stopTimer();
    instance.pendingRetry = null;
    instance.awaitingRun = false;
    instance.hide();
  }

  /**
   * For an action that needs the operator: while the notice is up, tells the player there is no
   * connection (and tries the link at once, in case it is back) and returns true; the action is
   * not started. Returns false when the notice is down.
   */
  static refuseWhileDown(): boolean {
    const instance = ConnectionNotice._instance;
    if (!instance?.isShowing) return false;
    ToastManager.show(CONNECTION_TEXTS.title, 'error');
    instance.tryNow();
    return true;
  }

  /** Whether the no-connection notice is on screen now. */
  static get isUp(): boolean {
    return ConnectionNotice._instance?.isShowing === true;
  }

  get isShowing(): boolean {
    return this.notice?.active === true;
  }

  protected override onLoad(): void {
    ConnectionNotice._instance = this;
    this.retryBtn?.node.on(Button.EventType.CLICK, this.onRetryClick, this);
    const { network, page } = platform();
    this.unsubscribers.push(
      network.onChange((online) => (online ? this.onBackOnline() : this.show())),
      page.onVisibilityChange((visible) => {
        if (visible) this.tryNow();
      }),
    );
    if (network.online) this.hide();
    else this.show();
  }

  protected override onDestroy(): void {
    this.retryBtn?.node.off(Button.EventType.CLICK, this.onRetryClick, this);
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.stopTimer();
    if (ConnectionNotice._instance === this) ConnectionNotice._instance = null;
  }

  /** The player's tap: tries again now, whatever the device reports (it may be wrong). */
  onRetryClick(): void {
    this.runPendingRetry();
  }

  private takeOver(retry: () => void): void {
    this.pendingRetry = retry;
    this.awaitingRun = true;
    this.show();
    // One failure reported twice (by its request and by the run that made it) waits one pause.
    if (this.cancelTimer) return;
    const pause = RETRY_PAUSES_MS[Math.min(this.failedTries, RETRY_PAUSES_MS.length - 1)] ?? 60_000;
    this.failedTries++;
    // Real time: the tries go on while the tab is hidden or the frame loop stands still.
    this.cancelTimer = platform().timers.after(pause, () => {
      this.cancelTimer = null;
      if (platform().network.online) this.runPendingRetry();
    });
  }

  private onBackOnline(): void {
    if (this.awaitingRun) this.tryNow();
    else this.hide();
  }

  /** Back online or back in the tab: what is waiting for its pause runs now. */
  private tryNow(): void {
    if (this.pendingRetry && platform().network.online) this.runPendingRetry();
  }

  /** Runs what failed, once; a new failure brings the notice back with a new retry. */
  private runPendingRetry(): void {
    const retry = this.pendingRetry;
    this.pendingRetry = null;
    this.stopTimer();
    retry?.();
  }

  private stopTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  private show(): void {
    if (this.notice) this.notice.active = true;
  }

  private hide(): void {
    if (this.notice) this.notice.active = false;
  }
}
