// The Android host's side of the lobby: the host's messages, the push topics, the push token and
// tapped notifications. The launcher owns one for its lifetime; in a browser page only tapped
// notifications (raised as a global event) are heard.

import { globalEvents } from '../engine';
import { setFCMToken } from '../core/ApiClient';
import { hasClaimableDay } from '../core/calendarDays';
import { callHost } from '../core/hostCalls';
import { USER_DATA_REFRESHED, UserManager } from '../core/UserManager';
import { platform, webAddress } from '../platform';

const TOKEN_POLL_INTERVAL_S = 1;

/** What the host's messages need of their owner: the back key's handling and a timer that ends with it. */
export interface HostMessageOwner {
  handleBackPress(): void;
  scheduleOnce(callback: () => void, delaySeconds: number): void;
}

export class HostMessages {
  _lastTopicState = '';

  constructor(private readonly owner: HostMessageOwner) {}

  /** Starts listening; in the Android app also asks for the push token and a pending notification. */
  connect(): void {
    const { page, host } = platform();
    const inHostApp = !page.isBrowser && host.kind !== 'none';
    if (inHostApp) host.setReceiver((name, argument) => this.onHostMessage(name, argument));
    globalEvents.on(USER_DATA_REFRESHED, this.syncFCMTopics, this);
    globalEvents.on('onNotificationClick', this.onNotificationClick, this);
    if (!inHostApp) return;
    this.fetchFCMToken();
    try {
      callHost('AppActivity', 'flushPendingNotification');
    } catch {
      // A host without pending notifications support changes nothing here.
    }
  }

  disconnect(): void {
    globalEvents.off(USER_DATA_REFRESHED, this.syncFCMTopics, this);
    globalEvents.off('onNotificationClick', this.onNotificationClick, this);
  }

  private onHostMessage(name: string, argument: string): void {
    if (name === 'onBackPressed') {
      this.owner.handleBackPress();
      return;
    }
    if ((name === 'onDeepLink' || name === 'onNotificationClick' || name === 'onFCMToken') && argument) {
      globalEvents.emit(name, argument);
    }
  }

  private onNotificationClick(url: unknown): void {
    if (typeof url !== 'string' || url === '') return;
    const { page, log } = platform();
    const address = webAddress(url, page.location.href);
    if (!address) {
      log.warn('[GameLauncher] Refusing to open a notification address that is not http(s).');
      return;
    }
    if (page.isBrowser) {
      page.openTab(address);
      return;
    }
    try {
      callHost('WebViewActivity', 'launch', address);
    } catch (error) {
      log.warn('[GameLauncher] Opening the notification failed:', error);
    }
  }

  syncFCMTopics(): void {
    const { page, host, log } = platform();
    if (page.isBrowser || host.kind === 'none') return;
    const session = UserManager.instance;
    if (!session.isLoggedIn) return;

    const user = session.user;
    const hasSpins = user !== null && Number(user.spin_counts ?? 0) > 0;
    const canClaim = hasClaimableDay(session.dailyRewardsData);
    const registered = !session.isGuest;
    const stateText = `${hasSpins}|${canClaim}|${registered}`;
    if (stateText === this._lastTopicState) return;
    this._lastTopicState = stateText;

    const rewards = canClaim || hasSpins;
    setTopic('promotions', registered);
    setTopic('rewards', rewards);
    setTopic('transactions', registered);
    log.log(`[FCM] Topics synced — promotions:${registered}, rewards:${rewards}, transactions:${registered}`);
  }

  fetchFCMToken(tries = 5): void {
    let token: string;
    try {
      token = callHost('AppActivity', 'getCachedFCMToken');
    } catch {
      token = '';
    }
    if (token) {
      setFCMToken(token);
      return;
    }
    if (tries > 0) this.owner.scheduleOnce(() => this.fetchFCMToken(tries - 1), TOKEN_POLL_INTERVAL_S);
  }
}

function setTopic(topic: string, subscribed: boolean): void {
  try {
    callHost('AppActivity', subscribed ? 'subscribeTopic' : 'unsubscribeTopic', topic);
  } catch {
    // Topic changes are best effort; the next state change tries again.
  }
}
