/*
 * Checks the virtual clock and the engine reset behind `createWorld`. The engine objects are
 * shared singletons, so each test begins by making a world, which resets them before time is
 * advanced.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../Component';
import { director } from '../Director';
import { globalEvents } from '../globalEvents';
import { Node } from '../Node';
import { view } from '../View';
import { createWorld } from './World';

describe('test world', () => {
  it('advances in frames of 1/60 s and carries the remainder', () => {
    const world = createWorld({ startTime: 1_000_000 });
    world.advance(1000);
    expect(director.getTotalFrames()).toBe(60);
    // 1010 ms holds 60.6 frames, so no new frame runs; 1020 ms holds 61.2, so the next call runs
    // frame 61.
    world.advance(10);
    expect(director.getTotalFrames()).toBe(60);
    world.advance(10);
    expect(director.getTotalFrames()).toBe(61);
    expect(world.now()).toBe(1_001_020);
  });

  it('starts every world afresh', () => {
    const first = createWorld({ visibleSize: { width: 2000, height: 1000 } });
    first.add(new Node('leftover'));
    globalEvents.on('user-data-refreshed', () => undefined);
    first.advance(500);
    createWorld();
    expect(director.getScene().children).toEqual([]);
    expect(director.getTotalTime()).toBe(0);
    expect(globalEvents.hasEventListener('user-data-refreshed')).toBe(false);
    expect(view.getVisibleSize()).toMatchObject({ width: 3000, height: 1376 });
  });

  it('lets promise callbacks run between frames with advanceAsync', async () => {
    const world = createWorld();
    const seen: number[] = [];
    class Waiter extends Component {
      protected override start(): void {
        // The callback runs in the flush after frame 1, and 0.5 s is 30 frames, hence 31. Plain
        // `advance` would finish all its frames before the promise callback ran.
        void Promise.resolve().then(() => this.scheduleOnce(() => seen.push(director.getTotalFrames()), 0.5));
      }
    }
    world.add(new Node('waiter')).addComponent(Waiter);
    await world.advanceAsync(1000);
    expect(seen).toEqual([31]);
  });
});
