/*
 * Drives the loader and the connection notice together on a fake platform, checking which of the
 * notice and the error page shows after a failed start and when the loader asks again. Most cases
 * build the same small scene through one helper, then move virtual time, flip the network or
 * change the answers. Requests are counted as a difference from a number read once the first load
 * has settled, so that reading must come before the event under test. The last case builds its own
 * scene, because it also needs a lobby with cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, Layout, LayoutType, type Node, Prefab } from '../engine';
import { GameCard } from '../lobby/GameCard';
import { rememberProviders } from '../lobby/lastKnownProviders';
import { LobbyManager } from '../lobby/LobbyManager';
import { LoadingManager } from '../startup/LoadingManager';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { AudioManager } from './AudioManager';
import { CONNECTION_TEXTS, ConnectionNotice } from './ConnectionNotice';
import { uiNode } from '../testing/uiNode';
import { recordToasts, type ToastRecorder } from '../testing/toastRecorder';

interface Start {
  world: AppWorld;
  notice: Node;
  errorPage: Node;
  retry: Button;
  loader: LoadingManager;
}

/** The loader with its error page beside the connection notice, as the scene has them. */
function start(options: { online: boolean; home?: boolean }): Start {
  // The world comes first: creating it installs the fake platform and clears the static component
  // instances, so doing it after the scene was added would wipe the instances just published.
  const world = createAppWorld({ online: options.online });
  // Without this answer the fake network has nothing for `/home-data`, and an online start then
  // ends as a dead link does.
  if (options.home) world.fake.http.answerJson('GET', '/home-data', { banners: [] });
  const root = uiNode('Canvas');
  const errorPage = uiNode('ErrorPage', root);
  const notices = uiNode('ShellNotices', root);
  const notice = uiNode('ConnectionNotice', notices);
  const retry = uiNode('RetryBtn', notice).addComponent(Button);
  const connection = notices.addComponent(ConnectionNotice);
  connection.notice = notice;
  connection.retryBtn = retry;
  const systems = uiNode('Systems', root);
  const loader = systems.addComponent(LoadingManager);
  loader.errorPage = errorPage;
  // The tree joins the world last, so the references set above are in place when the components
  // load.
  world.add(root);
  return { world, notice, errorPage, retry, loader };
}

let toasts: ToastRecorder;

beforeEach(() => {
  vi.spyOn(AudioManager, 'playMusic').mockImplementation(() => undefined);
  // A new recorder for each test: `restoreAllMocks` removes the spy afterwards, and fresh lists
  // keep one test's toasts out of the next.
  toasts = recordToasts();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ConnectionNotice', () => {
  it('a start without a network shows the notice instead of the error page, sends nothing more, and loads once back online', async () => {
    const { world, notice, errorPage } = start({ online: false });
    await world.advanceAsync(500);
    expect([notice.active, errorPage.active]).toEqual([true, false]);
    expect(world.fake.page.pageEvents).toContain('loading:complete');

    const sent = world.fake.http.requests.length;
    // On a dead link with the device online, the same two minutes would hold six retries (at 2, 6,
    // 14, 29, 59 and 119 s); offline there must be none.
    await world.advanceAsync(120_000);
    expect(world.fake.http.requests.length).toBe(sent);

    // The answer has to be in place before the network returns, because that event sets off the
    // pending retry.
    world.fake.http.answerJson('GET', '/home-data', { banners: [] });
    world.fake.network.setOnline(true);
    await world.advanceAsync(500);
    expect(world.fake.http.requests.length).toBe(sent + 1);
    expect([notice.active, errorPage.active]).toEqual([false, false]);
    expect(world.fake.log.has('[LoadingManager] Some tasks failed.', 'error')).toBe(true);
  });

  // The device says it is online; what comes back tells a dead link from the operator's own refusal.
  it.each([
    ["the operator's own error", { status: 500, json: { success: false, message: 'Maintenance' } }, false],
    ['no connection behind the network', null, true],
    ["a proxy's 502 page", { status: 502, body: '<html><h1>502 Bad Gateway</h1></html>' }, true],
    ['an HTML page with 200', { status: 200, body: '<html><body>Wi-Fi login</body></html>' }, true],
  ])('with a network, a failed start on %s shows the notice only for a dead link', async (_case, reply, notified) => {
    const world = start({ online: true });
    // A null reply registers no answer, which stands for a network with nothing behind it.
    if (reply) world.world.fake.http.answer('GET', '/home-data', reply);
    await world.world.advanceAsync(500);
    // Exactly one of the two shows. The status alone does not decide: a 500 with JSON brings the
    // error page, while HTML brings the notice even with status 200.
    expect([world.notice.active, world.errorPage.active]).toEqual([notified, !notified]);
    expect(world.world.fake.page.pageEvents).toContain('loading:complete');
  });

  it('on a dead link it tries again after growing pauses, then once a minute', async () => {
    const { world, notice } = start({ online: true });
    const tries: number[] = [];
    const began = world.fake.clock.now();
    world.fake.http.answer('GET', '/home-data', () => {
      // Seconds since the start, rounded to a tenth, so the small delay of frame-based timers
      // drops out: 2016 ms gives 20 tenths, hence 2.
      tries.push(Math.round((world.fake.clock.now() - began) / 100) / 10);
      return { status: 502, body: '<html>Bad Gateway</html>' };
    });
    await world.advanceAsync(200_000);
    // The pauses between tries are 2, 4, 8, 15, 30, 60 and 60 s. The next try would fall at about
    // 239 s, beyond the 200 s that were run.
    expect(tries).toEqual([0, 2, 6, 14, 29, 59, 119, 179]);
    expect(notice.active).toBe(true);
  });

  it.each([
    ['a tap', (w: Start) => w.retry.node.emit(Button.EventType.CLICK, w.retry)],
    ['coming back to the tab', (w: Start) => w.world.fake.page.fireVisibilityChange(true)],
  ])('on a dead link %s tries at once; the notice stays while it runs and goes when answers come back', async (_case, act) => {
    const w = start({ online: true });
    // The bad page answers one request only, so it fails the start and leaves the later try to the
    // answer set below.
    w.world.fake.http.answer('GET', '/home-data', { status: 502, body: '<html>' }, { times: 1 });
    await w.world.advanceAsync(500);
    expect(w.notice.active).toBe(true);
    // Read at 0.5 s, before the first automatic retry at 2 s, so the one extra request can only
    // come from the act.
    const sent = w.world.fake.http.requests.length;
    const hold = w.world.fake.http.hold('GET', '/home-data');
    act(w);
    // No time has passed since the act, so the request must go out within the event itself. The
    // hold keeps it open while the notice is checked.
    expect(w.world.fake.http.requests.length).toBe(sent + 1);
    expect(w.notice.active).toBe(true);
    w.world.fake.http.answerJson('GET', '/home-data', { banners: [] });
    hold.release();
    await w.world.advanceAsync(500);
    expect([w.notice.active, w.errorPage.active]).toEqual([false, false]);
  });

  it('while the notice is up, an action that needs the operator is told so and the link is tried at once', async () => {
    const { world } = start({ online: true });
    await world.advanceAsync(500);
    expect(ConnectionNotice.isUp).toBe(true);
    const sent = world.fake.http.requests.length;
    // One call does three things: it returns true so the caller stops, shows the notice's title as
    // a toast, and sends a new try before any time passes.
    expect(ConnectionNotice.refuseWhileDown()).toBe(true);
    expect(toasts.messages().at(-1)).toBe(CONNECTION_TEXTS.title);
    expect(world.fake.http.requests.length).toBe(sent + 1);

    world.fake.http.answerJson('GET', '/home-data', { banners: [] });
    world.fake.page.fireVisibilityChange(true);
    await world.advanceAsync(500);
    expect(ConnectionNotice.refuseWhileDown()).toBe(false);
  });

  it('a tap tries again at once, and the notice stays while the network is still gone', async () => {
    const { world, notice, retry } = start({ online: false });
    await world.advanceAsync(500);
    const sent = world.fake.http.requests.length;
    retry.node.emit(Button.EventType.CLICK, retry);
    await world.advanceAsync(500);
    // Unlike the silent wait offline, a tap does send a request while the network is gone; its
    // failure leaves the notice up.
    expect(world.fake.http.requests.length).toBe(sent + 1);
    expect(notice.active).toBe(true);
  });

  it('goes and comes with the network while the app runs, retrying nothing that did not fail', async () => {
    const { world, notice } = start({ online: true, home: true });
    await world.advanceAsync(500);
    const sent = world.fake.http.requests.length;
    world.fake.network.setOnline(false);
    // Checked without advancing time: the notice appears as part of the network event.
    expect(notice.active).toBe(true);
    world.fake.network.setOnline(true);
    await world.advanceAsync(500);
    expect(notice.active).toBe(false);
    // The start had succeeded, so nothing is waiting to be repeated when the network returns.
    expect(world.fake.http.requests.length).toBe(sent);
  });

  it('runs a pending retry once, however often the network flaps', async () => {
    const { world } = start({ online: false });
    await world.advanceAsync(500);
    const sent = world.fake.http.requests.length;
    world.fake.http.answerJson('GET', '/home-data', { banners: [] });
    // Two returns to online with no time between them, yet only one request may follow.
    world.fake.network.setOnline(true);
    world.fake.network.setOnline(false);
    world.fake.network.setOnline(true);
    await world.advanceAsync(500);
    expect(world.fake.http.requests.length).toBe(sent + 1);
  });

  it('a start on a link that never answers shows the kept lobby with the notice within 10 s, and the live one when answers come back', async () => {
    const world = createAppWorld({ online: true });
    rememberProviders({ success: true, data: [{ id: 1, name: 'Kept Koi', image: '' }] });
    // No path is named, so `/home-data` and `/providers` both hang until the release.
    const hold = world.fake.http.hold('GET');
    const root = uiNode('Canvas');
    const lobbyNode = uiNode('Lobby', root);
    const content = uiNode('Content', lobbyNode);
    content.addComponent(Layout).type = LayoutType.GRID;
    const lobby = lobbyNode.addComponent(LobbyManager);
    lobby.content = content;
    lobby.gameCardPrefab = new Prefab(() => {
      const card = uiNode('GameCard');
      uiNode('Name', card).addComponent(Label);
      card.addComponent(GameCard);
      return card;
    });
    const notices = uiNode('ShellNotices', root);
    const notice = uiNode('ConnectionNotice', notices);
    const connection = notices.addComponent(ConnectionNotice);
    connection.notice = notice;
    const errorPage = uiNode('ErrorPage', root);
    const loader = uiNode('Systems', root).addComponent(LoadingManager);
    loader.errorPage = errorPage;
    world.add(root);
    // Children without a `GameCard` are left out, so the list holds card names only.
    const names = () => content.children.flatMap((card) => (card.getComponent(GameCard) ? [card.getComponent(GameCard)!._gameData?.name] : []));

    await world.advanceAsync(5_100);
    expect([notice.active, errorPage.active]).toEqual([true, false]);
    expect(world.fake.page.pageEvents).toContain('loading:complete');
    expect(names()).toEqual(['Kept Koi']);

    // Both answers are set before the release, so the held requests find them when they go on.
    world.fake.http.answerJson('GET', '/home-data', { banners: [] });
    world.fake.http.answerJson('GET', '/providers', { success: true, data: [{ id: 2, name: 'Live Lotus', image: '' }] });
    hold.release();
    await world.advanceAsync(500);
    expect([notice.active, errorPage.active]).toEqual([false, false]);
    // The live list takes the place of the kept one; had it been appended, both names would show.
    expect(names()).toEqual(['Live Lotus']);
    expect(world.fake.page.reloads).toHaveLength(0);
  });
});
