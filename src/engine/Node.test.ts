/*
 * Exercises the scene graph's lifecycle order, sibling moves and transforms through a small world
 * that is built anew before each test. Probe components append "name.callback" strings to one
 * shared log, so a lifecycle test passes only if the callbacks ran in exactly the expected order
 * and number. Callbacks tied to activation and destruction are logged synchronously, while start
 * and update appear only when the world is advanced by frames. Tests that care about a later phase
 * therefore empty the log once the setup has run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from './Component';
import { Node } from './Node';
import { UITransform } from './UITransform';
import { createWorld, type World } from './testing';

const log: string[] = [];

class Probe extends Component {
  protected override onLoad(): void {
    log.push(`${this.node.name}.onLoad`);
  }
  protected override onEnable(): void {
    log.push(`${this.node.name}.onEnable`);
  }
  protected override start(): void {
    log.push(`${this.node.name}.start`);
  }
  protected override update(): void {
    log.push(`${this.node.name}.update`);
  }
  protected override onDisable(): void {
    log.push(`${this.node.name}.onDisable`);
  }
  protected override onDestroy(): void {
    log.push(`${this.node.name}.onDestroy`);
  }
}

function probed(name: string): Node {
  const node = new Node(name);
  node.addComponent(Probe);
  return node;
}

let world: World;

beforeEach(() => {
  world = createWorld();
  // Emptied in place because every Probe writes to this same array.
  log.length = 0;
});

describe('component lifecycle', () => {
  it('loads nothing until the node is in the running scene, then every onLoad before any onEnable', () => {
    const parent = probed('parent');
    parent.addChild(probed('child'));
    // A node outside the running scene has no active parent, so addChild attaches it without
    // activating it.
    expect(log).toEqual([]);
    world.add(parent);
    expect(log).toEqual(['parent.onLoad', 'child.onLoad', 'parent.onEnable', 'child.onEnable']);
  });

  it('runs start once, in the next frame, before the first update', () => {
    world.add(probed('a'));
    // Drops the onLoad and onEnable entries that world.add has just produced.
    log.length = 0;
    world.frames(2);
    expect(log).toEqual(['a.start', 'a.update', 'a.update']);
  });

  it('follows every activation change, including a parent’s, but loads only once', () => {
    const parent = new Node('parent');
    const child = probed('child');
    parent.addChild(child);
    world.add(parent);
    // The parent carries no Probe, so whatever gets logged here reached the child through the
    // hierarchy.
    parent.active = false;
    parent.active = true;
    child.active = false;
    child.active = true;
    expect(log).toEqual(['child.onLoad', 'child.onEnable', 'child.onDisable', 'child.onEnable', 'child.onDisable', 'child.onEnable']);
  });

  it('does not enable a component under an inactive parent, and enables it when the parent shows', () => {
    const parent = new Node('parent');
    parent.active = false;
    world.add(parent);
    // insertChild activates a child only when the new parent is active in the hierarchy; the
    // child's own active flag is already true.
    parent.addChild(probed('child'));
    expect(log).toEqual([]);
    parent.active = true;
    expect(log).toEqual(['child.onLoad', 'child.onEnable']);
  });

  it('toggles a disabled component without touching onEnable, and still runs onLoad', () => {
    const node = new Node('n');
    const probe = node.addComponent(Probe);
    probe.enabled = false;
    world.add(node);
    expect(log).toEqual(['n.onLoad']);
    probe.enabled = true;
    probe.enabled = false;
    expect(log).toEqual(['n.onLoad', 'n.onEnable', 'n.onDisable']);
  });

  it('destroys children before their parent and calls nothing afterwards', () => {
    const parent = probed('parent');
    parent.addChild(probed('child'));
    world.add(parent);
    world.frames(1);
    log.length = 0;
    parent.destroy();
    // destroy() first deactivates the whole subtree from the top, then destroys each child's
    // subtree before the node's own components, hence the reversed order of the last two entries.
    expect(log).toEqual(['parent.onDisable', 'child.onDisable', 'child.onDestroy', 'parent.onDestroy']);
    log.length = 0;
    world.frames(3);
    // The active setter returns early on a destroyed node, so this must log nothing.
    parent.active = false;
    expect(log).toEqual([]);
    expect(parent.isValid).toBe(false);
    expect(parent.parent).toBeNull();
    expect(world.scene.children).not.toContain(parent);
  });

  it('skips start and update of a component destroyed before its first frame', () => {
    const node = world.add(probed('early'));
    node.destroy();
    log.length = 0;
    world.frames(2);
    expect(log).toEqual([]);
  });

  it('gives a component added to an active node its onLoad and onEnable at once', () => {
    const node = world.add(new Node('live'));
    node.addComponent(Probe);
    expect(log).toEqual(['live.onLoad', 'live.onEnable']);
  });

  it('lets the tree change while a lifecycle callback walks it', () => {
    class Remover extends Component {
      protected override onEnable(): void {
        // Each destroy() replaces the parent's children array, while this loop keeps walking the
        // old one and reaches all three. Removal in place would shift the entries and skip some.
        for (const child of this.node.children) child.destroy();
      }
    }
    const parent = new Node('parent');
    for (let i = 0; i < 3; i++) parent.addChild(new Node(`c${i}`));
    parent.addComponent(Remover);
    world.add(parent);
    expect(parent.children).toEqual([]);
  });
});

describe('sibling order', () => {
  function family(count: number): { parent: Node; moving: Node } {
    const parent = new Node('parent');
    for (let i = 0; i < count; i++) parent.addChild(new Node(`s${i}`));
    const moving = new Node('moving');
    // Starting in front means a move towards the end also shifts the siblings it passes.
    parent.insertChild(moving, 0);
    return { parent, moving };
  }

  // The index counts positions after the moving node has been taken out. With 2 others, index 3
  // exceeds the remaining length and is clamped to 2; -1 also means last, giving 6 among 6 others.
  it.each([
    { siblings: 6, index: 3, expected: 3 },
    { siblings: 6, index: 4, expected: 4 },
    { siblings: 6, index: 5, expected: 5 },
    { siblings: 2, index: 3, expected: 2 },
    { siblings: 3, index: 4, expected: 3 },
    { siblings: 4, index: 5, expected: 4 },
    { siblings: 6, index: -1, expected: 6 },
    { siblings: 6, index: 99, expected: 6 },
  ])('moving to $index among $siblings others lands at $expected', ({ siblings, index, expected }) => {
    const { parent, moving } = family(siblings);
    moving.setSiblingIndex(index);
    expect(moving.getSiblingIndex()).toBe(expected);
    expect(parent.children).toHaveLength(siblings + 1);
    const others = parent.children.filter((c) => c !== moving).map((c) => c.name);
    expect(others).toEqual(Array.from({ length: siblings }, (_, i) => `s${i}`));
  });
});

describe('transforms', () => {
  it('composes position, rotation and scale down the tree', () => {
    const parent = world.add(new Node('p'));
    parent.setPosition(100, 50);
    parent.angle = 90;
    parent.setScale(2, 2);
    const child = new Node('c');
    child.setPosition(10, 0);
    parent.addChild(child);
    // The child's (10, 0) is scaled to (20, 0), turned 90 degrees counter-clockwise to (0, 20),
    // then shifted by (100, 50) to (100, 70).
    const m = child.getWorldMatrix();
    expect(m.tx).toBeCloseTo(100);
    expect(m.ty).toBeCloseTo(70);
    // The child's world matrix is cached by now, so moving the parent must invalidate it for the
    // next reads to be right.
    parent.setPosition(0, 0);
    expect(child.getWorldMatrix().tx).toBeCloseTo(0);
    expect(child.getWorldMatrix().ty).toBeCloseTo(20);
  });

  it('hands out position snapshots that later moves do not change', () => {
    const node = new Node();
    node.setPosition(5, 6);
    const before = node.position;
    // The move drops the cached frozen vector instead of rewriting it, so the one held in before
    // keeps 5.
    node.setPosition(7, 8);
    expect(before.x).toBe(5);
    expect(node.position.x).toBe(7);
  });

  it('converts between world and node space around the anchor', () => {
    const node = world.add(new Node('box'));
    const transform = node.addComponent(UITransform);
    transform.setContentSize(200, 100);
    node.setPosition(500, 300);
    node.setScale(2, 2);
    // Relative to the node's position, (520 - 500) / 2 gives 10; the reverse below gives 300 + 5 *
    // 2 = 310.
    expect(transform.convertToNodeSpaceAR({ x: 520, y: 300 })).toMatchObject({ x: 10, y: 0 });
    expect(transform.convertToWorldSpaceAR({ x: 10, y: 5 })).toMatchObject({ x: 520, y: 310 });
    const box = transform.getBoundingBoxToWorld();
    // The 200 by 100 box doubles to 400 by 200 and is centred on (500, 300), so its lower corner
    // is (300, 200).
    expect([box.x, box.y, box.width, box.height]).toEqual([300, 200, 400, 200]);
  });
});
