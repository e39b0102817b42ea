/*
 * Checks which change bits the nodes of a scene report when something about them is altered. An
 * observer registered before each test records every node and change pair in a shared list. The
 * fixture builds a scene and empties that list, a table row then performs one alteration and names
 * the node that should report it, and the recorded bits are folded together for comparison. Two
 * further tests expect an empty list, for values that did not change and for an observer already
 * removed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Camera } from './Camera';
import { Color } from './Color';
import { Graphics } from './Graphics';
import { Label } from './Label';
import { Node } from './Node';
import { NodeChange, observeNodeChanges } from './nodeChanges';
import { Sprite } from './Sprite';
import { SpriteFrame } from './assets';
import { createWorld, type World } from './testing';
import { UIOpacity } from './UIOpacity';
import { UITransform } from './UITransform';

let world: World;
let seen: Array<[Node, number]>;
let stop: () => void;

beforeEach(() => {
  world = createWorld();
  seen = [];
  // The callback reads the variable on every report, so replacing the array with a new one
  // elsewhere still leaves it recording into the current list.
  stop = observeNodeChanges((node, change) => seen.push([node, change]));
});

// Observers live in a module-wide list that outlasts a test. Without this removal, earlier ones
// would keep recording, and the test that stops only its own observer would fail.
afterEach(() => stop());

/** The changes reported for `node` since the last call. */
function reported(node: Node): number {
  // Several reports for one node merge by OR: a TRANSFORM (1) and a SIZE (2) become 3. Reports for
  // other nodes are ignored, and no report at all gives 0.
  const bits = seen.filter(([n]) => n === node).reduce((all, [, change]) => all | change, 0);
  seen = [];
  return bits;
}

/**
 * Has to run after the observer is registered and before the action under test, because it
 * discards the reports caused by its own building.
 */
function fixture() {
  const parent = world.add(new Node('Parent'));
  const node = new Node('Child');
  parent.addChild(node);
  const sibling = new Node('Sibling');
  parent.addChild(sibling);
  node.addComponent(UITransform);
  const label = node.addComponent(Label);
  const opacity = node.addComponent(UIOpacity);
  const spriteNode = new Node('Picture');
  parent.addChild(spriteNode);
  const sprite = spriteNode.addComponent(Sprite);
  const graphics = new Node('Drawing').addComponent(Graphics);
  parent.addChild(graphics.node);
  const camera = new Node('Layer').addComponent(Camera);
  parent.addChild(camera.node);
  // The label takes its text's size at the end of the frame.
  world.frames(1);
  // Clearing comes after the frame, so the label's late resize is not mistaken for an effect of
  // the action under test.
  seen = [];
  return { parent, node, sibling, label, opacity, sprite, graphics, camera };
}

describe('node change reports', () => {
  // Each action ends by returning the node whose report is expected, through a comma expression.
  // For changes to the child list that is the parent, not the child that was added, moved or
  // removed.
  const cases: Array<[string, (f: ReturnType<typeof fixture>) => Node, number]> = [
    ['a move', (f) => (f.node.setPosition(10, 20), f.node), NodeChange.TRANSFORM],
    ['a turn', (f) => ((f.node.angle = 30), f.node), NodeChange.TRANSFORM],
    ['a scale', (f) => (f.node.setScale(2, 2, 1), f.node), NodeChange.TRANSFORM],
    ['a new size', (f) => (f.node.getComponent(UITransform)!.setContentSize(300, 40), f.node), NodeChange.SIZE],
    ['a new anchor', (f) => (f.node.getComponent(UITransform)!.setAnchorPoint(0, 1), f.node), NodeChange.SIZE],
    ['an opacity', (f) => ((f.opacity.opacity = 100), f.node), NodeChange.OPACITY],
    ['a text', (f) => ((f.label.string = 'new'), f.node), NodeChange.CONTENT],
    ['a text colour', (f) => ((f.label.color = new Color(1, 2, 3, 255)), f.node), NodeChange.CONTENT],
    ['a picture', (f) => ((f.sprite.spriteFrame = new SpriteFrame({ name: 'x' })), f.sprite.node), NodeChange.CONTENT],
    ['a drawing', (f) => (f.graphics.rect(0, 0, 10, 10), f.graphics.node), NodeChange.CONTENT],
    ['a cleared drawing', (f) => (f.graphics.rect(0, 0, 10, 10), (seen = []), f.graphics.clear(), f.graphics.node), NodeChange.CONTENT],
    ['a hidden node', (f) => ((f.node.active = false), f.node), NodeChange.ACTIVE],
    ['a rename', (f) => ((f.node.name = 'Renamed'), f.node), NodeChange.NAME],
    ['a component added', (f) => (f.sibling.addComponent(UIOpacity), f.sibling), NodeChange.COMPONENTS],
    ['a component disabled', (f) => ((f.label.enabled = false), f.node), NodeChange.COMPONENTS],
    ['a camera priority', (f) => ((f.camera.priority = 3), f.camera.node), NodeChange.COMPONENTS],
    ['a child added, to the parent', (f) => (f.parent.addChild(new Node('New')), f.parent), NodeChange.CHILDREN],
    ['a child removed, to the parent', (f) => (f.sibling.removeFromParent(), f.parent), NodeChange.CHILDREN],
    ['a child destroyed, to the parent', (f) => (f.sibling.destroy(), f.parent), NodeChange.CHILDREN],
    ['a reorder, to the parent', (f) => (f.sibling.setSiblingIndex(0), f.parent), NodeChange.CHILDREN],
  ];

  it.each(cases)('reports %s', (_name, act, change) => {
    const f = fixture();
    const target = act(f);
    // Masking accepts additional bits: if a text change reported both CONTENT (8) and SIZE (2),
    // the total of 10 masked with 8 would still match.
    expect(reported(target) & change).toBe(change);
  });

  it('reports nothing for a value set to what it already was', () => {
    const f = fixture();
    // Every value is written back exactly as it was, so a setter that reports without comparing
    // first would show up here.
    f.node.setPosition(f.node.position.x, f.node.position.y);
    f.node.getComponent(UITransform)!.setContentSize(f.node.getComponent(UITransform)!.width, f.node.getComponent(UITransform)!.height);
    const { opacity } = f.opacity;
    f.opacity.opacity = opacity;
    const text = f.label.string;
    f.label.string = text;
    f.node.active = true;
    // Must match the name given in the fixture, or this would be a real rename.
    f.node.name = 'Child';
    // Compares the whole list without a mask, so a report of any kind from any node fails the
    // test.
    expect(seen).toEqual([]);
  });

  it('stops reporting once the observer is removed', () => {
    const f = fixture();
    // The cleanup after the test calls this again, which is harmless: filtering out a listener
    // that is already gone changes nothing.
    stop();
    f.node.setPosition(5, 5);
    expect(seen).toEqual([]);
  });
});
