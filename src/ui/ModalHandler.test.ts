/*
 * Exercises the panel handler and the free motion functions in a simulated app world, where taps,
 * frames and time move only when a test asks. A test calls start() first, because addPanel puts
 * its nodes into the scene of the world that start() creates. Taps then travel through the
 * buttons' click events into the handler, and the assertions read the result from the modal node:
 * its active flag, its scale and its place among its siblings. Waits are chosen around the 300 ms
 * pop-in and the 200 ms shrink-out.
 */
import { describe, expect, it } from 'vitest';
import { Button, Node, UITransform } from '../engine';
import type { FakePlatformOptions } from '../platform/testing';
import { ModalHandler, bringToFront, popIn, shrinkOut } from './ModalHandler';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { UserManager } from '../core/UserManager';

let world: AppWorld;

/**
 * Called by each test rather than from a shared hook, since the platform options differ between
 * tests.
 */
function start(options: FakePlatformOptions = {}): void {
  world = createAppWorld(options);
}

function boxNode(name: string, x: number, y: number): Node {
  const node = new Node(name);
  node.addComponent(UITransform).setContentSize(200, 100);
  node.setPosition(x, y);
  return node;
}

interface Panel {
  handler: ModalHandler;
  modal: Node;
  trigger: Node;
  close: Node;
}

/** A panel with its trigger in the scene and its close button inside it, like the scene builds them. */
function addPanel(name: string, index: number, options: { requiresAuth?: boolean } = {}): Panel {
  // Index 0 puts the trigger at x 300 and index 1 at x 700. With boxes 200 wide the triggers do
  // not overlap, and they stay clear of the panels, which all stand at (1500, 700).
  const trigger = boxNode(`${name}Button`, 300 + index * 400, 200);
  trigger.addComponent(Button);
  const modal = boxNode(name, 1500, 700);
  const close = boxNode('CloseButton', 0, 0);
  close.addComponent(Button);
  modal.addChild(close);
  // The handler sits on a node of its own, so hiding the modal does not deactivate the handler's
  // node with it.
  const holder = new Node(`${name}Handler`);
  const handler = holder.addComponent(ModalHandler);
  handler.modal = modal;
  handler.triggerBtn = trigger.getComponent(Button);
  handler.closeBtn = close.getComponent(Button);
  handler.requiresAuth = options.requiresAuth ?? false;
  world.scene.addChild(modal);
  world.scene.addChild(trigger);
  // The holder joins the scene after its fields are filled in, because the handler's onLoad reads
  // the modal and both buttons once, to hide the one and bind the others.
  world.scene.addChild(holder);
  return { handler, modal, trigger, close };
}

describe('ModalHandler', () => {
  it('starts hidden at scale 0 and pops in with an overshoot when its trigger is tapped', () => {
    start();
    const { modal, trigger } = addPanel('Wallet', 0);
    expect(modal.active).toBe(false);
    expect(modal.scale.x).toBe(0);

    world.tap(trigger);
    expect(modal.active).toBe(true);
    let largest = 0;
    // Samples the scale frame by frame at 60 frames per second, since the overshoot exists only
    // during the motion; a single check after 300 ms would see just the final 1.
    for (let t = 0; t < 300; t += 1000 / 60) {
      world.frames(1);
      largest = Math.max(largest, modal.scale.x);
    }
    expect(largest).toBeGreaterThan(1);
    expect(modal.scale.x).toBe(1);
  });

  it('does not restart the motion when the trigger is tapped again while open or closing', () => {
    start();
    const { handler, modal, trigger } = addPanel('Wallet', 0);
    world.tap(trigger);
    world.advance(300);
    // The modal is active, so openModal returns early. A restarted pop-in would set the scale to
    // 0, and one frame later it would still be far from 1.
    world.tap(trigger);
    world.frames(1);
    expect(modal.scale.x).toBe(1);

    handler.closeModal();
    world.advance(100);
    // Halfway through the shrink the modal is still active, so this tap is ignored too. The 100 ms
    // before it and the 150 ms after it outlast the 200 ms shrink.
    world.tap(trigger);
    world.advance(150);
    expect(modal.active).toBe(false);
  });

  it('shrinks away in 0.2 s on close, and a second close still leaves it hidden', () => {
    start();
    const { handler, modal, trigger, close } = addPanel('Wallet', 0);
    world.tap(trigger);
    world.advance(300);
    world.tap(close);
    world.advance(100);
    expect(modal.scale.x).toBeGreaterThan(1); // back-in first swells a little
    world.advance(50);
    expect(modal.active).toBe(true);
    expect(modal.scale.x).toBeLessThan(1);
    world.advance(50);
    expect(modal.active).toBe(false);

    handler.closeModal(); // a second close, as code may call it on a hidden panel
    // The second close returned at shrinkOut's active check, so no new tween moves the scale away
    // from the 0 where the first one ended.
    world.advance(250);
    expect(modal.active).toBe(false);
    expect(modal.scale.x).toBe(0);
  });

  it('draws the panel it opens above every sibling, panels opened earlier included', () => {
    start();
    const wallet = addPanel('Wallet', 0);
    const profile = addPanel('Profile', 1);
    world.tap(wallet.trigger);
    world.advance(300);
    world.tap(profile.trigger);
    // Opening moves a panel to the last sibling position. Wallet goes last first, then Profile
    // passes it while Wallet is still open.
    const order = world.scene.children.map((n) => n.name);
    expect(order.at(-1)).toBe('Profile');
    expect(order.indexOf('Wallet')).toBeLessThan(order.indexOf('Profile'));
  });

  it.each([
    { signedIn: false, opens: false },
    { signedIn: true, opens: true },
  ])('with requiresAuth, signed in $signedIn: opens $opens, silently otherwise', ({ signedIn: isIn, opens }) => {
    // A mobile page is used so that an opening does request full screen; only then does a count of
    // 0 show that the refused tap stopped before that step.
    start({ mobile: true });
    if (isIn) UserManager.instance.login('tok', { name: 'Aung' });
    const { modal, trigger } = addPanel('Profile', 0, { requiresAuth: true });
    world.tap(trigger);
    world.advance(300);
    expect(modal.active).toBe(opens);
    expect(world.fake.log.entries).toEqual([]);
    // A refused opening does not use up the full-screen attempt either.
    expect(world.fake.page.fullscreenRequests).toBe(opens ? 1 : 0);
  });

  it('asks a mobile browser page for full screen on the first opening only', () => {
    start({ mobile: true });
    const wallet = addPanel('Wallet', 0);
    const profile = addPanel('Profile', 1);
    world.tap(wallet.trigger);
    world.advance(300);
    // openModal calls the full-screen manager on every opening that is allowed, so the limit of
    // one request is kept by that manager and not by the panel.
    world.tap(profile.trigger);
    world.advance(300);
    expect(world.fake.page.fullscreenRequests).toBe(1);
  });

  it.each([
    { where: 'a desktop browser page', options: { mobile: false } },
    { where: 'the Android app', options: { mobile: true, host: 'android' as const } },
  ])('never asks for full screen in $where', ({ options }) => {
    start(options);
    const { trigger, modal } = addPanel('Wallet', 0);
    world.tap(trigger);
    // Proves the tap reached openModal, so the count of 0 below cannot come from a missed tap.
    expect(modal.active).toBe(true);
    expect(world.fake.page.fullscreenRequests).toBe(0);
  });

  it('without a modal node warns once at load and then ignores every call', () => {
    start();
    const holder = new Node('Orphan');
    const handler = holder.addComponent(ModalHandler);
    world.scene.addChild(holder);
    expect(world.fake.log.lines('warn')).toEqual(['[ModalHandler] No Modal Node assigned!']);
    // Both calls return on the null modal. The total of one log entry also shows that neither
    // repeats the warning.
    handler.openModal();
    handler.closeModal();
    world.advance(300);
    expect(world.fake.log.entries).toHaveLength(1);
  });
});

describe('popIn and shrinkOut', () => {
  it('a second close path on the same button joins the running shrink, and a reopen after it stays open', () => {
    start();
    const { modal, trigger, close } = addPanel('Profile', 0);
    // The click now has two listeners, this one and the handler's closeModal. Whichever runs first
    // marks the node as shrinking, and the other then returns without starting a second tween.
    close.on(Button.EventType.CLICK, () => shrinkOut(modal));
    world.tap(trigger);
    world.advance(300);
    world.tap(close);
    world.advance(100);
    expect(modal.active).toBe(true);
    world.advance(150);
    expect(modal.active).toBe(false);

    world.tap(trigger);
    // Waits far beyond the 300 ms pop-in, so a hide callback left over from the earlier close
    // would have time to fire and fail the test.
    world.advance(1000);
    expect(modal.active).toBe(true);
    expect(modal.scale.x).toBe(1);
  });

  it('a pop-in during a shrink cancels it, so the dialog is not hidden under the player', () => {
    start();
    const dialog = boxNode('Unlock', 0, 0);
    world.scene.addChild(dialog);
    popIn(dialog);
    world.advance(300);
    shrinkOut(dialog);
    world.advance(100);
    // Arrives 100 ms into the 200 ms shrink. popIn stops that tween first, so its final callback,
    // which would deactivate the dialog, never runs.
    popIn(dialog);
    world.advance(1000);
    expect(dialog.active).toBe(true);
    expect(dialog.scale.x).toBe(1);
  });
});

describe('bringToFront', () => {
  it('moves a node to the last position of its parent, and leaves a parentless node alone', () => {
    start();
    const [a, b, c] = ['A', 'B', 'C'].map((name) => new Node(name));
    for (const node of [a, b, c]) world.scene.addChild(node);
    bringToFront(a);
    expect(world.scene.children.map((n) => n.name)).toEqual(['B', 'C', 'A']);

    // Without a parent there is no sibling order to change, so the function returns early, as it
    // does for null.
    const loose = new Node('Loose');
    expect(() => bringToFront(loose)).not.toThrow();
    expect(loose.parent).toBeNull();
    expect(() => bringToFront(null)).not.toThrow();
  });
});
