import type { HostBridge, HostClassName, HostReceiver, Logger, Unsubscribe } from '../Platform';
import { webAddress } from '../page/webAddress';
import { HostMessages, RESUME_MESSAGE } from './HostMessages';

/** What the simulated host shows and touches in the page. */
export interface SimulatedHostUi {
  /** Replaces the page's own splash by the host's splash. */
  showSplash(): void;
  dismissSplash(): void;
  /** Opens the in-app browser over the page; `onClose` runs when the player closes it. */
  openBrowser(url: string, onClose: () => void): void;
  copyText(text: string): void;
}

export interface SimulatedHostTimers {
  after(ms: number, run: () => void): void;
}

export interface SimulatedHostCall {
  className: string;
  method: string;
  args: string[];
}

/** The handle tests reach as `window.simulatedHost`. */
export interface SimulatedHostControls {
  readonly calls: SimulatedHostCall[];
  readonly topics: string[];
  send(name: string, argument?: string): void;
  setPushToken(token: string): void;
  setPendingDeepLink(link: string | null): void;
  setPendingNotification(url: string | null): void;
}

export interface SimulatedHostOptions {
  ui: SimulatedHostUi;
  timers: SimulatedHostTimers;
  /** The page's address, against which in-app browser addresses are resolved. */
  pageAddress: () => string;
  /** Makes the push token that turns up after `pushTokenDelayMs`. */
  makePushToken: () => string;
  pushTokenDelayMs?: number;
  log?: Logger;
}

export const PUSH_TOKEN_DELAY_MS = 3000;

/**
 * The Android host, played in the page: its splash, in-app browser, clipboard, push token, topics and
 * pending deep link and notification, behind the same bridge as the real host.
 */
export class SimulatedHost implements HostBridge, SimulatedHostControls {
  readonly kind = 'simulated' as const;
  readonly calls: SimulatedHostCall[] = [];
  private readonly messages: HostMessages;
  private readonly subscribed = new Set<string>();
  private pushToken = '';
  private pendingDeepLink: string | null = null;
  private pendingNotification: string | null = null;

  constructor(private readonly options: SimulatedHostOptions) {
    this.messages = new HostMessages(options.log);
  }

  /** Shows the host's splash and starts the push-token registration. */
  start(): void {
    this.options.ui.showSplash();
    this.options.timers.after(this.options.pushTokenDelayMs ?? PUSH_TOKEN_DELAY_MS, () => {
      if (this.pushToken === '') this.setPushToken(this.options.makePushToken());
    });
  }

  get topics(): string[] {
    return [...this.subscribed];
  }

  call(className: HostClassName, method: string, ...args: string[]): string {
    this.calls.push({ className, method, args: [...args] });
    const handler = this.handlers[`${className}.${method}`];
    if (!handler) throw new Error(`Unknown host method ${className}.${method}`);
    return handler(args);
  }

  setReceiver(receiver: HostReceiver | null): void {
    this.messages.setReceiver(receiver);
  }

  onResume(callback: () => void): Unsubscribe {
    return this.messages.onResume(callback);
  }

  send(name: string, argument = ''): void {
    this.messages.deliver(name, argument);
  }

  setPushToken(token: string): void {
    this.pushToken = token;
    if (token !== '') this.messages.deliver('onFCMToken', token);
  }

  setPendingDeepLink(link: string | null): void {
    this.pendingDeepLink = link;
  }

  setPendingNotification(url: string | null): void {
    this.pendingNotification = url;
  }

  private readonly handlers: Record<string, (args: string[]) => string> = {
    'AppActivity.dismissSplash': () => {
      this.options.ui.dismissSplash();
      return '';
    },
    'AppActivity.getCachedFCMToken': () => this.pushToken,
    'AppActivity.flushPendingDeepLink': () => {
      const link = this.pendingDeepLink;
      this.pendingDeepLink = null;
      if (link !== null) this.deliverLater('onDeepLink', link);
      return '';
    },
    'AppActivity.flushPendingNotification': () => {
      const url = this.pendingNotification;
      this.pendingNotification = null;
      if (url !== null) this.deliverLater('onNotificationClick', url);
      return '';
    },
    'AppActivity.subscribeTopic': (args) => {
      this.subscribed.add(requireArgument(args, 'topic'));
      return '';
    },
    'AppActivity.unsubscribeTopic': (args) => {
      this.subscribed.delete(requireArgument(args, 'topic'));
      return '';
    },
    'WebViewActivity.launch': (args) => {
      const url = webAddress(requireArgument(args, 'url'), this.options.pageAddress());
      if (!url) throw new Error('The in-app browser opens http and https addresses only');
      this.options.ui.openBrowser(url, () => this.messages.deliver(RESUME_MESSAGE, ''));
      return '';
    },
    'WebViewActivity.copyToClipboard': (args) => {
      this.options.ui.copyText(args[0] ?? '');
      return '';
    },
  };

  // The real host answers a flush later, from its own thread, never inside the call.
  private deliverLater(name: string, argument: string): void {
    this.options.timers.after(0, () => this.messages.deliver(name, argument));
  }
}

function requireArgument(args: string[], name: string): string {
  const value = args[0];
  if (value === undefined || value === '') throw new Error(`Missing ${name}`);
  return value;
}
