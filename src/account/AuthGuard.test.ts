/*
 * Checks what a tap on a guarded control does for a visitor and for a signed-in player. The scene
 * tests let `guarded` build the control in the lobby, and a Recorder on the same node writes down
 * the calls it gets, so the order and the arguments of the handlers can be compared as one list.
 * The last test uses a bare node without a sign-in manager and looks at the log instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, Component, EventHandler, Node } from '../engine';
import { UserManager } from '../core/UserManager';
import { box } from '../scene/theme';
import { AudioManager } from '../ui/AudioManager';
import { AuthGuard } from './AuthGuard';
import { AuthManager } from './AuthManager';
import { findNode, startAuthScene, type AuthScene } from '../testing/authTestScene';

const CLICK = { url: 'click.ogg', name: 'click' };

/**
 * It has to be a component because the event handlers find their target by node, component class
 * and method name. Each entry starts with the method's name, so one list shows both order and
 * arguments.
 */
class Recorder extends Component {
  calls: unknown[][] = [];
  first(...args: unknown[]): void {
    this.calls.push(['first', ...args]);
  }
  second(...args: unknown[]): void {
    this.calls.push(['second', ...args]);
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

function guarded(scene: AuthScene, options: { withButton: boolean }): { guard: AuthGuard; recorder: Recorder; node: Node } {
  const node = box(scene.lobby, 'WalletBtn', { width: 300, height: 200, x: -600 });
  // Comes before the guard is added: the guard's onLoad looks for a Button to choose between the
  // click event and the end of a touch.
  if (options.withButton) node.addComponent(Button);
  const recorder = node.addComponent(Recorder);
  const guard = node.addComponent(AuthGuard);
  guard.clickSound = CLICK;
  guard.onAuthenticatedCalled = [EventHandler.create(node, Recorder, 'first', 'deposit'), EventHandler.create(node, Recorder, 'second')];
  return { guard, recorder, node };
}

describe('a guarded control', () => {
  it('brings a visitor the login form with the click sound, and runs none of its actions', () => {
    const scene = startAuthScene();
    scene.world.frames(1);
    // Closes the layer that start-up opens for a visitor, so that finding it active below is the
    // result of the tap.
    scene.auth.onBackClick();
    vi.spyOn(AudioManager, 'isSoundEnabled', 'get').mockReturnValue(true);
    const { recorder, node } = guarded(scene, { withButton: true });
    scene.world.tap(node);
    expect(findNode(scene.canvas, 'AUTH_UI').active).toBe(true);
    expect(findNode(scene.canvas, 'LoginForm').activeInHierarchy).toBe(true);
    expect(recorder.calls).toEqual([]);
    // Filtering by clip leaves out sounds other than the guard's own, which must be one shot at
    // volume 1.
    expect(scene.world.fake.audio.oneShots.filter((s) => s.clip === CLICK).map((s) => s.volume)).toEqual([1]);
  });

  it('runs its actions in order for a signed-in player, each with the guard and its custom data', () => {
    const scene = startAuthScene({ signedIn: { user: { name: 'Aung' } } });
    const { guard, recorder, node } = guarded(scene, { withButton: true });
    scene.world.tap(node);
    // The guard passes itself to `emit`, so it comes first and the handler's custom data follows.
    expect(recorder.calls).toEqual([
      ['first', guard, 'deposit'],
      ['second', guard, ''],
    ]);
    expect(findNode(scene.canvas, 'AUTH_UI').active).toBe(false);
    // The sound setting is not mocked to true here, so playClickSound returns before it plays
    // anything, although a clip is set.
    expect(scene.world.fake.audio.oneShots).toHaveLength(0);
  });

  it('without a button, reacts to the end of a touch', () => {
    const scene = startAuthScene({ signedIn: { user: { name: 'Aung' } } });
    const { recorder, node } = guarded(scene, { withButton: false });
    scene.world.touch('start', scene.world.centerOf(node));
    expect(recorder.calls).toEqual([]);
    scene.world.touch('end', scene.world.centerOf(node));
    expect(recorder.calls.map(([name]) => name)).toEqual(['first', 'second']);
  });

  it('logs an error for a visitor when no sign-in manager has loaded', () => {
    const scene = startAuthScene();
    scene.auth.node.destroy();
    scene.world.frames(1);
    expect(AuthManager.instance).toBeNull();
    // Signed out, checkAuth passes over the handlers and gets to the lookup of the manager, which
    // is null here.
    UserManager.instance.logout();
    const node = new Node('Orphan');
    const guard = node.addComponent(AuthGuard);
    scene.world.add(node);
    guard.checkAuth();
    expect(
      scene.world.fake.log.has('[AuthGuard] AuthManager.instance is NULL! Make sure AuthManager script is attached to an ACTIVE node (like Canvas).', 'error'),
    ).toBe(true);
  });
});
