/*
 * Compares the easing curves with closed formulas, then plays tweens on nodes and plain objects by
 * moving a test world's clock. Tween durations are in seconds, while the clock is advanced in
 * milliseconds. Starting a tween only queues it; the target changes as the clock advances, so
 * expectations come after an advance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { easing, type EasingName } from './easing';
import { Node } from './Node';
import { Tween, tween } from './Tween';
import { Vec3 } from './math';
import { createWorld, type World } from './testing';

let world: World;

beforeEach(() => {
  world = createWorld();
});

const BACK = 1.70158;
const formulas: Record<string, (t: number) => number> = {
  linear: (t) => t,
  backIn: (t) => t * t * ((BACK + 1) * t - BACK),
  backOut: (t) => (t - 1) * (t - 1) * ((BACK + 1) * (t - 1) + BACK) + 1,
  quadOut: (t) => 1 - (1 - t) * (1 - t),
  quadInOut: (t) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2),
  cubicOut: (t) => 1 - Math.pow(1 - t, 3),
  quartOut: (t) => 1 - Math.pow(1 - t, 4),
  sineOut: (t) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t) => -(Math.cos(Math.PI * t) - 1) / 2,
  fade: (t) => 6 * t ** 5 - 15 * t ** 4 + 10 * t ** 3,
};

describe('easing curves', () => {
  // The case names come from the formula table, so a formula added there is tested as well; ten
  // curves at four points give 40 cases.
  const cases = Object.keys(formulas).flatMap((name) => [0, 0.25, 0.5, 1].map((t) => ({ name: name as EasingName, t })));
  it.each(cases)('$name at $t matches the formula', ({ name, t }) => {
    expect(easing[name](t)).toBeCloseTo(formulas[name](t), 10);
  });

  it('backOut overshoots and backIn undershoots', () => {
    // With these formulas backOut(0.7) is about 1.08 and backIn(0.3) about -0.08, so a curve
    // clamped to 0..1 would fail here.
    expect(easing.backOut(0.7)).toBeGreaterThan(1);
    expect(easing.backIn(0.3)).toBeLessThan(0);
  });
});

describe('tween', () => {
  it('animates node properties with the easing and ends exactly on the target', () => {
    const node = world.add(new Node('n'));
    node.setScale(0);
    tween(node)
      .to(0.3, { scale: new Vec3(1, 1, 1) }, { easing: 'quadOut' })
      .start();
    world.advance(150);
    // 150 ms of 0.3 s is a time ratio of 0.5, which quadOut turns into 0.75.
    expect(node.scale.x).toBeCloseTo(easing.quadOut(0.5), 5);
    world.advance(150);
    // An exact comparison works because the last step assigns the target value itself instead of
    // interpolating towards it.
    expect(node.scale.x).toBe(1);
    expect(Tween.runningCount(node)).toBe(0);
  });

  it('keeps the overshoot of a back easing until the last step, then lands on the target', () => {
    const node = world.add(new Node('popup'));
    node.setScale(0);
    tween(node)
      .to(0.3, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' })
      .start();
    world.advance(200);
    expect(node.scale.x).toBeCloseTo(easing.backOut(200 / 300), 2);
    // At two thirds of the time backOut gives about 1.089; the eased ratio is passed on unclamped,
    // so the scale exceeds its target until the final step.
    expect(node.scale.x).toBeGreaterThan(1);
    world.advance(100);
    expect(node.scale.x).toBe(1);
  });

  it('runs a sequence with a delay and a call, and stopAllByTarget halfway stops the rest', () => {
    const node = world.add(new Node('toast'));
    const calls: string[] = [];
    tween(node)
      .to(0.3, { scale: new Vec3(1, 1, 1) })
      .delay(5)
      .call(() => calls.push('held'))
      .to(0.3, { scale: new Vec3(0, 0, 0) })
      .call(() => {
        calls.push('hidden');
        node.active = false;
      })
      .start();
    // Two seconds in, the first scaling is over and 1.7 s of the delay have passed, so neither
    // call has run.
    world.advance(2000);
    Tween.stopAllByTarget(node);
    // Only 3.6 s of the timeline were left, so ten more seconds would run both calls if the stop
    // had failed.
    world.advance(10000);
    expect(calls).toEqual([]);
    expect(node.scale.x).toBe(1);
    expect(node.active).toBe(true);
  });

  it('runs the same sequence to its end when not stopped: 5.6 s on screen', () => {
    const node = world.add(new Node('toast'));
    node.setScale(0);
    tween(node)
      .to(0.3, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' })
      .delay(5)
      .to(0.3, { scale: new Vec3(0, 0, 0) }, { easing: 'backIn' })
      .call(() => (node.active = false))
      .start();
    // The steps add up to 0.3 + 5 + 0.3 = 5.6 s, so the checks sit 10 ms before and 10 ms after
    // the end. Each step hands its unused time to the next, which keeps frame rounding from adding
    // up.
    world.advance(5590);
    expect(node.active).toBe(true);
    world.advance(20);
    expect(node.active).toBe(false);
  });

  it('repeats everything queued before repeatForever, until stopped', () => {
    const node = world.add(new Node('shake'));
    const shake = tween(node)
      .by(0.1, { position: new Vec3(10, 0, 0) })
      .by(0.1, { position: new Vec3(-10, 0, 0) })
      .repeatForever()
      .start();
    // One round takes 0.2 s, so this is five whole rounds and the node is back at 0. Each `by`
    // reads its starting value when it begins, not when it is queued.
    world.advance(1000);
    expect(node.position.x).toBeCloseTo(0, 6);
    world.advance(50);
    // 50 ms is half of the first 0.1 s step, hence 5 of its 10 units; stopping leaves the value
    // there.
    expect(node.position.x).toBeCloseTo(5, 6);
    shake.stop();
    world.advance(1000);
    expect(node.position.x).toBeCloseTo(5, 6);
  });

  it('reports every step through onUpdate, with the eased ratio', () => {
    const counter = { value: 0 };
    const seen: number[] = [];
    tween(counter)
      .to(1, { value: 1000 }, { easing: 'quadOut', onUpdate: (target) => seen.push(target.value) })
      .start();
    world.advance(1000);
    // One second gives 60 steps, so index 29 is the 30th step, at half the duration: 1000 * 0.75 =
    // 750. The callback runs after the properties are written and therefore sees the new value.
    expect(seen).toHaveLength(60);
    expect(seen.at(-1)).toBe(1000);
    expect(seen[29]).toBeCloseTo(1000 * easing.quadOut(0.5), 6);
  });

  it('stops by itself when its target node is destroyed', () => {
    const node = world.add(new Node('gone'));
    let called = false;
    tween(node)
      .delay(0.5)
      .call(() => (called = true))
      .start();
    world.advance(100);
    // The tween is not stopped explicitly: the next update finds the target's `isValid` false and
    // removes the tween before advancing it.
    node.destroy();
    world.advance(1000);
    expect(called).toBe(false);
    expect(Tween.runningCount()).toBe(0);
  });

  it('restarts from the current value when started again', () => {
    const target = { v: 0 };
    const t = tween(target).to(1, { v: 10 });
    t.start();
    world.advance(500);
    // The first run has reached 5. Restarting builds new steps that go from 5 to 10 over a full
    // second, so another 500 ms gives 7.5.
    t.start();
    world.advance(500);
    expect(target.v).toBeCloseTo(7.5, 6);
  });
});
