/*
 * Builds the lobby's pictures as SVG text: cards, payment tiles, banners, contact logos and slot
 * symbols. Each draw function fills a template with its colours and texts and passes it to svg,
 * which adds the outer element. Shapes refer to gradients by id, so the definitions and the shapes
 * using them have to be in the same picture. Nothing is random: the sparkles are seeded from the
 * name or title, so the same input gives the same picture each time.
 */
import type { Emblem, Palette, SlotSymbol } from '../db/catalog';
import { emblem, starPoints } from './emblems';

const GOLD_DARK = '#8a6410';
const GOLD = '#d4a62a';
const GOLD_LIGHT = '#ffe27a';
/**
 * The font name is in single quotes because the whole value is placed inside double-quoted
 * attributes.
 */
const FONT = "Georgia, 'Times New Roman', serif";

function escapeXml(text: string): string {
  // The ampersand has to go first. Replaced later, it would also hit the ampersands that the other
  // replacements have just written, and a less-than sign would show up as its escape code.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function svg(width: number, height: number, body: string): string {
  // The viewBox equals the size in pixels, so coordinates in the body are pixels at natural size,
  // and the picture still scales as a whole.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n${body}\n</svg>\n`;
}

/**
 * The id must be unique within the picture. The stops at .45 and .55 lie close together, which
 * gives a sharp dark band across the middle like polished metal.
 */
function goldGradient(id: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset=".45" stop-color="${GOLD}"/><stop offset=".55" stop-color="${GOLD_DARK}"/><stop offset="1" stop-color="${GOLD_LIGHT}"/>
  </linearGradient>`;
}

function sparkles(seed: number, width: number, height: number, count: number, color: string): string {
  let state = seed;
  // A small linear congruential generator: each value depends only on the one before, and the
  // result is at least 0 and below 1. Math.random would give a different picture on each call.
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  return Array.from({ length: count }, () => {
    // The calls run in a fixed order for each sparkle: x, y, radius, opacity. Adding or moving one
    // shifts all the values after it and changes the existing pictures.
    const x = next() * width;
    const y = next() * height;
    // The outer radius runs from 4 to just under 12, and the opacity below from 0.35 to about
    // 0.85.
    const r = 4 + next() * 8;
    return `<polygon points="${starPoints(4, r, r / 4, x, y)}" fill="${color}" opacity="${(0.35 + next() * 0.5).toFixed(2)}"/>`;
  }).join('');
}

function seedOf(text: string): number {
  // Starts at 7 and folds in one character at a time: "A" gives 7 * 31 + 65 = 282, and "AB" gives
  // 282 * 31 + 66 = 8808. The remainder keeps the number small enough to stay exact.
  return [...text].reduce((hash, char) => (hash * 31 + char.charCodeAt(0)) % 2147483647, 7);
}

/** Splits a name into at most two lines for a card's ribbon. */
function nameLines(name: string, perLine: number): string[] {
  // The caller chooses position and font size by the number of lines, so a name that fits must
  // come back as a single one.
  if (name.length <= perLine) return [name];
  const words = name.split(' ');
  let first = '';
  // Moves whole words to the first line while they fit, but leaves at least one for the second.
  // With 16 per line, "GOLDEN DRAGON FORTUNE" becomes "GOLDEN DRAGON" and "FORTUNE".
  while (words.length > 1 && `${first} ${words[0]}`.trim().length <= perLine) first = `${first} ${words.shift()}`.trim();
  // A first word that is too long by itself is taken whole. It is removed before the rest is
  // joined, so it does not appear twice.
  return [first || words.shift()!, words.join(' ')];
}

interface CardInput {
  name: string;
  palette: Palette;
  emblem: Emblem;
  /** Game cards get reels behind the emblem, provider cards light rays. */
  kind: 'provider' | 'game';
}

/** A square lobby card: gradient face, gold rim, emblem and a name ribbon. */
export function drawCard({ name, palette, emblem: kind, kind: cardKind }: CardInput): string {
  // The coordinates below are written for a 400 by 400 card, so a new size here would change the
  // canvas but not the layout. The emblem property is renamed to kind above because emblem must
  // still mean the imported drawing function.
  const size = 400;
  // Seeded from the name as given, before it is put in capitals, so a change of letter case moves
  // the sparkles.
  const seed = seedOf(name);
  // Twelve thin triangles, one every 30 degrees, share the point 200,170. Their length of 320
  // reaches past the farthest corner of the face, about 285 away, and the clip path cuts off the
  // rest.
  const rays = Array.from({ length: 12 }, (_, i) => {
    const angle = (i * 30 * Math.PI) / 180;
    const x = 200 + 320 * Math.cos(angle);
    const y = 170 + 320 * Math.sin(angle);
    const x2 = 200 + 320 * Math.cos(angle + 0.18);
    const y2 = 170 + 320 * Math.sin(angle + 0.18);
    return `<polygon points="200,170 ${x.toFixed(1)},${y.toFixed(1)} ${x2.toFixed(1)},${y2.toFixed(1)}" fill="${palette.glow}" opacity=".07"/>`;
  }).join('');
  // Three windows 80 wide with gaps of 10 run from 70 to 330, which centres them on the card's
  // middle at 200.
  const reels =
    cardKind === 'game'
      ? [70, 160, 250]
          .map(
            (x) =>
              `<rect x="${x}" y="74" width="80" height="196" rx="14" fill="${palette.deep}" opacity=".55" stroke="${palette.accent}" stroke-opacity=".4" stroke-width="2"/>`,
          )
          .join('')
      : rays;
  // Capitals come before the split, because the limit of 16 has to be measured on the text that is
  // drawn.
  const lines = nameLines(name.toUpperCase(), 16);
  const text = lines
    .map((line, i) => {
      // One line sits at 343, two at 329 and 359. Both layouts stay inside the ribbon, which
      // covers 288 to 386.
      const y = lines.length === 1 ? 343 : 329 + i * 30;
      // A single line of up to 12 characters gets size 34 and one of 13 to 16 gets 30; two lines
      // share 26.
      const fontSize = lines.length === 1 ? (line.length > 12 ? 30 : 34) : 26;
      // Escaping is left until here, so that an escape code neither counts towards the line length
      // nor gets split.
      return `<text x="200" y="${y}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${fontSize}" fill="url(#goldText)" stroke="#2b1600" stroke-width="1" letter-spacing="1.5">${escapeXml(line)}</text>`;
    })
    .join('');
  // SVG paints in document order, so the order is part of the design: rim, face, reels or rays,
  // halo, sparkles, emblem, then the ribbon over them and the name on top. The thin outline comes
  // last, outside the clipped group, so its outer half is not cut off.
  return svg(
    size,
    size,
    `<defs>
  <radialGradient id="face" cx="50%" cy="38%" r="75%">
    <stop offset="0" stop-color="${palette.mid}"/><stop offset=".7" stop-color="${palette.deep}"/><stop offset="1" stop-color="#0b0214"/>
  </radialGradient>
  <radialGradient id="halo" cx="50%" cy="50%" r="50%">
    <stop offset="0" stop-color="${palette.glow}" stop-opacity=".55"/><stop offset="1" stop-color="${palette.glow}" stop-opacity="0"/>
  </radialGradient>
  ${goldGradient('rim')}
  <linearGradient id="goldText" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff6c8"/><stop offset="1" stop-color="${GOLD}"/></linearGradient>
  <linearGradient id="ribbon" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1c0633" stop-opacity=".6"/><stop offset="1" stop-color="#12031f"/></linearGradient>
  <clipPath id="inside"><rect x="14" y="14" width="372" height="372" rx="36"/></clipPath>
</defs>
<rect x="4" y="4" width="392" height="392" rx="44" fill="url(#rim)"/>
<rect x="14" y="14" width="372" height="372" rx="36" fill="url(#face)"/>
<g clip-path="url(#inside)">
  ${reels}
  <circle cx="200" cy="172" r="130" fill="url(#halo)"/>
  ${sparkles(seed, 400, 290, 14, palette.glow)}
  <g transform="translate(200 172) scale(${cardKind === 'game' ? 0.95 : 1.05})">${emblem(kind, palette.accent, palette.deep)}</g>
  <rect x="14" y="288" width="372" height="98" fill="url(#ribbon)"/>
  <rect x="14" y="288" width="372" height="3" fill="${GOLD}"/>
  ${text}
</g>
<rect x="14" y="14" width="372" height="372" rx="36" fill="none" stroke="${GOLD_LIGHT}" stroke-opacity=".6" stroke-width="2"/>`,
  );
}

/** A payment method's tile: its colour, a wallet mark and the name. */
export function drawPaymentLogo(name: string, color: string): string {
  // The colour goes into the attributes as it stands and must be a valid SVG colour; only the name
  // is escaped. The small circle repeats the wallet's colour on the dark clasp.
  return svg(
    320,
    200,
    `<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2d0c4f"/><stop offset="1" stop-color="#12031f"/></linearGradient>
  ${goldGradient('rim')}
</defs>
<rect x="3" y="3" width="314" height="194" rx="28" fill="url(#bg)" stroke="url(#rim)" stroke-width="5"/>
<g transform="translate(160 82)">
  <rect x="-52" y="-36" width="104" height="72" rx="14" fill="${color}"/>
  <rect x="-52" y="-36" width="104" height="20" rx="10" fill="#ffffff" opacity=".25"/>
  <rect x="14" y="-10" width="46" height="30" rx="10" fill="#1c0633"/>
  <circle cx="32" cy="5" r="7" fill="${color}"/>
</g>
<text x="160" y="164" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="26" fill="${GOLD_LIGHT}">${escapeXml(name)}</text>`,
  );
}

/** A wide advert with a title and a line of text. */
export function drawBanner(title: string, subtitle: string, width: number, height: number, accent: string): string {
  // Sparkle positions are fractions of the width and height, so one title keeps the same pattern
  // at different banner sizes.
  const seed = seedOf(title);
  // Each coin is given as fractions: centre across, centre down, and radius relative to the
  // height.
  const coins = [
    [0.075, 0.72, 0.15],
    [0.93, 0.26, 0.11],
    [0.915, 0.76, 0.09],
  ]
    .map(([fx, fy, fr]) => {
      const cx = width * fx;
      const cy = height * fy;
      // The radius is capped at 6% of the width, so a narrow banner does not get huge coins. At
      // 1200 by 400 the first coin takes 60, under the cap of 72; at 600 by 400 the cap cuts it to
      // 36.
      const r = Math.min(height * fr, width * 0.06);
      return `<g><circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#coin)" stroke="${GOLD_DARK}" stroke-width="4"/>
        <circle cx="${cx}" cy="${cy}" r="${r * 0.72}" fill="none" stroke="${GOLD_DARK}" stroke-width="3" opacity=".6"/>
        <text x="${cx}" y="${cy + r * 0.3}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${r * 0.9}" fill="${GOLD_DARK}">K</text></g>`;
    })
    .join('');
  // Text sizes follow the tighter of height and width. At 1200 by 400 the title takes 81.6 from
  // the width, not 96 from the height, and the subtitle takes 40 from the height. Text length
  // plays no part, so long texts are neither wrapped nor shrunk.
  return svg(
    width,
    height,
    `<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4a1a7a"/><stop offset=".6" stop-color="#22083d"/><stop offset="1" stop-color="#12031f"/></linearGradient>
  <radialGradient id="coin" cx="35%" cy="30%" r="80%"><stop offset="0" stop-color="#fff6c8"/><stop offset=".5" stop-color="${GOLD}"/><stop offset="1" stop-color="${GOLD_DARK}"/></radialGradient>
  <radialGradient id="glow" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="${accent}" stop-opacity=".5"/><stop offset="1" stop-color="${accent}" stop-opacity="0"/></radialGradient>
  ${goldGradient('rim')}
  <linearGradient id="goldText" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff6c8"/><stop offset="1" stop-color="${GOLD}"/></linearGradient>
</defs>
<rect x="4" y="4" width="${width - 8}" height="${height - 8}" rx="${height * 0.1}" fill="url(#bg)" stroke="url(#rim)" stroke-width="8"/>
<ellipse cx="${width / 2}" cy="${height / 2}" rx="${width * 0.42}" ry="${height * 0.48}" fill="url(#glow)"/>
${sparkles(seed, width, height, 26, GOLD_LIGHT)}
${coins}
<text x="${width / 2}" y="${height * 0.5}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${Math.min(height * 0.24, width * 0.068)}" fill="url(#goldText)" stroke="#2b1600" stroke-width="2" letter-spacing="3">${escapeXml(title.toUpperCase())}</text>
<text x="${width / 2}" y="${height * 0.7}" text-anchor="middle" font-family="${FONT}" font-size="${Math.min(height * 0.1, width * 0.036)}" fill="#fbe9b7">${escapeXml(subtitle)}</text>`,
  );
}

/**
 * The glyphs are drawn around 0,0 and stay within about 50 units of it, so the logo only has to
 * move them to its centre.
 */
const CONTACT_GLYPHS: Record<string, string> = {
  plane: '<path d="M-44 -4 L40 -38 L22 40 L2 16 L-10 30 L-10 10 L30 -26 L-16 6Z" fill="#ffffff"/>',
  phone: '<path d="M-30 -38 C-38 -30 -40 -10 -24 12 C-8 34 14 44 30 38 L36 22 L16 10 L6 18 C-4 14 -16 2 -20 -8 L-12 -18 L-22 -40Z" fill="#ffffff"/>',
  bubble:
    '<path d="M0 -40 C-30 -40 -46 -20 -46 2 C-46 18 -38 30 -24 36 L-28 50 L-8 40 C-4 42 0 42 0 42 C30 42 46 24 46 2 C46 -20 30 -40 0 -40Z" fill="#ffffff"/><path d="M-24 12 L-8 -6 L6 6 L24 -12" fill="none" stroke="#42a5f5" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  headset:
    '<path d="M-34 8 A34 34 0 0 1 34 8" fill="none" stroke="#ffffff" stroke-width="8"/><rect x="-44" y="2" width="18" height="32" rx="8" fill="#ffffff"/><rect x="26" y="2" width="18" height="32" rx="8" fill="#ffffff"/><path d="M34 34 Q30 48 8 48" fill="none" stroke="#ffffff" stroke-width="5"/>',
};

/** A round contact-channel logo (drawn here, not any service's own mark). */
export function drawContactLogo(color: string, glyph: keyof typeof CONTACT_GLYPHS): string {
  // The glyph table is keyed by plain strings, so the compiler accepts any name; one that is not
  // in the table is drawn as the bubble.
  return svg(
    160,
    160,
    `<defs>${goldGradient('rim')}<radialGradient id="face" cx="35%" cy="30%" r="80%"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#1c0633"/></radialGradient></defs>
<circle cx="80" cy="80" r="76" fill="url(#rim)"/>
<circle cx="80" cy="80" r="68" fill="url(#face)"/>
<g transform="translate(80 80)">${CONTACT_GLYPHS[glyph] ?? CONTACT_GLYPHS.bubble}</g>`,
  );
}

/**
 * These are fragments for a 200 by 200 canvas. The ids red, blue, goldFill and rim exist only in
 * the definitions that drawSymbol adds, so a fragment using one must be drawn through it. The
 * Record type makes a new slot symbol fail to compile until it has a drawing here.
 */
const SYMBOLS: Record<SlotSymbol, string> = {
  seven: `<text x="100" y="150" text-anchor="middle" font-family="${FONT}" font-weight="900" font-size="150" fill="url(#red)" stroke="${GOLD_DARK}" stroke-width="6">7</text>`,
  bar: `<rect x="22" y="66" width="156" height="68" rx="14" fill="#1c0633" stroke="url(#rim)" stroke-width="8"/>
    <text x="100" y="118" text-anchor="middle" font-family="${FONT}" font-weight="900" font-size="50" fill="${GOLD_LIGHT}" letter-spacing="4">BAR</text>`,
  bell: `<path d="M100 28 C60 28 50 70 48 110 C46 130 30 142 30 150 L170 150 C170 142 154 130 152 110 C150 70 140 28 100 28Z" fill="url(#goldFill)" stroke="${GOLD_DARK}" stroke-width="5"/>
    <circle cx="100" cy="162" r="16" fill="${GOLD_DARK}"/><rect x="92" y="14" width="16" height="18" rx="6" fill="${GOLD_DARK}"/>`,
  cherry: `<path d="M70 130 C80 80 110 50 150 30 M130 132 C128 90 136 60 150 30" fill="none" stroke="#2e7d32" stroke-width="8" stroke-linecap="round"/>
    <path d="M150 30 C170 30 184 46 180 58 C160 58 150 46 150 30Z" fill="#43a047"/>
    <circle cx="66" cy="142" r="36" fill="url(#red)" stroke="#7f0000" stroke-width="4"/><circle cx="134" cy="146" r="34" fill="url(#red)" stroke="#7f0000" stroke-width="4"/>
    <circle cx="54" cy="128" r="9" fill="#ffffff" opacity=".7"/><circle cx="122" cy="132" r="8" fill="#ffffff" opacity=".7"/>`,
  lemon: `<ellipse cx="100" cy="104" rx="74" ry="56" fill="#ffeb3b" stroke="#f9a825" stroke-width="6" transform="rotate(-20 100 104)"/>
    <ellipse cx="78" cy="86" rx="22" ry="10" fill="#ffffff" opacity=".6" transform="rotate(-30 78 86)"/>`,
  gem: `<polygon points="30,80 64,36 136,36 170,80 100,172" fill="url(#blue)" stroke="#0d47a1" stroke-width="5" stroke-linejoin="round"/>
    <path d="M30 80 L170 80 M64 36 L82 80 L100 172 L118 80 L136 36 M82 80 L100 36 L118 80" fill="none" stroke="#e3f2fd" stroke-width="3"/>`,
};

/**
 * Puts the same four gradients into each symbol's picture, whichever of them it uses: bar needs
 * only the rim, and lemon needs none.
 */
export function drawSymbol(symbol: SlotSymbol): string {
  return svg(
    200,
    200,
    `<defs>
  <linearGradient id="red" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5252"/><stop offset="1" stop-color="#b71c1c"/></linearGradient>
  <linearGradient id="blue" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#80d8ff"/><stop offset="1" stop-color="#1565c0"/></linearGradient>
  <linearGradient id="goldFill" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff6c8"/><stop offset=".6" stop-color="${GOLD}"/><stop offset="1" stop-color="${GOLD_DARK}"/></linearGradient>
  ${goldGradient('rim')}
</defs>
${SYMBOLS[symbol]}`,
  );
}
