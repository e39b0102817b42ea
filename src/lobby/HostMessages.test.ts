/*
 * Runs `HostMessages` inside a small owner component against a fake platform, once as the Android
 * app (`host: 'simulated'`) and once as a browser page. `setup` signs a player in, prepares the
 * fake host and then adds the owner, whose load connects the messages. The tests send host
 * messages or global events, advance the fake clock, and read the result from the recorded host
 * calls, the opened tabs or the stored token. Loading already makes host calls, so tests that look
 * at later ones empty the record first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component, globalEvents, Node } from '../engine';
import { getFCMToken } from '../core/ApiClient';
import { UserManager } from '../core/UserManager';
import type { JsonObject } from '../core/json';
import type { FakePlatformOptions } from '../platform/testing';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { HostMessages } from './HostMessages';

/** Owns the host's messages as the launcher does: connected while it lives, back presses counted. */
class Owner extends Component {
  backPresses = 0;
  readonly messages = new HostMessages(this);

  handleBackPress(): void {
    this.backPresses++;
  }

  protected override onLoad(): void {
    this.messages.connect();
  }

  protected override onDestroy(): void {
    this.messages.disconnect();
  }
}

interface SetupOptions extends FakePlatformOptions {
  /**
   * Null leaves the player signed out; leaving it out signs in with 5000, and 0 stays 0.
   */
  balance?: number | null;
  user?: JsonObject;
  beforeLoad?: (world: AppWorld) => void;
}

function setup(options: SetupOptions = {}): { world: AppWorld; owner: Owner; messages: HostMessages } {
  const world = createAppWorld(options);
  if (options.balance !== null) UserManager.instance.login('tok', { name: 'Aung', balance: options.balance ?? 5000, ...options.user });
  // Prepared answers must be in place before the owner is added, because `connect` asks for the
  // push token at once.
  options.beforeLoad?.(world);
  const node = new Node('Canvas');
  const owner = node.addComponent(Owner);
  world.add(node);
  return { world, owner, messages: owner.messages };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the back key from the host', () => {
  it('reaches the owner, and only in the app on a host', () => {
    const android = setup({ host: 'simulated' });
    android.world.fake.host.send('onBackPressed');
    expect(android.owner.backPresses).toBe(1);
    const page = setup();
    // In a page `connect` registers no receiver with the host, so this message has nowhere to go.
    page.world.fake.host.send('onBackPressed');
    expect(page.owner.backPresses).toBe(0);
  });

  it('stops listening to global events when its owner goes', () => {
    const { world, owner } = setup({ host: 'simulated' });
    owner.node.destroy();
    // The frame lets the destruction take effect, so that `onDestroy` has disconnected the
    // messages before the event is raised.
    world.frames(1);
    world.fake.host.calls.length = 0;
    globalEvents.emit('onNotificationClick', 'https://lobby.test/promo');
    expect(world.fake.host.callsTo('WebViewActivity', 'launch')).toEqual([]);
  });
});

describe('push topics', () => {
  // `unsubscribeTopic` also ends with `subscribeTopic`, so the filter keeps both kinds of call, in
  // the order they were made.
  const topicCalls = (world: AppWorld) => world.fake.host.calls.filter((c) => c.method.endsWith('subscribeTopic')).map((c) => `${c.method}:${c.args[0]}`);

  it('follows the state text and makes no call when it did not change', () => {
    const { world, messages } = setup({ host: 'simulated', user: { spin_counts: 2, is_guest: false } });
    world.fake.host.calls.length = 0;
    messages.syncFCMTopics();
    // The parts are spins left, a day to claim, and registered. Two spins give true, no calendar
    // gives false, and a player who is no guest gives true; the spins alone are enough for the
    // rewards topic.
    expect(messages._lastTopicState).toBe('true|false|true');
    expect(topicCalls(world)).toEqual(['subscribeTopic:promotions', 'subscribeTopic:rewards', 'subscribeTopic:transactions']);
    expect(world.fake.log.has('[FCM] Topics synced — promotions:true, rewards:true, transactions:true', 'log')).toBe(true);

    world.fake.host.calls.length = 0;
    // No direct sync here: the update raises the refresh event that `connect` subscribed to. With
    // 0 spins the first part turns false, and one changed part sends all three topics again,
    // including the two that stay as they were.
    UserManager.instance.updateLiveDatas({ success: true, spin_counts: 0 });
    expect(messages._lastTopicState).toBe('false|false|true');
    expect(topicCalls(world)).toEqual(['subscribeTopic:promotions', 'unsubscribeTopic:rewards', 'subscribeTopic:transactions']);

    world.fake.host.calls.length = 0;
    // The state text is still `false|false|true`, so the sync returns before it reaches the host.
    globalEvents.emit('user-data-refreshed');
    expect(topicCalls(world)).toEqual([]);
  });

  // Day 2 alone makes the calendar claimable; both shapes below carry these same days and must
  // lead to the same topics.
  const days = [
    { day: 1, status: 'claimed' },
    { day: 2, status: 'can_claim' },
  ];
  it.each([
    ['the calendar as the operator sends it (data.days)', { success: true, data: { is_active: true, days } }],
    ['a bare list in data', { success: true, data: days }],
  ])('a guest with a day to claim gets only the rewards topic, with %s', (_shape, calendar) => {
    // The guest flag comes as the number 1 here and has to count like true, which makes the
    // registered part false.
    const { world, messages } = setup({ host: 'simulated', user: { is_guest: 1 } });
    UserManager.instance.dailyRewardsData = calendar;
    world.fake.host.calls.length = 0;
    messages.syncFCMTopics();
    // There are no spins, so the rewards topic rests on the claimable day alone.
    expect(messages._lastTopicState).toBe('false|true|false');
    expect(topicCalls(world)).toEqual(['unsubscribeTopic:promotions', 'subscribeTopic:rewards', 'unsubscribeTopic:transactions']);
  });

  it('does nothing in a browser page or for a signed-out player', () => {
    const page = setup({ user: { spin_counts: 3 } });
    page.messages.syncFCMTopics();
    expect(topicCalls(page.world)).toEqual([]);
    // This player has a host but no session, so the sync stops at the login test and not at the
    // platform test.
    const visitor = setup({ host: 'simulated', balance: null });
    visitor.messages.syncFCMTopics();
    expect(topicCalls(visitor.world)).toEqual([]);
  });

  it('ignores failing topic calls', () => {
    const { world, messages } = setup({ host: 'simulated' });
    world.fake.host.answer('AppActivity', 'subscribeTopic', new Error('offline'));
    // Clearing the remembered state forces a full sync even if an equal one has already run.
    messages._lastTopicState = '';
    expect(() => messages.syncFCMTopics()).not.toThrow();
    // `setTopic` catches each failure by itself, so an error on one topic does not keep the
    // rewards call after it from being made.
    expect(topicCalls(world)).toContain('unsubscribeTopic:rewards');
  });
});

describe('push token polling', () => {
  const tokenAsks = (world: AppWorld) => world.fake.host.callsTo('AppActivity', 'getCachedFCMToken').length;

  it('asks at 0 to 5 seconds and stops once the token arrives', () => {
    let token = '';
    // The answer is a function, so each ask reads the current value of `token` and the test can
    // let it arrive later.
    const { world } = setup({ host: 'simulated', beforeLoad: (w) => w.fake.host.answer('AppActivity', 'getCachedFCMToken', () => token) });
    expect(tokenAsks(world)).toBe(1);
    world.advance(2000);
    // Asks at 0, 1 and 2 seconds make three. The token is set after that, so the fourth ask, at 3
    // seconds, finds it and schedules no other.
    expect(tokenAsks(world)).toBe(3);
    token = 'tok-3s';
    world.advance(1000);
    expect(tokenAsks(world)).toBe(4);
    expect(getFCMToken()).toBe('tok-3s');
    world.advance(5000);
    expect(tokenAsks(world)).toBe(4);
  });

  it('gives up after six asks; failing asks count as empty', () => {
    const { world } = setup({ host: 'simulated', beforeLoad: (w) => w.fake.host.answer('AppActivity', 'getCachedFCMToken', new Error('not ready')) });
    world.advance(10_000);
    // One ask at load and five retries a second apart, the last at 5 seconds; the remaining five
    // seconds show that no seventh follows.
    expect(tokenAsks(world)).toBe(6);
    expect(getFCMToken()).toBe('');
  });

  it('flushes a pending notification at load, and never polls in a page', () => {
    const android = setup({ host: 'simulated' });
    expect(android.world.fake.host.callsTo('AppActivity', 'flushPendingNotification')).toHaveLength(1);
    const page = setup();
    page.world.advance(6000);
    expect(tokenAsks(page.world)).toBe(0);
  });
});

describe('host messages and notifications', () => {
  it('raises deep links, notification clicks and tokens as global events, dropping empty ones', () => {
    const { world } = setup({ host: 'simulated' });
    const seen: string[] = [];
    // The listeners hear only what `HostMessages` passes on. An empty argument and an unknown name
    // are both dropped before the event is raised, which leaves two of the four messages.
    for (const name of ['onDeepLink', 'onFCMToken']) globalEvents.on(name, (arg: string) => seen.push(`${name}:${arg}`));
    world.fake.host.send('onDeepLink', 'https://lobby.test/AbC12');
    world.fake.host.send('onDeepLink', '');
    world.fake.host.send('onFCMToken', 't1');
    world.fake.host.send('somethingElse', 'x');
    expect(seen).toEqual(['onDeepLink:https://lobby.test/AbC12', 'onFCMToken:t1']);
  });

  it('opens a tapped notification in the in-app browser, without gate or balance test', () => {
    const { world } = setup({ host: 'simulated', balance: 0 });
    world.fake.host.send('onNotificationClick', 'https://lobby.test/promo?a=1');
    // An address that is not http(s) is refused with a logged warning, so only the first message
    // launches anything.
    world.fake.host.send('onNotificationClick', 'javascript:alert(1)');
    expect(world.fake.host.callsTo('WebViewActivity', 'launch').map((c) => c.args[0])).toEqual(['https://lobby.test/promo?a=1']);
  });

  it('in a page opens a notification address in a new tab', () => {
    const { world } = setup();
    // Raised directly because a page has no host to send it; `connect` listens for this event on
    // both platforms.
    globalEvents.emit('onNotificationClick', 'https://lobby.test/promo');
    expect(world.fake.page.openedTabs).toEqual(['https://lobby.test/promo']);
  });
});
