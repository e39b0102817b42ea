/*
 * Pins down the behaviour of the text measurer, log, page and host fakes. Tests build a fresh
 * fake, set its switches or answers, call it as the app would, and compare both the return values
 * and what was recorded. Checking both sides shows, for example, that a refused page call returns
 * false and also leaves no entry.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from './FakeHost';
import { FakeLog } from './FakeLog';
import { FakePage } from './FakePage';
import { FakeTextMeasurer } from './FakeTextMeasurer';

describe('FakeTextMeasurer', () => {
  const font = { size: 40, bold: false, family: 'Noto Sans Myanmar' };
  // The width is the sum of em values times 40: "Retry" is 5 × 0.5 × 40 = 100, and the last row is
  // (6 × 0.5 + 4 × 1) × 40 = 280. The empty text never enters the loop and gives 0.
  it.each([
    ['', 0],
    ['Retry', 100],
    ['ဝင်မည်', 240], // six Myanmar code points
    ['ဖုန်း\u200b', 200], // the zero-width space adds nothing
    ['1,500 ကျပ်', 280], // six characters at half an em and four Myanmar code points,
  ])('%j is %d units wide at size 40', (text, width) => {
    expect(new FakeTextMeasurer().measure(text, font)).toBe(width);
  });
});

describe('FakeLog', () => {
  it('joins the parts as a console shows them, per level', () => {
    const log = new FakeLog();
    log.warn('[API] 401 Unauthorized! Logging out...');
    log.warn('[API] Request timed out:', '/me');
    log.error('API Error:', new Error('Failed to fetch'));
    log.log('[Data]', { a: 1 }, 3);
    // Strings are kept bare, the error goes through String(), and the object and number become
    // JSON text, so the lines do not depend on how a real console formats objects.
    expect(log.lines()).toEqual([
      '[API] 401 Unauthorized! Logging out...',
      '[API] Request timed out: /me',
      'API Error: Error: Failed to fetch',
      '[Data] {"a":1} 3',
    ]);
    expect(log.lines('error')).toEqual(['API Error: Error: Failed to fetch']);
    // A prefix is enough, as the stored line goes on with /me, but the same text asked for at
    // another level does not count.
    expect(log.has('[API] Request timed out:', 'warn')).toBe(true);
    expect(log.has('[API] Request timed out:', 'error')).toBe(false);
  });
});

describe('FakePage', () => {
  it('replaces the address in place and records it, unless history is not writable', () => {
    const page = new FakePage(true, 'https://lobby.test/AbC12?x=1#/y');
    expect(page.replaceHistory('/')).toBe(true);
    expect(page.location.href).toBe('https://lobby.test/');
    page.historyWritable = false;
    expect(page.replaceHistory('/other')).toBe(false);
    // The refused replacement adds no entry, so the list still holds just the first.
    expect(page.historyReplacements).toEqual(['https://lobby.test/']);
  });

  it('opens web addresses only, and reports a blocked tab', () => {
    const page = new FakePage(true);
    expect(page.openTab('/demo-game?id=1')).toBe(true);
    expect(page.openTab('javascript:alert(1)')).toBe(false);
    expect(page.navigate('javascript:alert(1)')).toBe(false);
    // Blocking affects openTab alone, so the same address still passes through navigate.
    page.tabsBlocked = true;
    expect(page.openTab('https://game.test/')).toBe(false);
    expect(page.navigate('https://game.test/')).toBe(true);
    expect(page.openedTabs).toEqual(['https://lobby.test/demo-game?id=1']);
    expect(page.navigations).toEqual(['https://game.test/']);
  });

  // Columns are clipboard available, clipboard works, copy command works, expected result and
  // expected method. In the third row the working flag is true but has no effect without a
  // clipboard, so the command takes over.
  it.each([
    ['the clipboard works', true, true, true, true, 'clipboard'],
    ['the clipboard refuses', true, false, true, true, 'command'],
    ['there is no clipboard', false, true, true, true, 'command'],
    ['nothing works', false, false, false, false, undefined],
  ] as const)('copyText when %s', async (_name, available, works, command, result, method) => {
    const page = new FakePage(true);
    page.clipboardAvailable = available;
    page.clipboardWorks = works;
    page.copyCommandWorks = command;
    expect(await page.copyText('AB12')).toBe(result);
    // When nothing works copies is empty, so at(-1) gives undefined, matching the last row.
    expect(page.copies.at(-1)?.method).toBe(method);
  });

  it('fires focus, visibility and resize to subscribers until they unsubscribe', () => {
    const page = new FakePage(true);
    const seen: string[] = [];
    const stops = [
      page.onFocus(() => seen.push('focus')),
      page.onVisibilityChange((visible) => seen.push(`visible ${visible}`)),
      page.onResize(() => seen.push('resize')),
    ];
    page.fireFocus();
    page.fireVisibilityChange(false);
    page.fireResize();
    for (const stop of stops) stop();
    page.fireFocus();
    expect(seen).toEqual(['focus', 'visible false', 'resize']);
    expect(page.listenerCount()).toEqual({ focus: 0, blur: 0, visibility: 0, resize: 0 });
  });
});

describe('FakeHost', () => {
  it('records calls and returns nothing without a host', () => {
    const host = new FakeHost('none');
    host.answer('AppActivity', 'getCachedFCMToken', 'tok');
    // Without a host the registered answer is not used, yet the call is still recorded.
    expect(host.call('AppActivity', 'getCachedFCMToken')).toBe('');
    expect(host.calls).toEqual([{ className: 'AppActivity', method: 'getCachedFCMToken', args: [] }]);
  });

  it('answers with texts, functions of the arguments, or thrown errors under a host', () => {
    const host = new FakeHost('android');
    host.answer('AppActivity', 'getCachedFCMToken', 'tok');
    host.answer('AppActivity', 'subscribeTopic', (topic) => `joined ${topic}`);
    host.answer('WebViewActivity', 'launch', new Error('no activity'));
    expect(host.call('AppActivity', 'getCachedFCMToken')).toBe('tok');
    expect(host.call('AppActivity', 'subscribeTopic', 'rewards')).toBe('joined rewards');
    expect(() => host.call('WebViewActivity', 'launch', 'https://g.test')).toThrow('no activity');
    // No answer was registered for this method, so the result is an empty text rather than an
    // error.
    expect(host.call('AppActivity', 'dismissSplash')).toBe('');
    expect(host.callsTo('AppActivity', 'subscribeTopic')).toEqual([{ className: 'AppActivity', method: 'subscribeTopic', args: ['rewards'] }]);
  });

  it('sends messages to the receiver and resume to its listeners', () => {
    const host = new FakeHost('android');
    // Sent before a receiver is set, so it lands in dropped and is not delivered later when the
    // receiver arrives. The omitted argument is recorded as an empty text.
    host.send('onBackPressed');
    const received: Array<[string, string]> = [];
    let resumed = 0;
    host.setReceiver((name, argument) => received.push([name, argument]));
    host.onResume(() => resumed++);
    host.send('onDeepLink', 'https://lobby.test/AbC12');
    host.resume();
    expect(host.dropped).toEqual([['onBackPressed', '']]);
    expect(received).toEqual([['onDeepLink', 'https://lobby.test/AbC12']]);
    expect(resumed).toBe(1);
  });
});
