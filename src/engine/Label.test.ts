/*
 * Checks how a label turns its text and box into lines, and when that work is done again. Tests
 * build a label through `label()` or call `wrapParagraph` and `layoutText` directly, then compare
 * lines, font size and node size with values worked out from a measurer of fixed character width.
 * Measurers that count or record their calls show what is kept between layouts, and one whose
 * widths can change shows what clears it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label, Overflow } from './Label';
import { Node } from './Node';
import { installEngineServices, type TextMeasurer } from './services';
import { forgetTextLayouts, layoutText, wrapParagraph } from './textLayout';
import { UITransform } from './UITransform';
import { createTestTextMeasurer, createWorld, type World } from './testing';

let world: World;

beforeEach(() => {
  world = createWorld();
});

// The test measurer: half an em per character, so at size 20 each character is 10 wide.
function label(text: string, options: { overflow?: Overflow; width?: number; height?: number; wrap?: boolean } = {}): Label {
  const node = new Node('label');
  const transform = node.addComponent(UITransform);
  transform.setContentSize(options.width ?? 100, options.height ?? 100);
  const l = node.addComponent(Label);
  // A new label starts with overflow NONE, and a layout made in that state would replace the
  // requested box with the text's size. So nothing may read the size or run a frame before
  // `overflow` is set below.
  l.fontSize = 20;
  l.lineHeight = 25;
  l.overflow = options.overflow ?? Overflow.NONE;
  l.enableWrapText = options.wrap ?? true;
  l.string = text;
  world.add(node);
  return l;
}

const measure = (text: string): number => createTestTextMeasurer().measure(text, { size: 20, bold: false, family: '' });

describe('label layout', () => {
  it('takes the size of its text with no overflow handling, on read and after the frame', () => {
    const l = label('Hello\nWorld!');
    const transform = l.node.getComponent(UITransform)!;
    expect([transform.width, transform.height]).toEqual([60, 50]);
    l.string = 'Hi';
    world.frames(1);
    expect([transform.width, transform.height]).toEqual([20, 25]);
  });

  it('wraps by words and grows its height with RESIZE_HEIGHT', () => {
    // 'one two' is 70 wide and adding ' three' would make 130, past 100. 'three four' is exactly
    // 100 and still fits, so a line may fill the whole width.
    const l = label('one two three four', { overflow: Overflow.RESIZE_HEIGHT, width: 100 });
    expect(l.layoutText().lines).toEqual(['one two', 'three four']);
    expect(l.node.getComponent(UITransform)!.height).toBe(50);
  });

  it('cuts a word longer than the line between characters', () => {
    const l = label('abcdefghijklmnop', { overflow: Overflow.RESIZE_HEIGHT, width: 60 });
    expect(l.layoutText().lines).toEqual(['abcdef', 'ghijkl', 'mnop']);
  });

  // The box is 55 high with lines of 25, so two lines fit and a third would need 75. At width 30
  // 'bb…' fills the line exactly, while 'bbb…' would be 40 and has to give up a character. In the
  // Burmese case the cut falls between syllables, so vowel signs stay with their consonant.
  it.each([
    ['a cut text ends its last kept line with an ellipsis', 'aa bb cc dd', 30, ['aa', 'bb…']],
    ['the ellipsis takes the room of the last characters', 'aaa bbb ccc', 30, ['aaa', 'bb…']],
    ['a Burmese line gives up whole syllables to the ellipsis', 'ကိုကို ကိုကို ကိုကို', 20, ['ကိုကို', 'ကို…']],
    ['a text that fits is left whole', 'aa bb', 30, ['aa', 'bb']],
  ])('keeps only the lines that fit with CLAMP: %s', (_case, text, width, lines) => {
    const l = label(text, { overflow: Overflow.CLAMP, width, height: 55 });
    expect(l.layoutText().lines).toEqual(lines);
  });

  it('shrinks the font until the text fits with SHRINK, never above its own size', () => {
    // At size 20 the 9 characters are 90 wide, so a box of 45 allows size 10 at most; the lower
    // bound leaves room for the small margin kept free. The line height must shrink in the same
    // ratio as the font.
    const l = label('1,000,000', { overflow: Overflow.SHRINK, width: 45, height: 60, wrap: false });
    const layout = l.layoutText();
    expect(layout.lines).toEqual(['1,000,000']);
    expect(layout.fontSize).toBeLessThan(10.01);
    expect(layout.fontSize).toBeGreaterThan(9.5);
    expect(layout.lineHeight / layout.fontSize).toBeCloseTo(25 / 20, 6);
    l.string = 'ok';
    expect(l.layoutText().fontSize).toBe(20);
  });

  it("leaves a shrunk text a little room in its box, for a face drawn wider at the screen's size", () => {
    const layout = label('10% Bonus', { overflow: Overflow.SHRINK, width: 60, height: 60, wrap: false }).layoutText();
    // Scales the 90 measured at size 20 down to the shrunk size. The result must lie between 57
    // and 58.2, a font size of about 12.7 to 12.9.
    const drawn = measure('10% Bonus') * (layout.fontSize / 20);
    expect(drawn).toBeLessThanOrEqual(0.97 * 60 + 1e-6);
    expect(drawn).toBeGreaterThan(0.95 * 60);
  });

  it('stops shrinking at its floor, wrapping at the floor size where it may', () => {
    // Fitting 45 would take a size of 10 or less, so the floor wins and the text stays 72 wide,
    // past its box.
    const floored = label('1,000,000', { overflow: Overflow.SHRINK, width: 45, height: 60, wrap: false });
    floored.minShrinkSize = 16;
    expect(floored.layoutText().fontSize).toBe(16);
    const between = label('1,000,000', { overflow: Overflow.SHRINK, width: 80, height: 60, wrap: false });
    between.minShrinkSize = 16;
    expect(between.layoutText().fontSize).toBeGreaterThan(16);
    expect(between.layoutText().fontSize).toBeLessThan(18);
    const wrapped = label('one two three', { overflow: Overflow.SHRINK, width: 60, height: 40, wrap: true });
    wrapped.minShrinkSize = 16;
    const layout = wrapped.layoutText();
    expect(layout.fontSize).toBe(16);
    expect(layout.lines).toEqual(['one two', 'three']);
  });

  it('measures each piece once at its own size while shrinking a wrapped text', () => {
    const sizes: number[] = [];
    const texts: string[] = [];
    const measurer = createTestTextMeasurer();
    world = createWorld({
      textMeasurer: {
        measure: (text, font) => {
          sizes.push(font.size);
          texts.push(text);
          return measurer.measure(text, font);
        },
      },
    });
    // The words all differ, so a text found twice in `texts` was measured twice. Widths at smaller
    // sizes must come from scaling those taken at 20.
    const l = label('aaaa bbbb cccc dddd eeee ffff gggg hhhh', { overflow: Overflow.SHRINK, width: 120, height: 60 });
    const layout = l.layoutText();
    expect(layout.fontSize).toBeLessThan(20);
    expect(layout.lines.every((line) => measure(line) * (layout.fontSize / 20) <= 120 + 1e-6)).toBe(true);
    expect(layout.lines.length * layout.lineHeight).toBeLessThanOrEqual(60 + 1e-6);
    expect(new Set(sizes)).toEqual(new Set([20]));
    expect(texts.length).toBe(new Set(texts).size);
  });

  it('caches the layout until an input changes', () => {
    const measurer = createTestTextMeasurer();
    world = createWorld({ textMeasurer: measurer });
    const l = label('some words here', { overflow: Overflow.RESIZE_HEIGHT });
    l.layoutText();
    const calls = measurer.calls;
    l.layoutText();
    world.frames(2);
    expect(measurer.calls).toBe(calls);
    // With RESIZE_HEIGHT the lines depend on the width alone: the height the label writes to its
    // own node must not cause a new layout, but this change must.
    l.node.getComponent(UITransform)!.width = 50;
    expect(l.layoutText().lines.length).toBeGreaterThan(1);
    expect(measurer.calls).toBeGreaterThan(calls);
  });
});

describe('line breaking', () => {
  it('fills Myanmar lines piece by piece and never past the width', () => {
    const lines = wrapParagraph('ကျေးဇူးတင်ပါတယ်', 40, measure);
    expect(lines.join('')).toBe('ကျေးဇူးတင်ပါတယ်');
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(measure(line)).toBeLessThanOrEqual(40);
  });

  it('measures a paragraph that fits once, whole, and keeps it on one line without its closing spaces', () => {
    const measured: string[] = [];
    const counting = (text: string) => {
      measured.push(text);
      return measure(text);
    };
    expect(wrapParagraph('ကျေးဇူး တင်ပါ  ', 400, counting)).toEqual(['ကျေးဇူး တင်ပါ']);
    // The closing spaces are gone before the single measurement, while the space between the words
    // stays.
    expect(measured).toEqual(['ကျေးဇူး တင်ပါ']);
  });

  it('drops the spaces where a line breaks and keeps empty paragraphs', () => {
    // None of the three spaces may end up on either line. An empty paragraph gives one empty line
    // rather than no lines.
    expect(wrapParagraph('ab   cd', 30, measure)).toEqual(['ab', 'cd']);
    expect(wrapParagraph('', 30, measure)).toEqual(['']);
  });
});

describe('layouts kept across labels', () => {
  /** A measurer of half an em per character that counts its calls and can change its widths. */
  function countingMeasurer(): { measurer: TextMeasurer; calls: () => number; widen: () => void } {
    let calls = 0;
    let perCharacter = 0.5;
    return {
      measurer: { measure: (text, font) => (calls++, [...text].length * font.size * perCharacter) },
      calls: () => calls,
      widen: () => (perCharacter = 1),
    };
  }

  const input = (text: string, width = 100) => ({
    text,
    font: { size: 20, bold: false, family: '' },
    lineHeight: 25,
    overflow: Overflow.SHRINK,
    wrap: true,
    width,
    height: 50,
  });

  it('lays a text out once per font and box, and again once the widths no longer hold', () => {
    const counting = countingMeasurer();
    const first = layoutText(input('a rather long name to shrink'), counting.measurer);
    const measured = counting.calls();
    expect(layoutText(input('a rather long name to shrink'), counting.measurer)).toBe(first);
    expect(counting.calls()).toBe(measured);
    expect(layoutText(input('a rather long name to shrink', 80), counting.measurer)).not.toBe(first);
    // The input stays equal when the widths change, so the kept layout would be found again unless
    // the kept layouts are forgotten first.
    counting.widen();
    forgetTextLayouts();
    const after = layoutText(input('a rather long name to shrink'), counting.measurer);
    expect(after.fontSize).toBeLessThan(first.fontSize);
  });

  it('a label told to lay out again measures anew (a web font arrived)', () => {
    const counting = countingMeasurer();
    installEngineServices({ textMeasurer: counting.measurer });
    const l = label('twelve chars', { overflow: Overflow.SHRINK, width: 100, height: 50 });
    const before = l.layoutText().fontSize;
    counting.widen();
    // After widening, 'twelve' alone is 120 wide at size 20, past the box of 100, so the font has
    // to drop below 17.
    l.invalidate();
    world.frames(1);
    expect(l.layoutText().fontSize).toBeLessThan(before);
  });
});
