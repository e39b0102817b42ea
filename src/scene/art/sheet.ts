// Many pictures as one SVG document. Every SVG picture a page shows is an image document of its own,
// built during style the first time it is drawn; one sheet is built once, and each picture is drawn
// from its rectangle of the sheet by position. Fragment addresses of a sheet (`#view`) would each build
// their own copy, so pictures are never addressed that way.

import { num, type Art, type SheetRect } from './svg';

/** Where a picture lies in the sheet, in the sheet's pixels. */
export type SheetPlace = SheetRect;

/** The sheet the build laid out as a file of its own: its address and size (null outside a build). */
export interface BuiltSheet {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export const BUILT_SHEET: BuiltSheet | null = null;

export interface ArtSheet {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  readonly places: ReadonlyMap<Art, SheetPlace>;
}

/** Empty pixels around each picture, so that no neighbour shows when a piece is scaled. */
const GAP = 4;
const ROW_WIDTH = 1024;

const ROOT = /^<svg\b([^>]*)>([\s\S]*)<\/svg>$/;

function attribute(attributes: string, name: string): string | null {
  const match = new RegExp(`\\s${name}="([^"]*)"`).exec(attributes);
  return match ? match[1] : null;
}

/** The picture's ids and the references to them, made unique with `prefix`. */
function withPrefixedIds(markup: string, prefix: string): string {
  return markup
    .replace(/\sid="([^"]+)"/g, (_all, id: string) => ` id="${prefix}${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_all, id: string) => `url(#${prefix}${id})`)
    .replace(/href="#([^"]+)"/g, (_all, id: string) => `href="#${prefix}${id}"`);
}

/** One picture as a nested viewport of the sheet, clipped to its own box. */
function nested(art: Art, place: SheetPlace, prefix: string): string {
  const match = ROOT.exec(art.svg.trim());
  if (!match) throw new Error('art sheet: not an SVG document');
  const [, attributes, inner] = match;
  const viewBox = attribute(attributes, 'viewBox') ?? `0 0 ${num(art.width)} ${num(art.height)}`;
  const aspect = attribute(attributes, 'preserveAspectRatio');
  const aspectText = aspect ? ` preserveAspectRatio="${aspect}"` : '';
  return `<svg x="${num(place.x)}" y="${num(place.y)}" width="${num(place.width)}" height="${num(place.height)}" viewBox="${viewBox}"${aspectText} overflow="hidden">${withPrefixedIds(inner, prefix)}</svg>`;
}

/** The pictures laid out in rows, tallest first, each at its own size. */
export function artSheet(arts: readonly Art[]): ArtSheet {
  const unique = [...new Set(arts)].filter((art) => art.svg !== '');
  const byHeight = [...unique].sort((a, b) => b.height - a.height || b.width - a.width);
  const places = new Map<Art, SheetPlace>();
  let x = GAP;
  let y = GAP;
  let rowHeight = 0;
  let width = 0;
  for (const art of byHeight) {
    if (x > GAP && x + art.width + GAP > ROW_WIDTH) {
      x = GAP;
      y += rowHeight + GAP;
      rowHeight = 0;
    }
    places.set(art, { x, y, width: art.width, height: art.height });
    x += art.width + GAP;
    rowHeight = Math.max(rowHeight, art.height);
    width = Math.max(width, x);
  }
  const height = y + rowHeight + GAP;
  const body = unique.map((art, index) => nested(art, places.get(art)!, `a${index}-`));
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${num(width)}" height="${num(height)}" viewBox="0 0 ${num(width)} ${num(height)}">${body.join('')}</svg>`;
  return { svg, width, height, places };
}
