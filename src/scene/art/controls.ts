// Pictures of the controls: the toast's boxes (nine-part frames: the corners keep their size while
// the middle stretches around the text), the music switch's track, lit track and thumb, the check box
// and the sign-in screens' back arrow and crown. Drawn from the art sheet like the skins.

import type { Art, SlicedArt } from './svg';

/** The switch's track and thumb, in design units (the switch's builder lays itself out by them). */
export const CONTROL_SWITCH_TRACK = { width: 120, height: 60 } as const;
export const CONTROL_SWITCH_THUMB_SIZE = 52;

const BOX_SIZE = 200;
const BOX_MARGIN = 12; // room for the soft shadow
const BOX_RADIUS = 30;
const BOX_INSET = 52;

interface BoxStyle {
  /** Two gradient stops, top-left to bottom-right. */
  from: string;
  to: string;
  border: string;
}

function toastBox(style: BoxStyle): SlicedArt {
  const inner = BOX_SIZE - 2 * BOX_MARGIN;
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${BOX_SIZE}" height="${BOX_SIZE}" viewBox="0 0 ${BOX_SIZE} ${BOX_SIZE}">`,
    '<defs>',
    `<linearGradient id="fill" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${style.from}"/><stop offset="1" stop-color="${style.to}"/></linearGradient>`,
    `<linearGradient id="sheen" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.22"/><stop offset="0.5" stop-color="#ffffff" stop-opacity="0"/></linearGradient>`,
    `<filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="#05010a" flood-opacity="0.55"/></filter>`,
    '</defs>',
    `<rect x="${BOX_MARGIN}" y="${BOX_MARGIN - 3}" width="${inner}" height="${inner}" rx="${BOX_RADIUS}" fill="url(#fill)" filter="url(#shadow)"/>`,
    `<rect x="${BOX_MARGIN}" y="${BOX_MARGIN - 3}" width="${inner}" height="${inner}" rx="${BOX_RADIUS}" fill="url(#sheen)"/>`,
    `<rect x="${BOX_MARGIN + 1.5}" y="${BOX_MARGIN - 1.5}" width="${inner - 3}" height="${inner - 3}" rx="${BOX_RADIUS - 1.5}" fill="none" stroke="${style.border}" stroke-opacity="0.8" stroke-width="3"/>`,
    '</svg>',
  ].join('');
  return { svg, width: BOX_SIZE, height: BOX_SIZE, insets: { top: BOX_INSET, right: BOX_INSET, bottom: BOX_INSET, left: BOX_INSET } };
}

/** A pill the size of the switch's track: a top-to-bottom gradient, a rim and a soft shine on its upper half. */
function switchPill(paint: { top: string; bottom: string; rim: string; shine: number }): Art {
  const { width: w, height: h } = CONTROL_SWITCH_TRACK;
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
  return { svg, width: w, height: h };
}

/** A round gold thumb with a highlight and a dark rim. */
function switchThumb(): Art {
  const s = CONTROL_SWITCH_THUMB_SIZE;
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
  return { svg, width: s, height: s };
}

const CHECK_BOX: Art = {
  width: 96,
  height: 96,
  svg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    '<rect x="4" y="4" width="88" height="88" rx="18" fill="#12061f" stroke="#f5c542" stroke-width="6"/></svg>',
};

const CHECK_MARK: Art = {
  width: 96,
  height: 96,
  svg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    '<path d="M22 50 L40 68 L74 28" fill="none" stroke="#ffe08a" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/></svg>',
};

const BACK_ARROW: Art = {
  width: 96,
  height: 96,
  svg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    '<path d="M58 18 L28 48 L58 78" fill="none" stroke="#ffe08a" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/></svg>',
};

/** A crown over the brand name, drawn above the sign-in forms. */
const CROWN: Art = {
  width: 200,
  height: 120,
  svg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="120" viewBox="0 0 200 120">' +
    '<defs><linearGradient id="cr" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe08a"/><stop offset="1" stop-color="#d99a1e"/></linearGradient></defs>' +
    '<path d="M20 100 L10 30 L60 62 L100 12 L140 62 L190 30 L180 100 Z" fill="url(#cr)" stroke="#8a5a0a" stroke-width="5" stroke-linejoin="round"/>' +
    '<circle cx="100" cy="12" r="9" fill="#fff3c4"/><circle cx="10" cy="30" r="8" fill="#fff3c4"/><circle cx="190" cy="30" r="8" fill="#fff3c4"/>' +
    '<rect x="20" y="96" width="160" height="16" rx="6" fill="#b07a12"/></svg>',
};

export const controls = {
  checkBox: CHECK_BOX,
  checkMark: CHECK_MARK,
  backArrow: BACK_ARROW,
  crown: CROWN,
  /** Deep green to emerald with a light mint border. */
  toastSuccess: toastBox({ from: '#0a4f33', to: '#14a36b', border: '#c4f7dc' }),
  /** Deep red with a light rose border. */
  toastError: toastBox({ from: '#5c0a14', to: '#a61b2b', border: '#ffc2c7' }),
  /** A dark plum pill with a thin gold rim. */
  switchTrack: switchPill({ top: '#12061f', bottom: '#3b1a63', rim: '#d9a93a', shine: 0.06 }),
  /** The lit track of a switch that is on: warm amber inside the same gold rim. */
  switchGlow: switchPill({ top: '#5a3300', bottom: '#c98a12', rim: '#ffe08a', shine: 0.12 }),
  switchThumb: switchThumb(),
};

export type ControlName = keyof typeof controls;
