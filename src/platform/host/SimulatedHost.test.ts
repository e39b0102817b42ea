/*
 * Drives the simulated host through the same call and message interface the app uses, with a
 * recording user interface and a clock moved by hand. Calls go in through host.call, their visible
 * effects are read from the recording UI, and messages come back through the receiver or the
 * resume listeners. Some messages are delivered by timer, so a test has to advance the clock
 * before it can see them. Each test starts with a fresh host that has already been started.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SimulatedHost, type SimulatedHostUi } from './SimulatedHost';

/** Timers stepped by hand. */
class ManualTimers {
  private now = 0;
  private queue: Array<{ at: number; run: () => void }> = [];
  after(ms: number, run: () => void): void {
    this.queue.push({ at: this.now + ms, run });
  }
  /**
   * Runs the due timers one by one, earliest first, and looks at the queue again after each. A
   * timer added by a callback therefore also runs in this call if it falls due by the end time.
   * Timers due at the same moment run in the order they were added, because the sort is stable.
   */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = this.queue.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Taken out before it runs, so the next pass of the loop cannot pick it again.
      this.queue.splice(this.queue.indexOf(due), 1);
      // The clock stands at the timer's own due time while it runs, so a delay set inside the
      // callback counts from there and not from the end of the step.
      this.now = due.at;
      due.run();
    }
    // The clock moves on even if nothing was due, so that steps add up: 2999 and then 1 reach
    // 3000.
    this.now = until;
  }
}

class RecordingUi implements SimulatedHostUi {
  readonly events: string[] = [];
  readonly copied: string[] = [];
  /**
   * Holds the host's close callback so that a test can decide when the browser closes; null until
   * one has been opened.
   */
  closeBrowser: (() => void) | null = null;
  showSplash(): void {
    this.events.push('showSplash');
  }
  dismissSplash(): void {
    this.events.push('dismissSplash');
  }
  openBrowser(url: string, onClose: () => void): void {
    this.events.push(`openBrowser ${url}`);
    this.closeBrowser = onClose;
  }
  copyText(text: string): void {
    this.copied.push(text);
  }
}

describe('SimulatedHost', () => {
  let ui: RecordingUi;
  let timers: ManualTimers;
  let host: SimulatedHost;
  let received: Array<[string, string]>;

  beforeEach(() => {
    ui = new RecordingUi();
    timers = new ManualTimers();
    host = new SimulatedHost({
      ui,
      timers,
      // Relative addresses passed to launch are resolved against this one.
      pageAddress: () => 'http://localhost:8000/?host=sim',
      makePushToken: () => 'sim-token-1',
    });
    received = [];
    // Installed before start, so no message sent from then on can be missed.
    host.setReceiver((name, argument) => received.push([name, argument]));
    host.start();
  });

  it('shows its splash at start and removes it on dismissSplash', () => {
    expect(ui.events).toEqual(['showSplash']);
    expect(host.call('AppActivity', 'dismissSplash')).toBe('');
    expect(ui.events).toEqual(['showSplash', 'dismissSplash']);
  });

  it('has no push token for about 3 seconds, then returns it and announces it once', () => {
    // One millisecond short of the delay, which fixes the boundary: nothing at 2999, the token at
    // 3000.
    timers.advance(2999);
    expect(host.call('AppActivity', 'getCachedFCMToken')).toBe('');
    expect(received).toEqual([]);
    timers.advance(1);
    expect(host.call('AppActivity', 'getCachedFCMToken')).toBe('sim-token-1');
    expect(received).toEqual([['onFCMToken', 'sim-token-1']]);
    timers.advance(10_000);
    expect(received).toHaveLength(1);
  });

  it('keeps a token a test set before the delay', () => {
    // Setting a token announces it, and the later end of the delay neither replaces it nor
    // announces a second one.
    host.setPushToken('from-test');
    timers.advance(5000);
    expect(host.call('AppActivity', 'getCachedFCMToken')).toBe('from-test');
    expect(received).toEqual([['onFCMToken', 'from-test']]);
  });

  // The const assertion keeps the method names as literal types, which lets host[setPending] be
  // checked as a real method.
  it.each([
    ['flushPendingDeepLink', 'setPendingDeepLink', 'onDeepLink', 'https://lobby.test/AbC12'],
    ['flushPendingNotification', 'setPendingNotification', 'onNotificationClick', 'https://lobby.test/promo'],
  ] as const)('%s delivers what was pending, after the call, and only once', (flush, setPending, message, value) => {
    host[setPending](value);
    host.call('AppActivity', flush);
    expect(received).toEqual([]); // not inside the call
    // Advancing by zero runs timers whose delay is zero, which is how the flushed message leaves
    // the call that asked for it.
    timers.advance(0);
    expect(received).toEqual([[message, value]]);
    // The second flush finds nothing, because the first one used up the pending value.
    host.call('AppActivity', flush);
    timers.advance(0);
    expect(received).toHaveLength(1);
  });

  it('flushes nothing when nothing is pending', () => {
    host.call('AppActivity', 'flushPendingDeepLink');
    host.call('AppActivity', 'flushPendingNotification');
    timers.advance(0);
    expect(received).toEqual([]);
  });

  it('records every call in order and follows topic subscriptions', () => {
    host.call('AppActivity', 'subscribeTopic', 'promotions');
    host.call('AppActivity', 'subscribeTopic', 'rewards');
    host.call('AppActivity', 'unsubscribeTopic', 'promotions');
    expect(host.calls).toEqual([
      { className: 'AppActivity', method: 'subscribeTopic', args: ['promotions'] },
      { className: 'AppActivity', method: 'subscribeTopic', args: ['rewards'] },
      { className: 'AppActivity', method: 'unsubscribeTopic', args: ['promotions'] },
    ]);
    // Unsubscribing removes the topic from this list, while the record of calls above keeps both
    // steps.
    expect(host.topics).toEqual(['rewards']);
  });

  it('opens the in-app browser and raises resume, not a receiver message, when it closes', () => {
    let resumed = 0;
    host.onResume(() => resumed++);
    host.call('WebViewActivity', 'launch', '/demo-game?session=5');
    // The leading slash replaces the path and query of the page address, so host=sim is not
    // carried over to the opened page.
    expect(ui.events).toContain('openBrowser http://localhost:8000/demo-game?session=5');
    expect(resumed).toBe(0);
    // Closing goes through the callback the host gave the UI, as a real browser overlay would do
    // it.
    ui.closeBrowser?.();
    expect(resumed).toBe(1);
    expect(received).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', ''])('refuses to launch %j', (url) => {
    expect(() => host.call('WebViewActivity', 'launch', url)).toThrow();
    // The splash from the setup is the sole event, which shows that the address is refused before
    // the UI is asked to open anything.
    expect(ui.events).toEqual(['showSplash']);
  });

  it('copies to the page clipboard', () => {
    host.call('WebViewActivity', 'copyToClipboard', '09123456789');
    expect(ui.copied).toEqual(['09123456789']);
  });

  it('throws on an unknown method but still records the call', () => {
    expect(() => host.call('AppActivity', 'reboot')).toThrow('Unknown host method AppActivity.reboot');
    // The call is recorded before the method name is looked up, so a failed call can still be
    // found in the list.
    expect(host.calls.at(-1)).toEqual({ className: 'AppActivity', method: 'reboot', args: [] });
  });

  it('passes sent messages to the receiver as they are, and onResume to the resume listeners', () => {
    let resumed = 0;
    const stop = host.onResume(() => resumed++);
    host.send('onBackPressed');
    // Names the host does not know are passed on unchanged; an argument left out arrives as an
    // empty string, as the first message shows.
    host.send('somethingNew', 'x');
    host.send('onResume');
    stop();
    // Sent after unsubscribing, so the count below stays at 1.
    host.send('onResume');
    expect(received).toEqual([
      ['onBackPressed', ''],
      ['somethingNew', 'x'],
    ]);
    expect(resumed).toBe(1);
  });
});
