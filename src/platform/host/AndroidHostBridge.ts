// The bridge to the native Android host.
//
// Interface for the Android developers
// ------------------------------------
// The host injects one JavaScript interface before the bundle runs (addJavascriptInterface under the
// name "AndroidHost", added before the page loads):
//
//   window.AndroidHost.call(className: string, method: string, argsJson: string): string
//
//     className  "AppActivity" or "WebViewActivity"
//     method     the static method's name
//     argsJson   a JSON array of text arguments, e.g. '[]' or '["promotions"]'
//     returns    the method's result as text ("" when it has none; null is read as "")
//     A failure may throw (the exception reaches the page as a JavaScript error) and is reported to the
//     caller.
//
//   Methods the app calls:
//     AppActivity.dismissSplash()                  remove the start-up splash
//     AppActivity.getCachedFCMToken(): string      the push token, "" while none is known
//     AppActivity.flushPendingNotification()       send a notification tap that came before the page was
//                                                  ready, as "onNotificationClick", then forget it
//     AppActivity.flushPendingDeepLink()           the same for a deep link, as "onDeepLink"
//     AppActivity.subscribeTopic(topic)            join a push topic
//     AppActivity.unsubscribeTopic(topic)          leave a push topic
//     WebViewActivity.launch(url)                  open the http(s) url in the in-app browser over the app
//     WebViewActivity.copyToClipboard(text)        put the text on the system clipboard
//
// Messages to the page go through a function the page defines once the bundle has started:
//
//   window.__hostMessage(name: string, argument: string)
//
//     "onBackPressed", ""          the back key was pressed
//     "onDeepLink", link           a deep link opened the app
//     "onNotificationClick", url   a push notification was tapped
//     "onFCMToken", token          a push token became known
//     "onResume", ""               the page is in the foreground again (for example the in-app browser
//                                  closed); the app refreshes the player's balance
//
//   Call it from the UI thread with evaluateJavascript, passing both arguments as JSON string literals.
//   Messages sent before __hostMessage exists are lost: keep deep links and notification taps pending
//   until the matching flush call.
//
//   Addresses opened with window.open(url, "_blank") are meant to leave the app: open them in the
//   system browser (WebChromeClient.onCreateWindow or shouldOverrideUrlLoading).

import type { HostBridge, HostClassName, HostReceiver, Logger, Unsubscribe } from '../Platform';
import { HostMessages } from './HostMessages';

export interface AndroidHostInterface {
  call(className: string, method: string, argsJson: string): string | null | undefined;
}

export interface AndroidHostWindow {
  AndroidHost?: AndroidHostInterface;
  __hostMessage?: (name: string, argument: string) => void;
}

export function hasAndroidInterface(win: AndroidHostWindow): boolean {
  return typeof win.AndroidHost?.call === 'function';
}

export class AndroidHostBridge implements HostBridge {
  readonly kind = 'android' as const;
  private readonly messages: HostMessages;

  constructor(
    private readonly win: AndroidHostWindow,
    log?: Logger,
  ) {
    this.messages = new HostMessages(log);
    win.__hostMessage = (name: string, argument: string) => {
      this.messages.deliver(String(name), argument === undefined || argument === null ? '' : String(argument));
    };
  }

  call(className: HostClassName, method: string, ...args: string[]): string {
    const host = this.win.AndroidHost;
    if (!host) throw new Error('The Android host interface is missing');
    const result = host.call(className, method, JSON.stringify(args));
    return result === null || result === undefined ? '' : String(result);
  }

  setReceiver(receiver: HostReceiver | null): void {
    this.messages.setReceiver(receiver);
  }

  onResume(callback: () => void): Unsubscribe {
    return this.messages.onResume(callback);
  }
}
