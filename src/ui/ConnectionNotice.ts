import { Button, Component, type Node } from '../engine';
import { platform, type Unsubscribe } from '../platform';

export const CONNECTION_TEXTS = {
  title: 'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ',
  hint: 'ချိတ်ဆက်မှု ပြန်ရသည်နှင့် အလိုအလျောက် ဆက်လက်ဖွင့်ပေးပါမည်',
  retry: 'ပြန်ကြိုးစားမည်',
} as const;

/**
 * The "no connection" state: a notice over the lobby while the device has no network, in place of
 * the error page. What failed meanwhile runs again by itself once the device is back online, or at
 * once when the player taps; nothing is retried while the device still reports no network.
 */
export class ConnectionNotice extends Component {
  static _instance: ConnectionNotice | null = null;

  /** The notice shown while offline. */
  notice: Node | null = null;
  retryBtn: Button | null = null;

  private pendingRetry: (() => void) | null = null;
  private stopWatching: Unsubscribe | null = null;

  /**
   * Takes over a failure when the device has no network: shows the notice and keeps `retry` for
   * when the network is back. Returns false (and does nothing) when the device reports a network.
   */
  static showInsteadOfError(retry: () => void): boolean {
    const instance = ConnectionNotice._instance;
    if (!instance || platform().network.online) return false;
    instance.pendingRetry = retry;
    instance.show();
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
    this.stopWatching = platform().network.onChange((online) => (online ? this.onBackOnline() : this.show()));
    if (platform().network.online) this.hide();
    else this.show();
  }

  protected override onDestroy(): void {
    this.retryBtn?.node.off(Button.EventType.CLICK, this.onRetryClick, this);
    this.stopWatching?.();
    this.stopWatching = null;
    if (ConnectionNotice._instance === this) ConnectionNotice._instance = null;
  }

  /** The player's tap: tries again now, whatever the device reports (it may be wrong). */
  onRetryClick(): void {
    this.hide();
    this.runPendingRetry();
  }

  private onBackOnline(): void {
    this.hide();
    this.runPendingRetry();
  }

  /** Runs what failed, once; a new failure while offline brings the notice back with a new retry. */
  private runPendingRetry(): void {
    const retry = this.pendingRetry;
    this.pendingRetry = null;
    retry?.();
  }

  private show(): void {
    if (this.notice) this.notice.active = true;
  }

  private hide(): void {
    if (this.notice) this.notice.active = false;
  }
}
