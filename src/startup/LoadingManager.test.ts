/*
 * Runs the start-up loader on a fake platform, in a small scene built by startLoader. Adding that
 * scene sets off a run at once, so a test passes its server answers in beforehand and then moves
 * time forward. What the run did is read from the requests, page events, host calls, log lines and
 * the error page. Music is replaced by a counter, which tells a run that finished from a splash
 * that a timer took away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Camera, Label, Node, Prefab, ProgressBar, UITransform, director } from '../engine';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import type { FakeHold, FakePlatformOptions } from '../platform/testing';
import { AudioManager } from '../ui/AudioManager';
import { LobbyManager } from '../lobby/LobbyManager';
import { LoadingManager } from './LoadingManager';
import { UserManager } from '../core/UserManager';
import { recordToasts } from '../testing/toastRecorder';

interface Loader {
  world: AppWorld;
  manager: LoadingManager;
  loadingScreen: Node;
  errorPage: Node;
  camera: Camera;
  bar: ProgressBar;
  label: Label;
  retry: Button;
}

/**
 * Returns the same node it was given, so that creating, sizing and adding a component fit in one
 * expression.
 */
function withUi(node: Node): Node {
  node.addComponent(UITransform).setContentSize(100, 100);
  return node;
}

/** A scene with the loader and its screens; the loader loads (and starts a run) when added. */
function startLoader(options: FakePlatformOptions & { signedIn?: boolean; answers?: (world: AppWorld) => void } = {}): Loader {
  const world = createAppWorld(options);
  // The login has to come before the scene is added: loadUser looks at isLoggedIn as the run
  // starts, and would skip /me for a later login.
  if (options.signedIn) UserManager.instance.login('tok', { name: 'Aung', balance: 100 });
  options.answers?.(world);
  const root = withUi(new Node('Canvas'));
  const loadingScreen = withUi(new Node('LoadingScreen'));
  const bar = withUi(new Node('Bar')).addComponent(ProgressBar);
  const label = withUi(new Node('Label')).addComponent(Label);
  const errorPage = withUi(new Node('ErrorPage'));
  const cameraNode = withUi(new Node('ErrorCamera'));
  const camera = cameraNode.addComponent(Camera);
  const retry = withUi(new Node('Retry')).addComponent(Button);
  // The camera sits inside the error page because showError searches the page's children for the
  // one to raise.
  errorPage.addChild(cameraNode);
  cameraNode.addChild(retry.node);
  root.addChild(loadingScreen);
  loadingScreen.addChild(bar.node);
  loadingScreen.addChild(label.node);
  root.addChild(errorPage);
  const manager = root.addComponent(LoadingManager);
  // These fields are set before world.add, since onLoad hooks the click on retryBtn and hides
  // errorPage, and would pass over both while they are null.
  manager.loadingScreen = loadingScreen;
  manager.progressBar = bar;
  manager.progressLabel = label;
  manager.errorPage = errorPage;
  manager.retryBtn = retry;
  world.add(root);
  return { world, manager, loadingScreen, errorPage, camera, bar, label, retry };
}

/** Good answers to every request of a signed-in start: the record, the home data and the three background fetches. */
function answerSignedInStart(world: AppWorld): void {
  world.fake.http.answerJson('GET', '/me', { success: true, data: { name: 'Aung', balance: 5 } });
  world.fake.http.answerJson('GET', '/home-data', { providers: [] });
  world.fake.http.answerJson('GET', '/payment-methods', { success: true, data: [] });
  world.fake.http.answerJson('GET', '/daily-rewards', { is_active: 1, data: [] });
  world.fake.http.answerJson('GET', '/spin-wheel', { is_active: 1, data: { items: [] } });
}

/**
 * Counts calls of playMusic, which startLoading reaches only after both first fetches have
 * succeeded.
 */
let music: number;

beforeEach(() => {
  music = 0;
  vi.spyOn(AudioManager, 'playMusic').mockImplementation(() => {
    music++;
  });
  recordToasts();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a loading run', () => {
  it('signed out: asks only for the home data, then dismisses the splash and starts the music', async () => {
    const { world, bar, label, errorPage } = startLoader({
      answers: (w) => w.fake.http.answerJson('GET', '/home-data', { banners: [], providers: [] }),
    });
    // One second is well short of the 5 s late timer, so the splash event below comes from the run
    // itself.
    await world.advanceAsync(1000);
    expect(world.fake.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /home-data']);
    expect(label.string).toBe('Ready!');
    // The bar nears its target by 0.15 of the gap per frame. Even from 0 it is within 0.005 of 1
    // after 33 frames, as 0.85 to the power 33 is about 0.0047.
    expect(bar.progress).toBeCloseTo(1, 2);
    expect(world.fake.page.pageEvents).toEqual(['loading:complete']);
    expect(music).toBe(1);
    expect(errorPage.active).toBe(false);
  });

  it('signed in: asks for the record and the home data once each, then the three background fetches', async () => {
    const { world } = startLoader({
      signedIn: true,
      answers: answerSignedInStart,
    });
    await world.advanceAsync(1000);
    // Sorting leaves the order of the requests open, while a path asked for twice would still show
    // up in the list.
    const sent = world.fake.http.requests.map((r) => r.path).sort();
    expect(sent).toEqual(['/daily-rewards', '/home-data', '/me', '/payment-methods', '/spin-wheel']);
  });

  it.each(['/payment-methods', '/daily-rewards', '/spin-wheel'])(
    'a failed background fetch (%s) leaves the working lobby up, without the error page',
    async (failing) => {
      const { world, errorPage } = startLoader({
        signedIn: true,
        answers: (w) => {
          answerSignedInStart(w);
          // Registered after the good answers and for one of the same paths, so the test relies on
          // the later registration taking effect.
          w.fake.http.answer('GET', failing, { status: 500, body: '<html>502 Bad Gateway</html>' });
        },
      });
      await world.advanceAsync(1000);
      expect(world.fake.http.requests.map((r) => r.path)).toContain(failing);
      expect(errorPage.active).toBe(false);
      expect(world.errorPageRequests).toBe(0);
    },
  );

  it('shows the error page over everything when the home data fails, and Retry fetches both again', async () => {
    const { world, errorPage, camera, retry, loadingScreen } = startLoader({
      signedIn: true,
      answers: (w) => {
        w.fake.http.answerJson('GET', '/me', { success: true, data: { name: 'Aung' } });
        // Only the first request fails. This failure isn't taken for a dead link, so showError
        // goes on to the error page rather than the no-connection notice.
        w.fake.http.answer('GET', '/home-data', { status: 500, body: 'down' }, { times: 1 });
      },
    });
    await world.advanceAsync(1000);
    expect(errorPage.active).toBe(true);
    expect(camera.priority).toBe(1);
    expect(loadingScreen.active).toBe(false);
    expect(world.fake.log.has('[LoadingManager] Some tasks failed.', 'error')).toBe(true);
    expect(world.fake.page.pageEvents).toContain('loading:complete');

    // The background answers are needed only now: the failed run threw before
    // startBackgroundFetches, so those requests follow the retry.
    world.fake.http.answerJson('GET', '/home-data', { providers: [] });
    world.fake.http.answerJson('GET', '/payment-methods', { success: true, data: [] });
    world.fake.http.answerJson('GET', '/daily-rewards', {});
    world.fake.http.answerJson('GET', '/spin-wheel', {});
    retry.node.emit(Button.EventType.CLICK, retry);
    await world.advanceAsync(1000);
    expect(errorPage.active).toBe(false);
    // The record is asked for again although it came back well the first time, because each run
    // starts both fetches afresh.
    expect(world.fake.http.requestsTo('GET', '/me')).toHaveLength(2);
    expect(world.fake.http.requestsTo('GET', '/home-data')).toHaveLength(2);
  });

  it('dismisses the splash when the answers are 5 s late, again at the 10 s safety time, and when the slow fetches finish at 12 s', async () => {
    let slowFetches: FakeHold | undefined;
    const { world } = startLoader({
      signedIn: true,
      answers: (w) => {
        w.fake.http.answerJson('GET', '/me', { success: true, data: { name: 'Aung' } });
        w.fake.http.answerJson('GET', '/home-data', { providers: [] });
        w.fake.http.answerJson('GET', '/payment-methods', { success: true, data: [] });
        w.fake.http.answerJson('GET', '/daily-rewards', {});
        w.fake.http.answerJson('GET', '/spin-wheel', {});
        // Holds the answers to GET requests until release, which leaves the run waiting while both
        // timers come due.
        slowFetches = w.fake.http.hold('GET');
      },
    });
    const hold = slowFetches!;
    // The steps add up to 4.9 s, 5.1 s, 10.1 s and 12 s, so the first two lie on either side of
    // the late timer and the third is past the safety timer.
    await world.advanceAsync(4_900);
    expect(world.fake.page.pageEvents).toEqual([]);
    await world.advanceAsync(200);
    expect(world.fake.page.pageEvents).toEqual(['loading:complete']);
    expect(world.fake.log.has('[LoadingManager] The first answers are late', 'warn')).toBe(true);
    await world.advanceAsync(5_000);
    expect(world.fake.page.pageEvents).toEqual(['loading:complete', 'loading:complete']);
    expect(world.fake.log.has('[LoadingManager] Safety timeout — force dismissing.', 'warn')).toBe(true);
    // The timers take the splash away without ending the run, so no music has started yet.
    expect(music).toBe(0);
    await world.advanceAsync(1_900);
    hold.release();
    await world.advanceAsync(500);
    // A run that outlasts both timers isn't dropped: it is still current, so it dismisses the
    // splash a third time and starts the music.
    expect(world.fake.page.pageEvents).toEqual(['loading:complete', 'loading:complete', 'loading:complete']);
    expect(music).toBe(1);
  });

  it('the late and safety timers count real time: they fire in a hidden tab, where no frame is drawn', () => {
    const { world } = startLoader({ answers: (w) => void w.fake.http.hold() });
    // Moves the clock without drawing a frame. 4999 ms is the last moment before the late timer, 1
    // ms more fires it, and a further 5000 ms reaches the safety timer at 10000 ms.
    world.fake.clock.advance(4_999);
    expect(world.fake.page.pageEvents).toEqual([]);
    world.fake.clock.advance(1);
    expect(world.fake.page.pageEvents).toEqual(['loading:complete']);
    world.fake.clock.advance(5_000);
    expect(world.fake.page.pageEvents).toEqual(['loading:complete', 'loading:complete']);
    expect(world.fake.log.has('[LoadingManager] Safety timeout — force dismissing.', 'warn')).toBe(true);
  });

  it('Retry after a failed start leaves a lobby with its grid of providers', async () => {
    const { world, retry, errorPage } = startLoader({ answers: (w) => w.fake.http.answer('GET', '/home-data', { status: 502, body: '<html>' }, { times: 1 }) });
    const lobbyNode = new Node('Lobby');
    const content = withUi(new Node('Content'));
    lobbyNode.addChild(content);
    const lobby = lobbyNode.addComponent(LobbyManager);
    lobby.content = content;
    lobby.gameCardPrefab = new Prefab(() => withUi(new Node('GameCard')));
    world.add(lobbyNode);
    await world.advanceAsync(500);
    expect(errorPage.active).toBe(true);
    expect(content.getChildByName('GameCard')).toBeNull();

    const providers = [{ id: 1, name: 'Royal Slots', image: 'https://img.test/1.png' }];
    world.fake.http.answerJson('GET', '/home-data', { success: true, data: { providers } });
    retry.node.emit(Button.EventType.CLICK, retry);
    // At the end of the good run startLoading calls reloadGridIfFailed, which gives a lobby whose
    // grid failed with the first run its chance to fill it.
    await world.advanceAsync(500);
    expect(errorPage.active).toBe(false);
    expect(content.children.map((child) => child.name)).toEqual(['GameCard']);
    // The cards come from the providers inside the home data, with no request of the lobby's own.
    expect(world.fake.http.requestsTo('GET', '/providers')).toHaveLength(0);
  });

  it.each([
    { refused: 'the record', home: { json: { providers: [] } } },
    { refused: 'every request (a gateway)', home: { status: 401 } },
  ])('on the Android host, a stored session the server refuses ($refused) comes back signed out, without the error page', async ({ home }) => {
    // Replaced so that the restart is only recorded and the loader's scene stays in place for the
    // checks.
    const loadScene = vi.spyOn(director, 'loadScene').mockImplementation(() => true);
    const { world, errorPage } = startLoader({
      host: 'simulated',
      signedIn: true,
      answers: (w) => {
        w.fake.http.answer('GET', '/me', { status: 401 });
        w.fake.http.answer('GET', '/home-data', home);
      },
    });
    await world.advanceAsync(500);
    // endedSession makes loadUser, and loadHome in the second case, report a refusal as OK; the
    // run then has no failures and never reaches showError.
    expect(UserManager.instance.isLoggedIn).toBe(false);
    expect(loadScene).toHaveBeenCalledWith('scene');
    expect(errorPage.active).toBe(false);
    expect(world.errorPageRequests).toBe(0);
  });

  it('a run whose scene was replaced meanwhile shows nothing on it', async () => {
    const { world, manager, errorPage } = startLoader({ answers: (w) => void w.fake.http.hold() });
    const hold = world.fake.http.hold();
    // Destroying the node makes isCurrent false, so when the held requests fail the run returns
    // before it logs the error or shows the page.
    manager.node.destroy();
    world.frames(1);
    hold.failAll();
    await world.advanceAsync(500);
    expect(errorPage.active).toBe(false);
    expect(world.fake.log.has('[LoadingManager] Critical error:', 'error')).toBe(false);
  });

  it('on the Android host calls dismissSplash on the host after a short pause, and no page event', async () => {
    const { world } = startLoader({
      host: 'simulated',
      answers: (w) => w.fake.http.answerJson('GET', '/home-data', { providers: [] }),
    });
    // 200 ms falls inside the 300 ms pause that a run outside the browser makes before
    // dismissSplash; the next 300 ms carry it past the end.
    await world.advanceAsync(200);
    expect(world.fake.host.calls.filter((c) => c.method === 'dismissSplash')).toHaveLength(0);
    await world.advanceAsync(300);
    expect(world.fake.host.calls.filter((c) => c.className === 'AppActivity' && c.method === 'dismissSplash')).toHaveLength(1);
    // dismissSplash takes one way or the other: a page event in a browser, otherwise a call to the
    // host.
    expect(world.fake.page.pageEvents).toEqual([]);
  });
});

describe('the lock overlays', () => {
  it('follows the active flags of the daily-reward and spin-wheel answers', async () => {
    const locks: string[] = [];
    const lobby = {
      setSpinWheelLock: (locked: boolean) => locks.push(`spin:${locked}`),
      setDailyRewardLock: (locked: boolean) => locks.push(`daily:${locked}`),
      // The run calls this at its end. Optional chaining covers only a null instance, so without
      // the method the run would throw and end on the error page.
      reloadGridIfFailed: () => Promise.resolve(),
    };
    const { world } = startLoader({
      signedIn: true,
      answers: (w) => {
        LobbyManager.instance = lobby as unknown as LobbyManager;
        w.fake.http.answerJson('GET', '/me', { success: true, data: { name: 'Aung' } });
        w.fake.http.answerJson('GET', '/home-data', { providers: [] });
        w.fake.http.answerJson('GET', '/payment-methods', { success: true, data: [] });
        w.fake.http.answerJson('GET', '/daily-rewards', { data: { is_active: 0 } });
        w.fake.http.answerJson('GET', '/spin-wheel', { is_active: '1' });
      },
    });
    await world.advanceAsync(1000);
    // A lock is the opposite of the active flag: 0 inside data locks the daily reward, and the
    // string '1' at the top level leaves the spin wheel unlocked.
    expect(locks.sort()).toEqual(['daily:true', 'spin:false']);
  });
});

describe('progress smoothing', () => {
  it('moves the bar 0.15 of the way each frame, also backwards', async () => {
    const { world, manager, bar } = startLoader({
      answers: (w) => {
        w.fake.http.hold();
      },
    });
    // The answers are held: the bar comes to rest at the step that waits for them.
    world.frames(60);
    // A signed-out run sets 0.45 without waiting for an answer, and the bar gets there well within
    // 60 frames.
    const rest = bar.progress;
    manager.setProgress(0.75, 'a');
    world.frames(1);
    const ahead = bar.progress;
    // From 0.45 towards 0.75 one frame adds 0.3 * 0.15 = 0.045, giving 0.495.
    expect(ahead).toBeCloseTo(rest + (0.75 - rest) * 0.15, 6);
    manager.setProgress(0.2, 'b');
    world.frames(1);
    // From 0.495 back towards 0.2 one frame takes off 0.295 * 0.15 = 0.04425, giving 0.45075.
    expect(bar.progress).toBeCloseTo(ahead + (0.2 - ahead) * 0.15, 6);
    expect(bar.progress).toBeLessThan(ahead);
    world.frames(120);
    // Exact equality holds because a gap under 0.005 is closed in one step; without that the bar
    // would only keep drawing nearer.
    expect(bar.progress).toBe(0.2);
  });
});

describe('LoadingManager.showGlobalError', () => {
  it('only logs without an instance', () => {
    const world = createAppWorld();
    // Cleared by hand, so the branch without an instance is reached whatever an earlier test left
    // in the static field.
    LoadingManager._instance = null;
    LoadingManager.showGlobalError();
    expect(world.fake.log.has('[LoadingManager] Cannot show error: Instance not ready', 'warn')).toBe(true);
  });
});
