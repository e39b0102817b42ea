/*
 * Runs the same SVG checks on the art of five groups, then checks particular to skins, backdrops,
 * icons and the data URL encoder. The groups are flattened into one list of labelled pictures, and
 * describe.each makes a block of tests for each, so a picture added to a group is covered without
 * an edit here. Markup is inspected partly through an XML parser and partly by regular
 * expressions, which expect attributes in double quotes.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { celebration, icons, pictures, skins, svgDataUrl, whiteIcons, type Art } from './index';

const groups = { skins, pictures, icons, whiteIcons, celebration } as const;
const everything: [string, Art][] = Object.entries(groups).flatMap(([group, items]) =>
  Object.entries(items as Record<string, Art>).map(([name, item]): [string, Art] => [`${group}.${name}`, item]),
);

/**
 * Attributes are dropped by default and otherwise get a prefix; with these options the width is
 * read as plain root.width.
 */
const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' });

function rootOf(svg: string): Record<string, string> {
  return (parser.parse(svg) as { svg: Record<string, string> }).svg;
}

/**
 * The whitespace before id keeps the pattern from matching the end of a longer attribute name.
 */
function idsOf(svg: string): string[] {
  return [...svg.matchAll(/\sid="([^"]*)"/g)].map((match) => match[1]);
}

function referencesOf(svg: string): string[] {
  const paints = [...svg.matchAll(/url\(([^)]*)\)/g)].map((match) => match[1]);
  const links = [...svg.matchAll(/\shref="([^"]*)"/g)].map((match) => match[1]);
  return [...paints, ...links];
}

describe.each(everything)('%s', (_name, item) => {
  it('is a well-formed SVG document', () => {
    expect(XMLValidator.validate(item.svg)).toBe(true);
    expect(Object.keys(parser.parse(item.svg) as object)).toEqual(['svg']);
  });

  it('declares its size as width, height and viewBox', () => {
    const root = rootOf(item.svg);
    expect(root.xmlns).toBe('http://www.w3.org/2000/svg');
    expect(Number(root.width)).toBe(item.width);
    expect(Number(root.height)).toBe(item.height);
    expect(root.viewBox).toBe(`0 0 ${item.width} ${item.height}`);
    expect(item.width).toBeGreaterThan(0);
    expect(item.height).toBeGreaterThan(0);
  });

  it('refers only to its own, unique definitions and embeds no bitmap', () => {
    const ids = idsOf(item.svg);
    expect(new Set(ids).size).toBe(ids.length);
    // The leading # is cut before the lookup: an href of #gold must find the id gold.
    for (const reference of referencesOf(item.svg)) {
      expect(reference.startsWith('#'), reference).toBe(true);
      expect(ids).toContain(reference.slice(1));
    }
    // The SVG namespace is the one web address let through, and the lookahead includes its closing
    // quote so that a longer address starting the same way still fails.
    expect(item.svg).not.toMatch(/<image|data:|https?:\/\/(?!www\.w3\.org\/2000\/svg")/);
  });
});

describe('skins', () => {
  it.each(Object.entries(skins))('%s has slice insets that leave a centre inside the picture', (_name, skin) => {
    const insets = skin.insets;
    expect(insets).toBeDefined();
    const { top, right, bottom, left } = insets;
    for (const value of [top, right, bottom, left]) expect(value).toBeGreaterThan(0);
    // Strictly less, so some of the height is left between the top and bottom slices to stretch.
    expect(top + bottom).toBeLessThan(skin.height);
    expect(left + right).toBeLessThan(skin.width);
  });

  it('rounded corners stay inside the corner slices', () => {
    for (const [name, skin] of Object.entries(skins)) {
      const radii = [...skin.svg.matchAll(/\srx="([\d.]+)"/g)].map((match) => Number(match[1]));
      const smallestInset = Math.min(skin.insets.top, skin.insets.right, skin.insets.bottom, skin.insets.left);
      // A corner curving further than the smallest inset would reach into a slice that stretches,
      // and lose its shape.
      for (const radius of radii) expect(radius, name).toBeLessThanOrEqual(smallestInset);
    }
  });
});

describe('pictures', () => {
  it.each(['background', 'headerBar', 'loadingBackdrop'] as const)('%s stretches to any window shape instead of letterboxing', (name) => {
    expect(rootOf(pictures[name].svg).preserveAspectRatio).toBe('none');
  });

  it('the lobby background draws its lattice as a pattern, not as repeated shapes', () => {
    expect(pictures.background.svg).toContain('<pattern');
    expect(pictures.background.svg.length).toBeLessThan(8000);
  });
});

describe('icons', () => {
  it('the white set has the same icons as the gold set, painted in plain white only so a tint can colour them', () => {
    // Compares the order of the names too, not just the set.
    expect(Object.keys(whiteIcons)).toEqual(Object.keys(icons));
    for (const [name, icon] of Object.entries(whiteIcons)) {
      expect(icon.svg, name).not.toContain('url(');
      const paints = new Set([...icon.svg.matchAll(/(?:fill|stroke)="([^"]*)"/g)].map((match) => match[1]));
      paints.delete('none');
      expect([...paints], name).toEqual(['#ffffff']);
    }
  });

  it('every icon sits on the same square', () => {
    const sizes = new Set(Object.values(icons).map((icon) => `${icon.width}x${icon.height}`));
    expect([...sizes]).toEqual(['96x96']);
  });
});

describe('svgDataUrl', () => {
  // Packs into one text the characters that trouble a URL or a CSS string: percent, hash, both
  // quotes, parentheses, a line break and letters outside ASCII.
  const tricky = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><text>100% #1 \'a\' "b" (c) {d}\nမြန်မာ &amp; ✓</text></svg>';

  it.each([['tricky fixture', tricky] as const, ...everything.map(([name, item]) => [name, item.svg] as const)])(
    '%s round-trips through percent-encoding',
    (_name, svg) => {
      const url = svgDataUrl(svg);
      expect(url.startsWith('data:image/svg+xml,')).toBe(true);
      const body = url.slice('data:image/svg+xml,'.length);
      expect(decodeURIComponent(body)).toBe(svg);
      // Characters that end a CSS url("…"), start a fragment or break a URL never appear raw; spaces
      // may, inside the quoted url().
      expect(body).not.toMatch(/["'#<>()\\]|%(?![0-9A-F]{2})/);
      // Printable ASCII from space to tilde: line breaks and the Burmese letters must arrive as
      // percent escapes.
      expect(body).toMatch(/^[\x20-\x7e]*$/);
    },
  );

  it('is not Base64 and stays smaller than Base64 would be', () => {
    const url = svgDataUrl(skins.primary.svg);
    expect(url).not.toContain(';base64');
    // Compared over the sum, so a single picture may come out longer than its Base64 form.
    const total = everything.reduce((sum, [, item]) => sum + svgDataUrl(item.svg).length, 0);
    const base64 = everything.reduce((sum, [, item]) => sum + Buffer.from(item.svg).toString('base64').length, 0);
    expect(total).toBeLessThan(base64);
  });
});
