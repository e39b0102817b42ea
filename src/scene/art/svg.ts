// A tiny SVG writer: elements as strings with escaped attribute values and text, and the document
// wrapper that carries the intrinsic size every picture declares.

/** A picture the scene draws: an SVG document with its intrinsic size and, for skins, slice insets. */
export interface Art {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  readonly insets?: Insets;
  /** In the built client: the address of the picture as a file of the build (`svg` is then empty). */
  readonly url?: string;
  /** In the built client: where the picture lies in the build's art sheet (`svg` is then empty). */
  readonly sheet?: SheetRect;
}

/** A rectangle of a sheet, in the sheet's pixels. */
export interface SheetRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A picture for 9-slice scaling: it always carries its insets. */
export interface SlicedArt extends Art {
  readonly insets: Insets;
}

/** Distances from each edge, in the picture's own pixels, that stay unstretched in 9-slice scaling. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export type AttributeValue = string | number | undefined | null | false;
export type Attributes = Readonly<Record<string, AttributeValue>>;

const ATTRIBUTE_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '"': '&quot;', '>': '&gt;' };

export function escapeXml(value: string): string {
  return value.replace(/[&<>"]/g, (character) => ATTRIBUTE_ESCAPES[character]);
}

/** Numbers written short: at most two decimals, no trailing zeros, no "-0". */
export function num(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

function attributeText(attributes: Attributes): string {
  let out = '';
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === null || value === false) continue;
    out += ` ${name}="${escapeXml(typeof value === 'number' ? num(value) : value)}"`;
  }
  return out;
}

/** One element; without children it is written self-closing. Children are already-written markup. */
export function el(name: string, attributes: Attributes = {}, ...children: readonly string[]): string {
  const inner = children.join('');
  return inner === '' ? `<${name}${attributeText(attributes)}/>` : `<${name}${attributeText(attributes)}>${inner}</${name}>`;
}

export interface DocumentOptions {
  /** Stretch to any box instead of keeping the aspect ratio (for backdrops drawn to the visible size). */
  readonly stretch?: boolean;
  readonly defs?: readonly string[];
}

export function svgDocument(width: number, height: number, body: readonly string[], options: DocumentOptions = {}): string {
  const defs = options.defs && options.defs.length > 0 ? el('defs', {}, ...options.defs) : '';
  return el(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      width,
      height,
      viewBox: `0 0 ${num(width)} ${num(height)}`,
      preserveAspectRatio: options.stretch ? 'none' : undefined,
    },
    defs,
    ...body,
  );
}

export function art(width: number, height: number, body: readonly string[], options: DocumentOptions & { insets?: Insets } = {}): Art {
  const svg = svgDocument(width, height, body, options);
  return options.insets ? { svg, width, height, insets: options.insets } : { svg, width, height };
}

export function slicedArt(width: number, height: number, body: readonly string[], insets: Insets, options: DocumentOptions = {}): SlicedArt {
  return { svg: svgDocument(width, height, body, options), width, height, insets };
}

export function uniformInsets(value: number): Insets {
  return { top: value, right: value, bottom: value, left: value };
}

/**
 * The picture as a `data:` URL. Percent-encoding keeps SVG close to its own size (Base64 adds a third);
 * only the characters that break a URL or a CSS `url()` are encoded, the rest stay readable.
 */
export function svgDataUrl(svg: string): string {
  const encoded = svg
    .replace(/[%#<>"'()\r\n\t{}|\\^`[\]]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`)
    .replace(/[^\x20-\x7e]/g, (character) => encodeURIComponent(character));
  return `data:image/svg+xml,${encoded}`;
}

// ---- shared paint ----

export interface Stop {
  readonly offset: number;
  readonly color: string;
  readonly opacity?: number;
}

function stops(list: readonly Stop[]): string[] {
  return list.map((stop) =>
    el('stop', { offset: stop.offset, 'stop-color': stop.color, 'stop-opacity': stop.opacity === undefined || stop.opacity === 1 ? undefined : stop.opacity }),
  );
}

export interface GradientLine {
  readonly x1?: number;
  readonly y1?: number;
  readonly x2?: number;
  readonly y2?: number;
  /** Coordinates in the picture's pixels instead of fractions of the painted shape's box. */
  readonly userSpace?: boolean;
}

/** A vertical gradient unless a direction is given. */
export function linearGradient(id: string, list: readonly Stop[], line: GradientLine = {}): string {
  return el(
    'linearGradient',
    {
      id,
      gradientUnits: line.userSpace ? 'userSpaceOnUse' : undefined,
      x1: line.x1 ?? 0,
      y1: line.y1 ?? 0,
      x2: line.x2 ?? 0,
      y2: line.y2 ?? 1,
    },
    ...stops(list),
  );
}

export function radialGradient(id: string, list: readonly Stop[], shape: { cx?: number; cy?: number; r?: number; fx?: number; fy?: number } = {}): string {
  return el('radialGradient', { id, cx: shape.cx ?? 0.5, cy: shape.cy ?? 0.5, r: shape.r ?? 0.5, fx: shape.fx, fy: shape.fy }, ...stops(list));
}

/** A rounded rectangle whose stroke of `strokeWidth` stays inside the box `x, y, width, height`. */
export function roundedRect(
  box: { x: number; y: number; width: number; height: number },
  radius: number,
  attributes: Attributes = {},
  strokeWidth = 0,
): string {
  const half = strokeWidth / 2;
  return el('rect', {
    x: box.x + half,
    y: box.y + half,
    width: box.width - strokeWidth,
    height: box.height - strokeWidth,
    rx: Math.max(0, radius - half),
    ...attributes,
    'stroke-width': strokeWidth > 0 ? strokeWidth : attributes['stroke-width'],
  });
}

export interface Star {
  readonly cx: number;
  readonly cy: number;
  /** Radius of the tips. */
  readonly outer: number;
  /** Radius of the notches between tips. */
  readonly inner: number;
  readonly points: number;
}

/** Points of a regular star (or polygon when inner equals outer), first point straight up. */
export function starPoints({ cx, cy, outer, inner, points }: Star): string {
  const out: string[] = [];
  for (let index = 0; index < points * 2; index++) {
    const radius = index % 2 === 0 ? outer : inner;
    const angle = (Math.PI * index) / points - Math.PI / 2;
    out.push(`${num(cx + radius * Math.cos(angle))},${num(cy + radius * Math.sin(angle))}`);
  }
  return out.join(' ');
}
