/*
 * Checks the sheet that joins many pictures into one SVG: the boxes must not meet, and ids must
 * stay distinct once the pictures share a document. One sheet is built from the real skins and
 * icons, and all the cases read it.
 */
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { icons, skins, whiteIcons } from './index';
import { artSheet } from './sheet';

const drawn = [...Object.values(skins), ...Object.values(icons), ...Object.values(whiteIcons)];

describe('artSheet', () => {
  const sheet = artSheet(drawn);
  const places = [...sheet.places.values()];

  it('places every picture once, at its own size, inside the sheet, apart from every other', () => {
    // The places are keyed by art object, so a picture listed twice in `drawn` counts once.
    expect(sheet.places.size).toBe(new Set(drawn).size);
    for (const art of drawn) expect(sheet.places.get(art)).toMatchObject({ width: art.width, height: art.height });
    for (const [i, a] of places.entries()) {
      expect(a.x).toBeGreaterThan(0);
      expect(a.y).toBeGreaterThan(0);
      expect(a.x + a.width).toBeLessThan(sheet.width);
      expect(a.y + a.height).toBeLessThan(sheet.height);
      for (const b of places.slice(i + 1)) {
        // Strict comparisons demand a gap: a box ending at x = 10 and another starting at 10 on
        // the same row count as touching and fail.
        const apart = a.x + a.width < b.x || b.x + b.width < a.x || a.y + a.height < b.y || b.y + b.height < a.y;
        expect(apart, `${JSON.stringify(a)} and ${JSON.stringify(b)}`).toBe(true);
      }
    }
  });

  it('is one well-formed document whose ids are unique and whose every reference finds its id', () => {
    expect(() => new XMLParser().parse(sheet.svg)).not.toThrow();
    const ids = [...sheet.svg.matchAll(/\sid="([^"]+)"/g)].map((match) => match[1]);
    // A `url(#id)` is resolved across the whole document, so a repeated id could paint one picture
    // with another's gradient.
    expect(new Set(ids).size).toBe(ids.length);
    const references = [...sheet.svg.matchAll(/url\(#([^)]+)\)|href="#([^"]+)"/g)].map((match) => match[1] ?? match[2]);
    expect(references.length).toBeGreaterThan(0);
    for (const reference of references) expect(ids).toContain(reference);
  });

  it('keeps each picture in a viewport of its own box with its own view box', () => {
    const { x, y, width, height } = sheet.places.get(skins.primary)!;
    const viewBox = /viewBox="([^"]+)"/.exec(skins.primary.svg)![1];
    // The picture's own view box keeps its coordinates valid wherever it is placed, and the hidden
    // overflow stops it drawing over its neighbours.
    expect(sheet.svg).toContain(`<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="${viewBox}" overflow="hidden">`);
  });
});
