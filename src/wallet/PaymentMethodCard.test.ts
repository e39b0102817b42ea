/*
 * Checks the payment card from record to tap: its caption, where its remote picture goes and at
 * what size, its two looks, and its callback. Pictures come from the fake image loader, so a test
 * registers a size or a failure, calls `init`, and then flushes to let the load settle. Frames are
 * compared by identity with the placeholder and icon frames to tell whether a picture was
 * replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color, Label, Node, SizeMode, Sprite, SpriteFrame, UITransform } from '../engine';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { PaymentMethodCard, pictureTypeOf } from './PaymentMethodCard';

let world: AppWorld;

interface CardParts {
  card: PaymentMethodCard;
  icon: Sprite;
  background: Sprite;
  name: Label;
}

const placeholder = new SpriteFrame({ name: 'placeholder' });
/** The prefab's own picture, which sizes the icon slot to 180 × 110. */
const iconFrame = new SpriteFrame({ name: 'icon', rect: { x: 0, y: 0, width: 180, height: 110 } });

/**
 * Builds a card with background, icon and caption. With `icon: false` the icon node still exists
 * but is not bound to the card, which sends the picture to the background instead.
 */
function makeCard(options: { icon?: boolean } = {}): CardParts {
  const node = new Node('Card');
  node.addComponent(UITransform).setContentSize(300, 220);
  const background = node.addComponent(Sprite);
  background.sizeMode = SizeMode.CUSTOM;
  background.spriteFrame = placeholder;
  const iconNode = new Node('Icon');
  const icon = iconNode.addComponent(Sprite);
  // In this mode the node takes its size from its picture, so the slot becomes 180 × 110 before
  // any remote picture arrives.
  icon.sizeMode = SizeMode.TRIMMED;
  icon.spriteFrame = iconFrame;
  node.addChild(iconNode);
  const nameNode = new Node('Name');
  nameNode.addComponent(UITransform);
  const name = nameNode.addComponent(Label);
  node.addChild(nameNode);
  const card = node.addComponent(PaymentMethodCard);
  card.nameLabel = name;
  card.bgSprite = background;
  card.iconSprite = options.icon === false ? null : icon;
  world.add(node);
  return { card, icon, background, name };
}

beforeEach(() => {
  world = createAppWorld();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the picture type', () => {
  // The extension must be word characters after a dot at the very end. "lotus.jpg?v=2" ends in
  // "=2", "lotus." has nothing after its dot, and in "lotus" the last dot is followed by slashes,
  // so all three fall back to "png". The case of "SVG" is kept.
  it.each([
    ['https://cdn.test/pay/lotus.jpg', 'jpg'],
    ['https://cdn.test/pay/lotus.SVG', 'SVG'],
    ['https://cdn.test/pay/lotus', 'png'],
    ['https://cdn.test/pay/lotus.jpg?v=2', 'png'],
    ['https://cdn.test/pay/lotus.', 'png'],
  ])('%s loads as %s', (url, type) => {
    expect(pictureTypeOf(url)).toBe(type);
  });
});

describe('a card', () => {
  it('takes the name, or "Payment", as its caption', () => {
    const { card, name } = makeCard();
    card.init({ id: 1, name: 'Lotus Pay' }, () => undefined);
    expect(name.string).toBe('Lotus Pay');
    card.init({ id: 1, name: '' }, () => undefined);
    expect(name.string).toBe('Payment');
    card.init({ id: 1 }, () => undefined);
    expect(name.string).toBe('Payment');
  });

  it('loads its picture into the icon, stretched to the icon slot, with the type hint from the address', async () => {
    const { card, icon } = makeCard();
    // A square picture of another size than the slot, so a node that followed its picture would
    // measure 512 × 512 instead of 180 × 110.
    world.fake.images.setSize('https://cdn.test/lotus.jpg', 512, 512);
    card.init({ id: 1, image: 'https://cdn.test/lotus.jpg' }, () => undefined);
    await world.flush();
    expect(world.fake.images.loads).toEqual([{ url: 'https://cdn.test/lotus.jpg', typeHint: 'jpg' }]);
    expect(icon.spriteFrame?.name).not.toBe('icon');
    expect(icon.sizeMode).toBe(SizeMode.CUSTOM);
    const size = icon.node.getComponent(UITransform)!;
    expect([size.width, size.height]).toEqual([180, 110]);
  });

  it('without an icon sprite the picture goes to the background; a second card reuses the loaded picture', async () => {
    const first = makeCard({ icon: false });
    first.card.init({ id: 1, image: 'https://cdn.test/gw.png' }, () => undefined);
    await world.flush();
    expect(first.background.spriteFrame).not.toBe(placeholder);
    const second = makeCard();
    second.card.init({ id: 2, image: 'https://cdn.test/gw.png' }, () => undefined);
    // No flush comes after the second `init`: a cached picture is shown inside the call itself,
    // and the load count stays at one.
    expect(second.icon.spriteFrame).not.toBe(iconFrame);
    expect(world.fake.images.loads).toHaveLength(1);
  });

  it('a picture that fails to load is logged and leaves the prefab picture', async () => {
    const { card, icon } = makeCard();
    world.fake.images.fail('https://cdn.test/broken.png');
    card.init({ id: 1, image: 'https://cdn.test/broken.png' }, () => undefined);
    await world.flush();
    expect(icon.spriteFrame).toBe(iconFrame);
    expect(world.fake.log.has('[PaymentMethodCard] FAILED to load image: https://cdn.test/broken.png', 'error')).toBe(true);
  });

  it('a card destroyed before its picture arrives is left alone', async () => {
    const { card, icon } = makeCard();
    card.init({ id: 1, image: 'https://cdn.test/late.png' }, () => undefined);
    // Destroyed while the load is still pending, so the arriving picture has to find the sprite
    // gone and leave its frame alone.
    card.node.destroy();
    await world.flush();
    expect(icon.spriteFrame).toBe(iconFrame);
  });

  it('shows the selected and unselected looks with a white tint and the two caption colours', () => {
    const { card, background, name } = makeCard();
    card.buttonBgSprite = background;
    card.activeBg = new SpriteFrame({ name: 'on' });
    card.inactiveBg = new SpriteFrame({ name: 'off' });
    // A tint left on the sprite would colour the new frame, so the test starts from a dark one and
    // expects white after the selection.
    background.color = new Color(10, 20, 30, 255);
    card.init({ id: 1 }, () => undefined);
    card.setSelected(true);
    expect([card.isSelected, background.spriteFrame, name.color]).toEqual([true, card.activeBg, new Color(0, 0, 0, 255)]);
    expect(background.color).toEqual(new Color(255, 255, 255, 255));
    card.setSelected(false);
    expect([card.isSelected, background.spriteFrame, name.color]).toEqual([false, card.inactiveBg, new Color(255, 255, 255, 255)]);
  });

  it('keeps its frame when the look has none assigned', () => {
    const { card, background } = makeCard();
    card.buttonBgSprite = background;
    // Neither look has a frame here, so only the tint and the caption colour can change.
    card.setSelected(true);
    expect(background.spriteFrame).toBe(placeholder);
  });

  it('a tap calls the selection callback once with the record id, also after a second init', () => {
    const { card } = makeCard();
    const chosen = vi.fn();
    card.init({ id: 'gw' }, () => undefined);
    // The second `init` swaps the callback and keeps the one listener; a second listener would
    // record two calls.
    card.init({ id: 'gw' }, chosen);
    world.frames(1);
    world.tap(card.node);
    expect(chosen.mock.calls).toEqual([['gw']]);
  });
});
