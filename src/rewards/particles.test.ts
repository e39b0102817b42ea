/*
 * Runs the two particle animations in a test world and judges them from outside, by the nodes
 * under their holder and the tweens on those nodes. Adding an active holder to the world, or
 * switching one active, starts its animation within that call, so several checks come before any
 * frame has passed. Stepping frames then moves falls and waves on. Drop positions come from random
 * numbers, so the checks rely on bounds, node identity and geometry instead of fixed coordinates.
 */
import { describe, expect, it } from 'vitest';
import { Node, Sprite, SpriteFrame, Tween, UITransform } from '../engine';
import { createAppWorld } from '../testing/appWorld';
import { FountainAnimation, MAX_NODES } from './FountainAnimation';
import { RainingAnimation } from './RainingAnimation';

function holder(name: string): Node {
  const node = new Node(name);
  node.addComponent(UITransform).setContentSize(3000, 1376);
  return node;
}

function template(name: string): Node {
  const node = new Node(name);
  node.addComponent(UITransform).setContentSize(80, 80);
  return node;
}

describe('RainingAnimation', () => {
  it('rains while its node is active and reuses the same drops when shown again', () => {
    const world = createAppWorld();
    const node = holder('Rain');
    const rain = node.addComponent(RainingAnimation);
    rain.spriteFrames = [new SpriteFrame(), new SpriteFrame()];
    rain.spawnCount = 12;
    // Switched off before it joins the world, so the empty child list below shows that merely
    // adding the component makes no drops.
    node.active = false;
    world.add(node);
    expect(node.children).toHaveLength(0);

    node.active = true;
    expect(rain.activeCount).toBe(12);
    expect(node.children.every((c) => c.name === 'RainSprite' && c.getComponent(Sprite)!.spriteFrame !== null)).toBe(true);
    const first = [...node.children];

    node.active = false;
    expect(node.children).toHaveLength(0);
    // A fall repeats forever, so a drop taken off the holder would keep moving unless its tweens
    // were stopped.
    expect(first.every((drop) => Tween.runningCount(drop) === 0)).toBe(true);

    node.active = true;
    // Compared as sets because the order in which drops come out again does not matter, only that
    // they are the same nodes.
    expect(new Set(node.children)).toEqual(new Set(first));
  });

  it('drops each fall from a fresh point of the top edge towards its own fixed point on the bottom edge', () => {
    const world = createAppWorld({ world: { visibleSize: { width: 2400, height: 1376 } } });
    const node = holder('Rain');
    const rain = node.addComponent(RainingAnimation);
    rain.templateNodes = [template('Coin')];
    rain.spawnCount = 1;
    // The path is 1376 + 2 · 100 = 1576 units long, so with equal limits each fall lasts exactly
    // one second.
    rain.speedMin = 1576;
    rain.speedMax = 1576;
    world.add(node);
    const drop = node.children[0];
    expect(drop.name).toBe('Coin');
    // Read before any frame: `startFall` first parks the drop at the x where it will land, and the
    // fresh random start replaces it only when the delay is over.
    const endX = drop.x;
    const top = 1376 / 2 + 100;
    const bottom = -top;
    expect(drop.y).toBe(top);
    expect(Math.abs(endX)).toBeLessThanOrEqual(1200);

    // Within one fall every point lies on the line to (endX, bottom): extrapolate from two frames.
    const aims: number[] = [];
    const starts = new Set<number>();
    let previous = { x: drop.x, y: drop.y };
    for (let i = 0; i < 300; i++) {
      world.frames(1);
      const now = { x: drop.x, y: drop.y };
      // Requiring `previous.y < top` leaves out the step that begins the first fall, where x jumps
      // from the parked point to the random start. For example, (300, 500) then (290, 450) gives a
      // slope of 0.2 and an aim of 290 + 0.2 · (−788 − 450) = 42.4.
      if (now.y < previous.y && previous.y < top) {
        aims.push(now.x + ((now.x - previous.x) / (now.y - previous.y)) * (bottom - now.y));
      } else if (now.y > previous.y) {
        // Moving up means a new fall has begun; the first one is not counted, because it starts
        // from the top already.
        starts.add(Math.round(now.x));
      }
      previous = now;
    }
    expect(aims.length).toBeGreaterThan(100);
    expect(aims.every((x) => Math.abs(x - endX) < 1e-6)).toBe(true);
    expect(starts.size).toBeGreaterThan(1);
  });

  it('does nothing without templates or pictures', () => {
    const world = createAppWorld();
    const node = holder('Rain');
    node.addComponent(RainingAnimation);
    world.add(node);
    expect(node.children).toHaveLength(0);
  });
});

describe('FountainAnimation', () => {
  function fountain(options: { itemsPerBeat?: number; spawnInterval?: number } = {}) {
    const world = createAppWorld();
    const node = holder('Fountain');
    const target = template('Target');
    target.setPosition(100, 200);
    // The target is a child of the same holder, so the tests below pick out items by the name
    // `FountainSprite`.
    node.addChild(target);
    const component = node.addComponent(FountainAnimation);
    component.spriteFrames = [new SpriteFrame()];
    component.targetNode = target;
    if (options.itemsPerBeat) component.itemsPerBeat = options.itemsPerBeat;
    if (options.spawnInterval) component.spawnInterval = options.spawnInterval;
    world.add(node);
    return { world, node, component, target };
  }

  it('sends a wave at once and one every interval; with the defaults it stays far below the cap', () => {
    const { world, component, node } = fountain();
    expect(component.activeCount).toBe(5);
    let most = 0;
    // Collects nodes by identity, so an item that returns from the pool counts once.
    const made = new Set<Node>();
    for (let i = 0; i < 600; i++) {
      world.frames(1);
      most = Math.max(most, component.activeCount);
      for (const child of node.children) if (child.name === 'FountainSprite') made.add(child);
    }
    expect(most).toBeLessThanOrEqual(20);
    expect(most).toBeGreaterThan(5);
    // spent items go back to the pool and come out again
    expect(made.size).toBeLessThanOrEqual(25);
  });

  it('recycles the oldest item at once when waves would pass 60 alive', () => {
    // Waves of 25 bring the total to 25, 50 and then 75, so the third one must take back the 15
    // oldest items to stay at 60.
    const { world, component, node } = fountain({ itemsPerBeat: 25, spawnInterval: 0.1 });
    const firstWave = node.children.filter((c) => c.name === 'FountainSprite');
    world.frames(6);
    world.frames(6);
    expect(component.activeCount).toBe(MAX_NODES);
    // Each of those 15 is either out of the tree or already flying again; exactly one running
    // tween shows that the old flight was stopped before the new one began.
    expect(firstWave.slice(0, 15).every((item) => item.parent === null || Tween.runningCount(item) === 1)).toBe(true);
    for (let i = 0; i < 60; i++) {
      world.frames(1);
      expect(component.activeCount).toBeLessThanOrEqual(MAX_NODES);
    }
  });

  it('stops, cancels its waves and returns everything to the pool when its node goes inactive', () => {
    const { world, component, node } = fountain();
    node.active = false;
    expect(component.isPlaying).toBe(false);
    expect(component.activeCount).toBe(0);
    // Long enough for further waves to appear if one were still scheduled.
    world.frames(120);
    expect(component.activeCount).toBe(0);
    expect(node.children.filter((c) => c.name === 'FountainSprite')).toHaveLength(0);
  });
});
