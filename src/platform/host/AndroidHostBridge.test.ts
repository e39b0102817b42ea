/*
 * Checks the Android bridge in both directions against a fake window, and the rules that pick a
 * host kind. Calls from the page go through the fake's `AndroidHost.call`, which records them and
 * answers as each test decides. Messages from the host are played by calling the `__hostMessage`
 * function that the bridge's constructor puts on the same window, so a bridge must exist before a
 * test can send one.
 */
import { describe, expect, it } from 'vitest';
import { AndroidHostBridge, hasAndroidInterface, type AndroidHostWindow } from './AndroidHostBridge';
import { chooseHostKind } from './chooseHostKind';

function androidWindow(answer: (className: string, method: string, argsJson: string) => string | null) {
  const calls: Array<[string, string, string]> = [];
  const win: AndroidHostWindow = {
    AndroidHost: {
      call: (className, method, argsJson) => {
        // Recorded before answering, so a call whose answer throws is still in the list.
        calls.push([className, method, argsJson]);
        return answer(className, method, argsJson);
      },
    },
  };
  return { win, calls };
}

describe('AndroidHostBridge', () => {
  it('passes the arguments as a JSON array and returns the text result', () => {
    const { win, calls } = androidWindow((_c, method) => (method === 'getCachedFCMToken' ? 'tok' : null));
    const bridge = new AndroidHostBridge(win);
    expect(bridge.call('AppActivity', 'getCachedFCMToken')).toBe('tok');
    // The fake answers null for this method, and the bridge turns that into an empty string.
    expect(bridge.call('AppActivity', 'subscribeTopic', 'promotions')).toBe('');
    expect(bridge.call('WebViewActivity', 'copyToClipboard', 'say "hi"\n')).toBe('');
    // The third element is compared as raw JSON text, which pins the escaping of quotes and line
    // breaks.
    expect(calls).toEqual([
      ['AppActivity', 'getCachedFCMToken', '[]'],
      ['AppActivity', 'subscribeTopic', '["promotions"]'],
      ['WebViewActivity', 'copyToClipboard', '["say \\"hi\\"\\n"]'],
    ]);
  });

  it('lets a failing host call throw', () => {
    const { win } = androidWindow(() => {
      throw new Error('java.lang.NoSuchMethodException');
    });
    expect(() => new AndroidHostBridge(win).call('WebViewActivity', 'launch', 'https://x')).toThrow();
  });

  it('routes __hostMessage to the receiver, and onResume to the resume listeners only', () => {
    const { win } = androidWindow(() => '');
    const bridge = new AndroidHostBridge(win);
    const received: Array<[string, string]> = [];
    let resumed = 0;
    bridge.setReceiver((name, argument) => received.push([name, argument]));
    bridge.onResume(() => resumed++);
    win.__hostMessage?.('onDeepLink', 'https://lobby.test/AbC12');
    // The cast gets past the type to imitate a host that passes no second argument; the receiver
    // must still get an empty string.
    win.__hostMessage?.('onBackPressed', undefined as unknown as string);
    win.__hostMessage?.('onResume', '');
    // "onResume" is absent here because it goes to the resume listeners alone.
    expect(received).toEqual([
      ['onDeepLink', 'https://lobby.test/AbC12'],
      ['onBackPressed', ''],
    ]);
    expect(resumed).toBe(1);
  });

  it('drops messages while no receiver is installed, and a failing receiver does not reach the host', () => {
    const { win } = androidWindow(() => '');
    const bridge = new AndroidHostBridge(win);
    const hostMessage = win.__hostMessage;
    // Narrows the optional property for the calls below, and fails with a clear message instead of
    // a type error.
    if (!hostMessage) throw new Error('the bridge installs no __hostMessage for the host to call');
    // Sent before any receiver is set. It is not queued, so `heard` later holds the back key only.
    hostMessage('onDeepLink', 'https://lobby.test/AbC12');
    const heard: string[] = [];
    bridge.setReceiver((name) => heard.push(name));
    hostMessage('onBackPressed', '');
    expect(heard).toEqual(['onBackPressed']);
    // Replaces the recording receiver, as the bridge holds one receiver at a time. The error it
    // throws has to be caught inside the bridge.
    bridge.setReceiver(() => {
      throw new Error('boom');
    });
    expect(() => hostMessage('onBackPressed', '')).not.toThrow();
  });
});

describe('chooseHostKind', () => {
  // The first row shows that a real interface wins over the query. The others show that simulation
  // needs both the setting and exactly `host=sim`, wherever it stands in the query.
  it.each([
    [true, true, '?host=sim', 'android'],
    [false, true, '?host=sim', 'simulated'],
    [false, true, '?r=AB12&host=sim', 'simulated'],
    [false, false, '?host=sim', 'none'],
    [false, true, '?host=android', 'none'],
    [false, true, '', 'none'],
  ] as const)('android %s, setting %s, query %j: %s', (androidInterface, simulatedHostAllowed, search, kind) => {
    expect(chooseHostKind({ androidInterface, simulatedHostAllowed, search })).toBe(kind);
  });

  it('sees the Android interface only when it has a call function', () => {
    expect(hasAndroidInterface({})).toBe(false);
    // An injected object without a `call` function doesn't count as a host.
    expect(hasAndroidInterface({ AndroidHost: {} as never })).toBe(false);
    expect(hasAndroidInterface({ AndroidHost: { call: () => '' } })).toBe(true);
  });
});
