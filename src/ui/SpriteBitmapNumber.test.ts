/*
 * Checks the character layout through the child nodes it leaves behind, using a small atlas whose
 * sizes make each expected position easy to work out by hand. A number is built on a detached
 * node, configured, then added to the scene, where loading lays out its default text "0". Tests
 * then write text or settings and read back the frames, positions and scales of the active
 * children. The last group checks the real digit atlases instead of the fixture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, Sprite, SpriteAtlas, UITransform } from '../engine';
import { loadDigitAtlas } from './digitAtlas';
import { SpriteBitmapNumber } from './SpriteBitmapNumber';
import { createAppWorld, type AppWorld } from '../testing/appWorld';

// Frame sizes chosen so every step of the layout gives a distinct, easily checked number.
const FIXTURE_RECTS = {
  '0': { x: 0, y: 0, width: 40, height: 100 },
  '1': { x: 40, y: 0, width: 30, height: 100 },
  ',': { x: 70, y: 0, width: 20, height: 30 },
  dot: { x: 90, y: 0, width: 20, height: 20 },
  '%.png': { x: 110, y: 0, width: 60, height: 150 },
};

function fixtureAtlas(): SpriteAtlas {
  return SpriteAtlas.fromImage({ url: 'fixture.svg', width: 170, height: 150 }, FIXTURE_RECTS);
}

let world: AppWorld;

function makeNumber(setup: (bitmap: SpriteBitmapNumber) => void = () => undefined): SpriteBitmapNumber {
  const node = new Node('Amount');
  node.addComponent(UITransform);
  const bitmap = node.addComponent(SpriteBitmapNumber);
  // The atlas is a plain field, so this assignment lays nothing out. The first layout comes from a
  // setter called in setup, or else when the node joins the scene.
  bitmap.fontAtlas = fixtureAtlas();
  setup(bitmap);
  world.scene.addChild(node);
  return bitmap;
}

/**
 * Inactive spares are left out, so the result is what shows on screen. Characters are scaled
 * equally in x and y, so one value stands for both.
 */
function drawn(bitmap: SpriteBitmapNumber) {
  return bitmap.node.children
    .filter((child) => child.active)
    .map((child) => ({
      frame: child.getComponent(Sprite)!.spriteFrame!.name,
      x: child.position.x,
      y: child.position.y,
      scale: child.scale.x,
    }));
}

beforeEach(() => {
  world = createAppWorld();
});

describe('SpriteBitmapNumber layout', () => {
  it('draws 1,000 with a half-size comma that moves the pen on by only 0.3 of its width', () => {
    // Only the comma is raised, and by the full 7 even though it is drawn at half size: the offset
    // is not scaled.
    const bitmap = makeNumber((b) => (b.commaYOffset = 7));
    bitmap.string = '1,000';
    // Pen: "1" at 15 (then 25), "," 10 wide at 30 (then 23), "0"s at 43, 78, 113; total 133, centred.
    expect(drawn(bitmap)).toEqual([
      { frame: '1', x: -51.5, y: 0, scale: 1 },
      { frame: ',', x: -36.5, y: 7, scale: 0.5 },
      { frame: '0', x: -23.5, y: 0, scale: 1 },
      { frame: '0', x: 11.5, y: 0, scale: 1 },
      { frame: '0', x: 46.5, y: 0, scale: 1 },
    ]);
  });

  it.each([
    { text: '1 ', expected: [-7.5], why: 'a trailing space still counts in the centred width' },
    { text: ' 1', expected: [7.5], why: 'a leading space shifts the run right' },
    { text: '1x1', expected: [-12.5, 12.5], why: 'a character without a frame leaves no node and no gap' },
  ])('$text: $why', ({ text, expected }) => {
    const bitmap = makeNumber();
    bitmap.string = text;
    expect(drawn(bitmap).map((d) => d.x)).toEqual(expected);
    // The child made for the default "0" at load is reused, so the count matches the drawn
    // characters exactly.
    expect(bitmap.node.children).toHaveLength(expected.length);
  });

  it('finds frames by the character, then "{char}.png", then "comma" / "dot"', () => {
    const bitmap = makeNumber();
    // The fixture names its frames in different ways on purpose: the dot is found by its word, the
    // percent sign by its file-style name, and "7" has no frame at all.
    expect(['0', ',', '.', '%', '7'].map((c) => bitmap.getFrameName(c))).toEqual(['0', ',', 'dot', '%.png', null]);
    bitmap.fontAtlas = null;
    expect(bitmap.getFrameName('0')).toBeNull();
  });

  it('with height normalisation scales each character to the target height and marks from the "0" frame', () => {
    const bitmap = makeNumber((b) => {
      b.normalizeHeight = true;
      b.targetHeight = 50;
    });
    // The "0" is 100 tall and scales by 50 / 100, the percent sign is 150 tall and scales by 50 /
    // 150.
    bitmap.string = '0%.';
    const [zero, percent, dot] = drawn(bitmap);
    expect(zero.scale).toBe(0.5);
    expect(percent.scale).toBeCloseTo(1 / 3);
    expect(150 * percent.scale).toBeCloseTo(100 * zero.scale); // the taller "%" ends as tall as the digit
    expect(dot.scale).toBe(0.25); // 50 / 100 from the "0" frame, times the comma scale
  });

  it('measures a space from the normalised base scale', () => {
    const bitmap = makeNumber((b) => {
      b.normalizeHeight = true;
      b.targetHeight = 50;
    });
    bitmap.string = '1 1';
    // "1" drawn 15 wide at 7.5, pen 10; the space moves it 20 * 0.5 - 5 = 5 on; second "1" at 22.5,
    // pen 25; total 30, so both shift left by 15.
    expect(drawn(bitmap).map((d) => d.x)).toEqual([-7.5, 7.5]);
  });

  it('reuses its character nodes from 10,000 down to 0 and back', () => {
    const bitmap = makeNumber();
    bitmap.string = '10,000';
    const nodes = [...bitmap.node.children];
    // The first node dates from the default "0" at load; the other five were appended for this
    // text.
    expect(nodes.map((n) => n.name)).toEqual(['char_0', 'char_1', 'char_2', 'char_3', 'char_4', 'char_5']);
    // A vertical anchor of 0 makes characters of different heights stand on one baseline.
    expect(nodes.map((n) => n.getComponent(UITransform)!.anchorY)).toEqual([0, 0, 0, 0, 0, 0]);

    bitmap.string = '0';
    expect(bitmap.node.children).toEqual(nodes);
    expect(nodes.map((n) => n.active)).toEqual([true, false, false, false, false, false]);
    // A lone "0" is 40 wide with its centre at 20, so centring brings it to exactly 0.
    expect(drawn(bitmap)).toEqual([{ frame: '0', x: 0, y: 0, scale: 1 }]);

    bitmap.string = '10,000';
    expect(bitmap.node.children).toEqual(nodes);
    expect(nodes.every((n) => n.active)).toBe(true);
  });

  it('ignores a write of the text it shows, but lays out again on any setting write', () => {
    const bitmap = makeNumber();
    const char = bitmap.node.children[0]; // the "0" laid out at load
    // An out-of-place position serves as a marker: any layout pass would overwrite it.
    char.setPosition(999, 999);
    bitmap.string = '0';
    expect(char.position.x).toBe(999);
    const { spacing } = bitmap;
    // Writes back the same value. The setting setters do not compare, so this still lays out and
    // returns the "0" to the centre.
    bitmap.spacing = spacing;
    expect(char.position.x).toBe(0);
  });

  it('hides every node for the empty text and leaves their positions alone', () => {
    const bitmap = makeNumber();
    bitmap.string = '10';
    const before = bitmap.node.children.map((n) => n.position.x);
    // No character is placed for the empty text, so the centring step has no nodes to shift and
    // only the active flags change.
    bitmap.string = '';
    expect(bitmap.node.children.map((n) => n.active)).toEqual([false, false]);
    expect(bitmap.node.children.map((n) => n.position.x)).toEqual(before);
  });

  it('without an atlas changes nothing on screen', () => {
    // The atlas is removed before loading, so not even the default "0" gets a node.
    const bitmap = makeNumber((b) => (b.fontAtlas = null));
    bitmap.string = '1,000';
    expect(bitmap.node.children).toHaveLength(0);
  });

  it('puts new character nodes on the layer of its own node', () => {
    // Set before any character exists, because the layer is copied only when a character node is
    // created.
    const bitmap = makeNumber((b) => (b.node.layer = 1 << 25));
    bitmap.string = '11';
    expect(bitmap.node.children.map((n) => n.layer)).toEqual([1 << 25, 1 << 25]);
  });
});

describe('the digit atlases', () => {
  it.each(['balance', 'gold'] as const)('%s has a frame for every character a number can show', (name) => {
    const atlas = loadDigitAtlas(name);
    for (const char of '0123456789,.-%$') {
      // Looks the frame up by the bare character, so the fallback names that getFrameName accepts
      // do not count here.
      const frame = atlas.getSpriteFrame(char);
      expect(frame, char).not.toBeNull();
      expect(frame!.rect.x + frame!.rect.width).toBeLessThanOrEqual(frame!.image!.width);
      expect(frame!.rect.y + frame!.rect.height).toBeLessThanOrEqual(frame!.image!.height);
    }
    // Tabular digits: a counting number keeps its width.
    const widths = new Set([...'0123456789'].map((d) => atlas.getSpriteFrame(d)!.rect.width));
    expect(widths.size).toBe(1);
    // A repeated call must return the same atlas object, not an equal copy.
    expect(loadDigitAtlas(name)).toBe(atlas);
  });
});
