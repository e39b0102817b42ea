/*
 * Exercises the deep copying of node trees and the reuse of detached nodes through a pool. The
 * copy tests build a small card tree whose component fields cover different kinds of value, copy
 * it, and compare identities: a reference must point at the copy, at the shared original or at a
 * fresh object. Each test gets its own world, and adding a node to that world is what makes its
 * components load. The pool tests check the order, the detaching and the destruction of stored
 * nodes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Prefab, SpriteFrame } from './assets';
import { Button } from './Button';
import { Color } from './Color';
import { Component } from './Component';
import { EventHandler } from './EventHandler';
import { instantiate } from './instantiate';
import { Label } from './Label';
import { Node } from './Node';
import { NodePool } from './NodePool';
import { Sprite } from './Sprite';
import { UITransform } from './UITransform';
import { createWorld, type World } from './testing';

let world: World;

beforeEach(() => {
  world = createWorld();
});

/**
 * Each field stands for one copying rule: references inside and outside the tree, a cloned colour,
 * an array of assets, a nested plain object and a run-time Map. The load counter shows whether the
 * hook ran on a given instance.
 */
class Card extends Component {
  nameLabel: Label | null = null;
  icon: Node | null = null;
  outside: Node | null = null;
  tint = new Color(10, 20, 30, 255);
  frames: SpriteFrame[] = [];
  options = { speed: 3, target: null as Node | null };
  _loaded = false;
  readonly _cache = new Map<string, number>();
  loads = 0;

  protected override onLoad(): void {
    this.loads++;
    this._loaded = true;
  }

  onTap(): void {}
}

/**
 * The root is never added to the world here, so the card's onLoad does not run and its load count
 * stays 0.
 */
function template(outside: Node): { root: Node; card: Card; frame: SpriteFrame } {
  const root = new Node('CardTemplate');
  root.addComponent(UITransform).setContentSize(300, 200);
  root.setPosition(5, 6);
  const title = new Node('Title');
  const label = title.addComponent(Label);
  label.string = 'Provider';
  root.addChild(title);
  const icon = new Node('Icon');
  const frame = new SpriteFrame({ name: 'logo' });
  icon.addComponent(Sprite).spriteFrame = frame;
  icon.active = false;
  root.addChild(icon);
  const card = root.addComponent(Card);
  card.nameLabel = label;
  card.icon = icon;
  card.outside = outside;
  card.frames = [frame];
  card.options.target = icon;
  // The entry makes the later size check meaningful: a copy that shared or duplicated this Map
  // would have size 1.
  card._cache.set('kept', 1);
  const button = root.addComponent(Button);
  button.clickEvents.push(EventHandler.create(root, Card, 'onTap', 'data'));
  return { root, card, frame };
}

describe('instantiate', () => {
  it('copies the tree with its fields, pointing references inside the tree at the copies', () => {
    const outside = world.add(new Node('Lobby'));
    const { root, card, frame } = template(outside);
    const copy = instantiate(new Prefab(root));
    const copyCard = copy.getComponent(Card)!;
    const copyTitle = copy.getChildByName('Title')!;
    const copyIcon = copy.getChildByName('Icon')!;

    expect(copy).not.toBe(root);
    expect(copy.position).toMatchObject({ x: 5, y: 6 });
    expect(copyIcon.active).toBe(false);
    expect(copyCard.nameLabel).toBe(copyTitle.getComponent(Label));
    expect(copyCard.nameLabel!.string).toBe('Provider');
    expect(copyCard.icon).toBe(copyIcon);
    expect(copyCard.options.target).toBe(copyIcon);
    // This node is not under the copied root, so the remap finds no clone for it and falls back to
    // the original.
    expect(copyCard.outside).toBe(outside);
    expect(copyCard.frames[0]).toBe(frame);
    expect(copyIcon.getComponent(Sprite)!.spriteFrame).toBe(frame);
    expect(copyCard.tint).toEqual(card.tint);
    expect(copyCard.tint).not.toBe(card.tint);
    expect(copyCard._cache).not.toBe(card._cache);
    // A Map is neither an asset nor a plain object, so the copy keeps the empty one its own field
    // initialiser made.
    expect(copyCard._cache.size).toBe(0);
    // The handler's target was the template root, so it has to follow the remap like any other
    // node reference.
    expect(copy.getComponent(Button)!.clickEvents[0].target).toBe(copy);
  });

  it('leaves the copy unloaded until it joins the scene, and copies stay independent', () => {
    const { root } = template(new Node('x'));
    const a = instantiate(root);
    const b = instantiate(root);
    expect(a.getComponent(Card)!.loads).toBe(0);
    world.add(a);
    world.add(b);
    a.getComponent(Card)!.nameLabel!.string = 'A';
    expect(b.getComponent(Card)!.nameLabel!.string).toBe('Provider');
    expect(a.getComponent(Card)!.loads).toBe(1);
    // Loading a copy must leave the template untouched, or later copies would start from changed
    // fields.
    expect(root.getComponent(Card)!.loads).toBe(0);
  });

  it('builds a fresh tree from a prefab made with a build function', () => {
    let built = 0;
    // With a build function no tree is copied: the function runs once for each call, so the
    // counter gives Row1 and then Row2.
    const prefab = new Prefab(() => {
      built++;
      return new Node(`Row${built}`);
    });
    expect(instantiate(prefab).name).toBe('Row1');
    expect(instantiate(prefab).name).toBe('Row2');
  });
});

describe('node pool', () => {
  it('keeps put nodes out of the tree and hands them back last in, first out', () => {
    const pool = new NodePool();
    const a = world.add(new Node('a'));
    const b = world.add(new Node('b'));
    pool.put(a);
    pool.put(b);
    expect(a.parent).toBeNull();
    expect(a.activeInHierarchy).toBe(false);
    expect(pool.size()).toBe(2);
    expect(pool.get()).toBe(b);
    expect(pool.get()).toBe(a);
    // An empty pool answers null, so a caller has to create the node itself.
    expect(pool.get()).toBeNull();
  });

  it('destroys its nodes on clear', () => {
    const pool = new NodePool();
    const node = new Node('spare');
    pool.put(node);
    pool.clear();
    expect(node.isValid).toBe(false);
    expect(pool.size()).toBe(0);
  });
});
