/*
 * Pins the exact markup of the SVG helpers and the measurements of the lettering. Strings are
 * compared whole, so even a changed attribute order fails.
 */
import { describe, expect, it } from 'vitest';
import { hasGlyph, lettering, word } from './lettering';
import { el, escapeXml, num, roundedRect } from './svg';

describe('el', () => {
  // Zero is kept: only undefined, null and false drop an attribute. The text is escaped by the
  // caller because `el` takes children as finished markup.
  it('escapes attribute values and text and leaves out empty attributes', () => {
    expect(el('text', { 'data-x': 'a"b<c>&d', hidden: false, title: undefined, kept: 0 }, escapeXml('R&D <1>'))).toBe(
      '<text data-x="a&quot;b&lt;c&gt;&amp;d" kept="0">R&amp;D &lt;1&gt;</text>',
    );
  });

  it('writes childless elements self-closing', () => {
    expect(el('circle', { r: 3 })).toBe('<circle r="3"/>');
  });
});

describe('num', () => {
  // -0.001 rounds to negative zero, which must lose its sign.
  it.each([
    [1.234567, '1.23'],
    [-0.001, '0'],
    [-2.5, '-2.5'],
    [10, '10'],
    [0.1 + 0.2, '0.3'],
  ])('%s is written %s', (value, text) => {
    expect(num(value)).toBe(text);
  });
});

describe('roundedRect', () => {
  // Half the stroke, 2, shifts the origin and comes off the radius; the sizes lose the full 4.
  it('keeps a stroke inside the given box', () => {
    expect(roundedRect({ x: 0, y: 0, width: 100, height: 50 }, 20, { fill: 'none' }, 4)).toBe(
      '<rect x="2" y="2" width="96" height="46" rx="18" fill="none" stroke-width="4"/>',
    );
  });
});

describe('lettering', () => {
  it.each([
    ['', 0],
    ['I', 0],
    ['II', 28],
    ['IL', 82],
  ])('centre lines of %j are %i units wide with stroke 18 and gap 10', (text, width) => {
    expect(lettering(text, 18, 10).width).toBe(width);
  });

  it('refuses letters it cannot draw instead of dropping them', () => {
    expect(() => lettering('WIN!', 18, 10)).toThrow(/"!"/);
    expect(hasGlyph('w')).toBe(false);
  });

  it('centres a word on x and reports its inked width', () => {
    const placed = word('I', { x: 100, y: 0, capHeight: 50, paint: '#fff' });
    // One stroke of 18 units at half scale is 9 pixels wide, centred on x = 100.
    expect(placed.width).toBe(9);
    expect(placed.markup).toContain('translate(100 0) scale(0.5)');
  });
});
