// Pictures of the toast box and the music switch, drawn as small SVG documents. The boxes are
// nine-part frames: corners keep their size (in design units) while the middle stretches around text.

import { SpriteFrame, type ImageAsset } from '../engine';

interface BoxStyle {
  /** Two gradient stops, top-left to bottom-right. */
  from: string;
  to: string;
  border: string;
}

const BOX_SIZE = 200;
const BOX_MARGIN = 12; // room for the soft shadow
const BOX_RADIUS = 30;
const BOX_INSET = 52;

function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

function boxSvg(id: string, style: BoxStyle): string {
  const inner = BOX_SIZE - 2 * BOX_MARGIN;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${BOX_SIZE}" height="${BOX_SIZE}" viewBox="0 0 ${BOX_SIZE} ${BOX_SIZE}">`,
    '<defs>',
    `<linearGradient id="${id}-fill" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${style.from}"/><stop offset="1" stop-color="${style.to}"/></linearGradient>`,
    `<linearGradient id="${id}-sheen" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.22"/><stop offset="0.5" stop-color="#ffffff" stop-opacity="0"/></linearGradient>`,
    `<filter id="${id}-shadow" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="#05010a" flood-opacity="0.55"/></filter>`,
    '</defs>',
    `<rect x="${BOX_MARGIN}" y="${BOX_MARGIN - 3}" width="${inner}" height="${inner}" rx="${BOX_RADIUS}" fill="url(#${id}-fill)" filter="url(#${id}-shadow)"/>`,
    `<rect x="${BOX_MARGIN}" y="${BOX_MARGIN - 3}" width="${inner}" height="${inner}" rx="${BOX_RADIUS}" fill="url(#${id}-sheen)"/>`,
    `<rect x="${BOX_MARGIN + 1.5}" y="${BOX_MARGIN - 1.5}" width="${inner - 3}" height="${inner - 3}" rx="${BOX_RADIUS - 1.5}" fill="none" stroke="${style.border}" stroke-opacity="0.8" stroke-width="3"/>`,
    '</svg>',
  ].join('');
}

function slicedFrame(name: string, svg: string, size: number, inset: number): SpriteFrame {
  const image: ImageAsset = { url: svgDataUrl(svg), width: size, height: size };
  return new SpriteFrame({ name, image, insetTop: inset, insetBottom: inset, insetLeft: inset, insetRight: inset });
}

let successFrame: SpriteFrame | null = null;
let errorFrame: SpriteFrame | null = null;

/** Deep green to emerald with a light mint border. */
export function toastSuccessFrame(): SpriteFrame {
  return (successFrame ??= slicedFrame('toast-success', boxSvg('ok', { from: '#0a4f33', to: '#14a36b', border: '#c4f7dc' }), BOX_SIZE, BOX_INSET));
}

/** Deep red with a light rose border. */
export function toastErrorFrame(): SpriteFrame {
  return (errorFrame ??= slicedFrame('toast-error', boxSvg('err', { from: '#5c0a14', to: '#a61b2b', border: '#ffc2c7' }), BOX_SIZE, BOX_INSET));
}

export const SWITCH_TRACK = { width: 120, height: 60 } as const;
export const SWITCH_THUMB_SIZE = 52;

let trackFrame: SpriteFrame | null = null;
let glowFrame: SpriteFrame | null = null;
let thumbFrame: SpriteFrame | null = null;

/** The lit track of a switch that is on: warm amber inside the same gold rim. */
export function switchGlowFrame(): SpriteFrame {
  return (glowFrame ??= switchPillFrame('switch-glow', { top: '#5a3300', bottom: '#c98a12', rim: '#ffe08a', shine: 0.12 }));
}

/** A dark plum pill with a thin gold rim and an inner shadow. */
export function switchTrackFrame(): SpriteFrame {
  return (trackFrame ??= switchPillFrame('switch-track', { top: '#12061f', bottom: '#3b1a63', rim: '#d9a93a', shine: 0.06 }));
}

/** A pill the size of the switch's track: a top-to-bottom gradient, a rim and a soft shine on its upper half. */
function switchPillFrame(name: string, paint: { top: string; bottom: string; rim: string; shine: number }): SpriteFrame {
  const { width: w, height: h } = SWITCH_TRACK;
  const r = h / 2;
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    '<defs>',
    `<linearGradient id="fill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${paint.top}"/><stop offset="1" stop-color="${paint.bottom}"/></linearGradient>`,
    '</defs>',
    `<rect x="1.5" y="1.5" width="${w - 3}" height="${h - 3}" rx="${r - 1.5}" fill="url(#fill)" stroke="${paint.rim}" stroke-width="3"/>`,
    `<rect x="6" y="5" width="${w - 12}" height="${h / 2 - 5}" rx="${h / 4}" fill="#ffffff" fill-opacity="${paint.shine}"/>`,
    '</svg>',
  ].join('');
  return new SpriteFrame({ name, image: { url: svgDataUrl(svg), width: w, height: h } });
}

/** A round gold thumb with a highlight and a dark rim. */
export function switchThumbFrame(): SpriteFrame {
  const s = SWITCH_THUMB_SIZE;
  const c = s / 2;
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">`,
    '<defs>',
    `<radialGradient id="thumb" cx="0.38" cy="0.3" r="0.75"><stop offset="0" stop-color="#fff6c8"/><stop offset="0.45" stop-color="#f5c542"/><stop offset="1" stop-color="#a8700c"/></radialGradient>`,
    '</defs>',
    `<circle cx="${c}" cy="${c}" r="${c - 1.5}" fill="url(#thumb)" stroke="#6b4300" stroke-width="2.5"/>`,
    `<ellipse cx="${c - 5}" cy="${c - 9}" rx="${c / 2.6}" ry="${c / 5}" fill="#ffffff" fill-opacity="0.55"/>`,
    '</svg>',
  ].join('');
  return (thumbFrame ??= new SpriteFrame({ name: 'switch-thumb', image: { url: svgDataUrl(svg), width: s, height: s } }));
}
