/*
 * Checks a single bonus row in a fresh app world: how a record turns into a caption and an id, how
 * the selection changes its frame and text colour, and how a tap reaches the callback. The builder
 * assembles a row by hand and adds it to the world made before each test, so a test has only to
 * supply a record, frames or a callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Color, Label, Node, SizeMode, Sprite, SpriteFrame, UITransform } from '../engine';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { BonusItem } from './BonusItem';

let world: AppWorld;

function makeItem(): BonusItem {
  const node = new Node('BonusRow');
  node.addComponent(UITransform).setContentSize(300, 100);
  node.addComponent(Button);
  const item = node.addComponent(BonusItem);
  item.background = node.addComponent(Sprite);
  item.background.sizeMode = SizeMode.CUSTOM;
  const labelNode = new Node('Label');
  labelNode.addComponent(UITransform);
  item.label = labelNode.addComponent(Label);
  node.addChild(labelNode);
  world.add(node);
  return item;
}

beforeEach(() => {
  world = createAppWorld();
});

describe('a bonus row', () => {
  it.each([
    [{ id: 3, name: 'Reload Bonus 10%' }, 'Reload Bonus 10%', 3],
    [{ id: 4, name: '' }, 'Bonus', 4],
    [{ id: null, name: 'No Bonus' }, 'No Bonus', undefined],
  ])('record %j is captioned %s with id %s', (record, caption, id) => {
    const item = makeItem();
    item.init(record, () => undefined);
    expect(item.label!.string).toBe(caption);
    expect(item.id).toBe(id);
  });

  it('has no id before it has a record, and a click then calls nothing', () => {
    const item = makeItem();
    expect(item.id).toBeUndefined();
    // Set directly instead of through `init`, so the callback exists and only the missing record
    // can stop the click.
    item._callback = vi.fn();
    item.onClicked();
    expect(item._callback).not.toHaveBeenCalled();
  });

  it('starts unselected and swaps frames and colours with the selection', () => {
    const item = makeItem();
    item.normalSprite = new SpriteFrame({ name: 'normal' });
    item.selectedSprite = new SpriteFrame({ name: 'selected' });
    item.init({ id: 3 }, () => undefined);
    // Nothing has called `setSelected` yet; `init` itself ends by putting the row in its normal
    // look.
    expect([item.background!.spriteFrame, item.label!.color]).toEqual([item.normalSprite, new Color(0, 0, 0, 255)]);
    item.setSelected(true);
    expect([item.background!.spriteFrame, item.label!.color]).toEqual([item.selectedSprite, new Color(255, 255, 255, 255)]);
  });

  it('a tap calls the callback once with its id and itself', () => {
    const item = makeItem();
    const chosen = vi.fn();
    item.init({ id: 3 }, () => undefined);
    // The second `init` replaces the callback and must not add a second click listener, which
    // would show here as two calls.
    item.init({ id: 3 }, chosen);
    world.frames(1);
    world.tap(item.node);
    expect(chosen.mock.calls).toEqual([[3, item]]);
  });
});
