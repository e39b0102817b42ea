/*
 * Checks when timers fire and in what order a director frame does its work, using a simulated
 * world instead of real time. Tests schedule callbacks on a bare component, advance the world by
 * milliseconds or frames, and compare the recorded frame numbers or names. A frame is 1/60 s, so
 * 500 ms is 30 frames. The world and the host component are shared variables that are set up anew
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from './Component';
import { director } from './Director';
import { Node } from './Node';
import { createWorld, type World } from './testing';

/**
 * Adds nothing of its own; the tests need a component just to own timers.
 */
class Host extends Component {}

let world: World;
let host: Host;

beforeEach(() => {
  world = createWorld();
  host = world.add(new Node('host')).addComponent(Host);
});

/** Frame numbers (1-based, counted from now) at which the callback ran. */
function recordFrames(): { frames: number[]; callback: () => void } {
  const frames: number[] = [];
  // Taken when the recorder is made, so create it right before scheduling: frames that ran earlier
  // are subtracted from the results.
  const startFrame = director.getTotalFrames();
  return { frames, callback: () => frames.push(director.getTotalFrames() - startFrame) };
}

describe('scheduler', () => {
  // The repeat count leaves out the first call, so repeat 2 gives three calls. A delay replaces
  // the first interval instead of adding to it: 1 s and then 0.5 s gives frames 60 and 90.
  it.each([
    { what: 'scheduleOnce with no delay runs on the next frame', run: (cb: () => void) => host.scheduleOnce(cb), expected: [1] },
    { what: 'scheduleOnce(2 s) runs on frame 120', run: (cb: () => void) => host.scheduleOnce(cb, 2), expected: [120] },
    { what: 'schedule(0.5 s, repeat 2) runs three times', run: (cb: () => void) => host.schedule(cb, 0.5, 2), expected: [30, 60, 90] },
    { what: 'schedule with a delay waits once, then keeps the interval', run: (cb: () => void) => host.schedule(cb, 0.5, 1, 1), expected: [60, 90] },
    { what: 'schedule with interval 0 runs every frame', run: (cb: () => void) => host.schedule(cb, 0, 3), expected: [1, 2, 3, 4] },
  ])('$what', ({ run, expected }) => {
    const { frames, callback } = recordFrames();
    run(callback);
    // 180 frames, well past the last expected call, so one repeat too many would show up in the
    // list.
    world.advance(3000);
    expect(frames).toEqual(expected);
  });

  it('runs timers due in the same frame in the order they were scheduled', () => {
    const order: string[] = [];
    // Scheduled first but due at frame 30, so it runs last: scheduling order decides only between
    // timers due in the same frame.
    host.scheduleOnce(() => order.push('late'), 0.5);
    host.scheduleOnce(() => order.push('first'), 0);
    host.scheduleOnce(() => order.push('second'), 0);
    world.advance(1000);
    expect(order).toEqual(['first', 'second', 'late']);
  });

  it('cancels: unschedule, unscheduleAllCallbacks, and a timer cancelled by an earlier one in the same frame', () => {
    const ran: string[] = [];
    const a = (): void => void ran.push('a');
    const b = (): void => void ran.push('b');
    const c = (): void => void ran.push('c');
    host.scheduleOnce(() => host.unschedule(c), 1);
    host.scheduleOnce(c, 1);
    host.schedule(a, 0.1);
    host.scheduleOnce(b, 0.5);
    // 15 frames: the 0.1 s timer has run at frames 6 and 12, while the 0.5 s one, due at frame 30,
    // is still waiting when everything is dropped.
    world.advance(250);
    host.unschedule(a);
    host.unscheduleAllCallbacks();
    world.advance(2000);
    expect(ran).toEqual(['a', 'a']);
  });

  it('replaces a timer when the same callback is scheduled again', () => {
    const { frames, callback } = recordFrames();
    host.scheduleOnce(callback, 1);
    world.advance(500);
    // Restarts the wait at frame 30, so the call comes at 30 + 60 = 90. Had the old timer
    // survived, frame 60 would be listed too.
    host.scheduleOnce(callback, 1);
    world.advance(2000);
    expect(frames).toEqual([90]);
  });

  it('pauses a component’s timers while it is disabled and drops them when it is destroyed', () => {
    const { frames, callback } = recordFrames();
    host.schedule(callback, 1);
    world.advance(500);
    host.node.active = false;
    world.advance(2000);
    host.node.active = true;
    world.advance(600);
    // 30 frames before the pause, 120 paused, 30 after.
    expect(frames).toEqual([180]);
    // This is frame 186. The next call would be due at frame 240, inside the 180 frames that
    // follow, so a timer that outlived its component would be caught.
    host.node.destroy();
    world.advance(3000);
    expect(frames).toEqual([180]);
  });

  it('runs a timer made inside a timer no earlier than the next frame', () => {
    const { frames, callback } = recordFrames();
    // The outer timer fires in frame 1. The inner one is made while timers are being run, so it
    // starts counting in frame 2 and, having no delay, fires there.
    host.scheduleOnce(() => host.scheduleOnce(callback), 0);
    world.advance(100);
    expect(frames).toEqual([2]);
  });
});

describe('director frame order', () => {
  it('runs timers, start, update, tweens, next-frame callbacks, then layout passes', async () => {
    const { tween } = await import('./Tween');
    const order: string[] = [];
    class Stepper extends Component {
      protected override start(): void {
        order.push('start');
      }
      protected override update(): void {
        order.push('update');
      }
    }
    world.add(new Node('stepper')).addComponent(Stepper);
    // The timer is registered after the component was added yet comes first in the result, so the
    // sequence comes from the frame's phases and not from registration.
    host.scheduleOnce(() => order.push('timer'));
    tween({ v: 0 })
      .to(1, { v: 1 }, { onUpdate: () => order.push('tween') })
      .start();
    director.callNextFrame(() => order.push('next-frame'));
    director.on('director_after_update', () => order.push('after'));
    world.frames(1);
    expect(order).toEqual(['timer', 'start', 'update', 'tween', 'next-frame', 'after']);
  });

  it('runs a next-frame callback registered during a frame in the following frame', () => {
    const seen: number[] = [];
    // Records the absolute frame count, unlike the timer tests, so the expected 2 relies on the
    // count standing at 0 when the test begins.
    director.callNextFrame(() => director.callNextFrame(() => seen.push(director.getTotalFrames())));
    world.frames(3);
    expect(seen).toEqual([2]);
  });

  it('loadScene destroys the old scene before it builds the new one', () => {
    const events: string[] = [];
    class Marker extends Component {
      protected override onLoad(): void {
        events.push(`load ${this.node.name}`);
      }
      protected override onDestroy(): void {
        events.push(`destroy ${this.node.name}`);
      }
    }
    director.registerScene('scene', () => {
      events.push('build');
      const root = new Node('scene');
      const content = new Node('content');
      content.addComponent(Marker);
      root.addChild(content);
      return root;
    });
    director.loadScene('scene');
    const first = director.getScene();
    // Loading the same name again still rebuilds the scene. The destroy entry must come before the
    // second build entry, and no frame is advanced in between, so both happen inside the call.
    director.loadScene('scene');
    expect(events).toEqual(['build', 'load content', 'destroy content', 'build', 'load content']);
    expect(first.isValid).toBe(false);
    expect(director.getScene().name).toBe('scene');
    // An unregistered name is answered with false, not with an exception.
    expect(director.loadScene('missing')).toBe(false);
  });
});
