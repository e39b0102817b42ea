/*
 * Checks that a mobile browser page is asked for full screen at most once, whichever of three
 * paths comes first: the end of a touch, a page resize or a direct tryEnter call. Tests set what
 * the fake page reports about a live gesture or an existing full screen, trigger one or more paths
 * and count the requests. The attempt is remembered in a static flag that the class does not
 * clear, so every test depends on beginning with that flag unset.
 */
import { describe, expect, it } from 'vitest';
import { Button, Node, UITransform, input } from '../engine';
import type { FakePlatformOptions } from '../platform/testing';
import { FullScreenManager, attachFullScreenManager } from './FullScreenManager';
import { ModalHandler } from './ModalHandler';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { UserManager } from '../core/UserManager';

let world: AppWorld;
let manager: FullScreenManager;

function start(options: FakePlatformOptions = {}): void {
  world = createAppWorld(options);
  UserManager.instance.login('tok', { name: 'Aung' });
  const node = new Node('FullScreen');
  // The node is in the scene before the component is attached, so the component loads on attaching
  // and subscribes at once if the page is a mobile browser page.
  world.scene.addChild(node);
  manager = attachFullScreenManager(node);
}

/**
 * Gives every touch an id of its own, counting from 100, well apart from the id 1 used directly in
 * a test below.
 */
let touchId = 100;
function touchAnywhere(): void {
  const id = touchId++;
  // The manager listens to global input rather than to a node, so the position does not matter.
  input.dispatchTouch('start', id, 10, 10);
  input.dispatchTouch('end', id, 10, 10);
}

const requests = () => world.fake.page.fullscreenRequests;

describe('FullScreenManager', () => {
  // Just the mobile browser page qualifies. The app and the simulated host are turned away
  // although their rows also say mobile.
  it.each([
    { where: 'a mobile browser page', options: { mobile: true }, expected: 1 },
    { where: 'a desktop browser page', options: { mobile: false }, expected: 0 },
    { where: 'the Android app', options: { mobile: true, host: 'android' as const }, expected: 0 },
    { where: 'the simulated host', options: { mobile: true, host: 'simulated' as const }, expected: 0 },
  ])('in $where, the first touch makes $expected request(s) and later touches none', ({ options, expected }) => {
    start(options);
    touchAnywhere();
    touchAnywhere();
    // A live gesture is reported so that the resize and the tryEnter call would both be allowed to
    // ask; the spent attempt is what stops them.
    world.fake.page.userActivation = true;
    world.fake.page.fireResize();
    FullScreenManager.tryEnter();
    expect(requests()).toBe(expected);
  });

  it('asks when the first touch ends, not when it starts (only a lifted finger is a user gesture)', () => {
    start({ mobile: true });
    input.dispatchTouch('start', 1, 10, 10);
    expect(requests()).toBe(0);
    input.dispatchTouch('end', 1, 10, 10);
    expect(requests()).toBe(1);
  });

  // A resize needs a definite true: null, where the page cannot tell, counts as no gesture. This
  // is stricter than tryEnter, which is stopped only by a definite false.
  it.each([
    { activation: false, expected: 0 },
    { activation: null, expected: 0 },
    { activation: true, expected: 1 },
  ])('a resize with the page telling a live gesture $activation makes $expected request(s), and the first touch still can', ({ activation, expected }) => {
    start({ mobile: true });
    world.fake.page.userActivation = activation;
    world.fake.page.fireResize();
    expect(requests()).toBe(expected);
    // A resize that was turned down leaves the flag unset, so the attempt is still available.
    expect(FullScreenManager.wasAttempted).toBe(expected === 1);
    touchAnywhere();
    // The total is 1 in every row: 0 from the resize plus 1 from the touch, or 1 from the resize
    // and none after it.
    expect(requests()).toBe(1);
  });

  it('a modal opened without a live gesture does not spend the attempt', () => {
    start({ mobile: true });
    world.fake.page.userActivation = false;
    // Returns before the attempt is made because the page reports no gesture, so the touch below
    // can still use it.
    FullScreenManager.tryEnter();
    expect(requests()).toBe(0);
    touchAnywhere();
    expect(requests()).toBe(1);
  });

  it('makes no request when the page already shows something in full screen, and never tries again', () => {
    start({ mobile: true });
    world.fake.page.fullscreen = true;
    // The flag is set before the page is checked for full screen, so this touch spends the attempt
    // without sending a request. Leaving full screen afterwards does not give it back.
    touchAnywhere();
    world.fake.page.fullscreen = false;
    touchAnywhere();
    FullScreenManager.tryEnter();
    expect(requests()).toBe(0);
    expect(FullScreenManager.wasAttempted).toBe(true);
  });

  it('the first tap makes one attempt, also when it opens a modal', () => {
    start({ mobile: true });
    const trigger = new Node('WalletButton');
    trigger.addComponent(UITransform).setContentSize(200, 100);
    trigger.setPosition(400, 300);
    trigger.addComponent(Button);
    const modal = new Node('Wallet');
    modal.addComponent(UITransform);
    const handlerNode = new Node('WalletHandler');
    const handler = handlerNode.addComponent(ModalHandler);
    handler.modal = modal;
    handler.triggerBtn = trigger.getComponent(Button);
    for (const node of [modal, trigger, handlerNode]) world.scene.addChild(node);

    world.fake.page.userActivation = true;
    // One tap reaches two paths, the end of the touch and the opening of the modal. Whichever runs
    // first sets the flag, and the other finds it set.
    world.tap(trigger);
    expect(modal.active).toBe(true);
    expect(requests()).toBe(1);
    world.tap(trigger);
    expect(requests()).toBe(1);
  });

  it('leaves the attempt to the modal path when no touch or resize came first', () => {
    start({ mobile: true });
    // No gesture state is set here, and the first call goes through on the fake page's default.
    // The second is stopped by the flag.
    FullScreenManager.tryEnter();
    FullScreenManager.tryEnter();
    expect(requests()).toBe(1);
  });

  it('removes its page and touch subscriptions when destroyed', () => {
    start({ mobile: true });
    expect(world.fake.page.listenerCount().resize).toBe(1);
    manager.node.destroy();
    // Destruction is completed with the frame, so one frame has to run before the listeners are
    // counted.
    world.frames(1);
    expect(world.fake.page.listenerCount().resize).toBe(0);
    touchAnywhere();
    // The attempt is still unspent and a gesture is live, so a resize listener left behind would
    // send a request here. That is what makes the count of 0 meaningful.
    world.fake.page.userActivation = true;
    world.fake.page.fireResize();
    expect(requests()).toBe(0);
  });
});
