// Pictures of the lobby: icons for its buttons and the search field, the favourite star and the
// placeholder of a card picture. Drawn in gold on transparent ground so they sit on any skin.

import type { Art } from '../art';

/**
 * Written into the SVG text when the module loads, so a changed value takes effect only for art
 * built from it. The stars and the search icon spell out their own colours and do not follow these
 * constants.
 */
const GOLD = '#f5c542';
const GOLD_LIGHT = '#ffe08a';
/**
 * Doubles as the lower end of the shared gradient and as a flat fill for parts that should sit
 * behind, such as the wallet flap and the second friend.
 */
const GOLD_DARK = '#b07a12';
const PLUM = '#2a1248';

/**
 * Wraps shapes in an SVG of the given size. The view box stays 128 × 128 whatever the size, so
 * bodies are always drawn in 0 to 128 coordinates and size only scales the result.
 */
function icon(body: string, size = 128): Art {
  // Bodies paint with url(#g), so the gradient id here must not be renamed alone. The gradient
  // runs over each shape's own bounding box, which gives a small circle the same light top and
  // dark bottom as a large one.
  return {
    width: size,
    height: size,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 128 128">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/>` +
      `<stop offset="1" stop-color="${GOLD_DARK}"/></linearGradient></defs>${body}</svg>`,
  };
}

/**
 * The satisfies clause at the end checks each entry against Art and still keeps the exact key
 * names in the type.
 */
export const lobbyIcons = {
  coin: icon(
    `<circle cx="64" cy="64" r="56" fill="url(#g)" stroke="#8a5a0a" stroke-width="6"/>` +
      `<circle cx="64" cy="64" r="40" fill="none" stroke="#fff3c4" stroke-opacity="0.7" stroke-width="4"/>` +
      `<text x="64" y="82" font-family="Georgia,serif" font-size="52" font-weight="700" text-anchor="middle" fill="#6b4207">K</text>`,
  ),
  refresh: icon(
    `<path d="M98 46a40 40 0 1 0 6 34" fill="none" stroke="url(#g)" stroke-width="14" stroke-linecap="round"/>` + `<path d="M108 18v36H72z" fill="url(#g)"/>`,
  ),
  wallet: icon(
    `<rect x="14" y="34" width="100" height="72" rx="14" fill="url(#g)"/>` +
      `<path d="M26 34l56-18 8 18" fill="${GOLD_DARK}"/>` +
      `<rect x="72" y="56" width="42" height="28" rx="8" fill="${PLUM}"/><circle cx="86" cy="70" r="6" fill="${GOLD_LIGHT}"/>`,
  ),
  avatar: icon(
    `<circle cx="64" cy="64" r="58" fill="${PLUM}" stroke="url(#g)" stroke-width="6"/>` +
      `<circle cx="64" cy="50" r="20" fill="url(#g)"/><path d="M28 104c6-22 20-32 36-32s30 10 36 32" fill="url(#g)"/>`,
  ),
  wheel: icon(
    `<circle cx="64" cy="64" r="54" fill="${PLUM}" stroke="url(#g)" stroke-width="8"/>` +
      Array.from({ length: 8 }, (_, i) => {
        // Start angle of sector i in steps of 45 degrees. SVG's y axis points down, so sector 0
        // starts at three o'clock and the sectors follow clockwise; sector 2 starts straight down
        // at (64, 112).
        const a = (i * Math.PI) / 4;
        const b = a + Math.PI / 4;
        // Colours alternate by parity. The count of eight is even, so violet sector 7 meets gold
        // sector 0 and no two neighbours match; an odd count would break that.
        const fill = i % 2 === 0 ? GOLD : '#a855f7';
        // From the centre to the rim, along an arc of radius 48 and back. The flags 0 1 choose the
        // short arc in the clockwise direction. Sector 0 runs from (112, 64) to about (97.9,
        // 97.9).
        return `<path d="M64 64L${64 + 48 * Math.cos(a)} ${64 + 48 * Math.sin(a)}A48 48 0 0 1 ${64 + 48 * Math.cos(b)} ${64 + 48 * Math.sin(b)}Z" fill="${fill}"/>`;
      }).join('') +
      `<circle cx="64" cy="64" r="12" fill="url(#g)" stroke="${PLUM}" stroke-width="4"/><path d="M54 4h20l-10 18z" fill="#e0474c"/>`,
  ),
  gift: icon(
    `<rect x="16" y="50" width="96" height="24" rx="6" fill="url(#g)"/><rect x="24" y="74" width="80" height="44" rx="6" fill="${GOLD_DARK}"/>` +
      `<rect x="56" y="50" width="16" height="68" fill="#e0474c"/>` +
      `<path d="M64 50c-8-22-36-28-36-10 0 8 14 10 36 10zM64 50c8-22 36-28 36-10 0 8-14 10-36 10z" fill="#e0474c"/>`,
  ),
  friends: icon(
    `<circle cx="46" cy="46" r="18" fill="url(#g)"/><path d="M12 104c4-22 18-34 34-34s30 12 34 34z" fill="url(#g)"/>` +
      `<circle cx="88" cy="52" r="15" fill="${GOLD_DARK}"/><path d="M70 104c3-18 10-28 18-28 14 0 24 10 28 28z" fill="${GOLD_DARK}"/>`,
  ),
  chat: icon(
    `<path d="M18 26h92a8 8 0 0 1 8 8v50a8 8 0 0 1-8 8H54l-24 20v-20H18a8 8 0 0 1-8-8V34a8 8 0 0 1 8-8z" fill="url(#g)"/>` +
      `<circle cx="42" cy="59" r="7" fill="${PLUM}"/><circle cx="64" cy="59" r="7" fill="${PLUM}"/><circle cx="86" cy="59" r="7" fill="${PLUM}"/>`,
  ),
  link: icon(
    `<path d="M54 74l20-20" stroke="url(#g)" stroke-width="12" stroke-linecap="round"/>` +
      `<path d="M60 40l10-10a22 22 0 0 1 31 31l-10 10M68 88l-10 10a22 22 0 0 1-31-31l10-10" fill="none" stroke="url(#g)" stroke-width="12" stroke-linecap="round"/>`,
  ),
  back: icon(`<path d="M78 22L36 64l42 42" fill="none" stroke="url(#g)" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`),
  lock: icon(
    `<path d="M40 58V42a24 24 0 0 1 48 0v16" fill="none" stroke="url(#g)" stroke-width="12"/>` +
      `<rect x="26" y="56" width="76" height="58" rx="10" fill="url(#g)"/><circle cx="64" cy="80" r="9" fill="${PLUM}"/><rect x="60" y="84" width="8" height="16" rx="3" fill="${PLUM}"/>`,
  ),
  megaphone: icon(
    `<path d="M20 50h20l46-26v80L40 78H20z" fill="url(#g)"/><path d="M40 78l8 30h16l-8-30" fill="${GOLD_DARK}"/>` +
      `<path d="M98 44a26 26 0 0 1 0 40" fill="none" stroke="url(#g)" stroke-width="8" stroke-linecap="round"/>`,
  ),
  close: icon(`<path d="M36 36l56 56M92 36l-56 56" stroke="url(#g)" stroke-width="16" stroke-linecap="round"/>`),
} satisfies Record<string, Art>;

/** What a card shows until its picture has loaded. */
export const cardPlaceholder: Art = {
  width: 400,
  height: 400,
  svg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">' +
    '<defs><radialGradient id="p" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="#4a1d80"/><stop offset="1" stop-color="#150822"/></radialGradient></defs>' +
    '<rect width="400" height="400" fill="url(#p)"/>' +
    '<path d="M200 120l22 46 50 6-37 34 10 50-45-25-45 25 10-50-37-34 50-6z" fill="#f5c542" fill-opacity="0.35"/></svg>',
};

/**
 * Both stars share the same ten points and differ only in paint, so switching a card between them
 * does not shift the shape.
 */
function starArt(filled: boolean): Art {
  const points = [];
  // Ten corners make a five-pointed star: even ones are tips at radius 44, odd ones are notches at
  // radius 19.
  for (let index = 0; index < 10; index++) {
    const radius = index % 2 === 0 ? 44 : 19;
    // Steps of 36 degrees, turned back by 90 so that the first tip points straight up.
    const angle = (Math.PI * index) / 5 - Math.PI / 2;
    // The centre sits at y = 53 because the star reaches 44 up but only about 35.6 down, which
    // would look too high from 50. Corner 0 becomes 50.0,9.0 and corner 1 becomes 61.2,37.6. One
    // decimal also drops the tiny remainders of the cosine.
    points.push(`${(50 + radius * Math.cos(angle)).toFixed(1)},${(53 + radius * Math.sin(angle)).toFixed(1)}`);
  }
  // The empty star keeps a half-transparent dark fill, so its outline stays readable over a bright
  // card picture. Its stroke of 6 adds 3 outside the corners and still fits the 100-unit box.
  const shape = filled
    ? `<polygon points="${points.join(' ')}" fill="url(#s)" stroke="#7a4a00" stroke-width="4" stroke-linejoin="round"/>`
    : `<polygon points="${points.join(' ')}" fill="#12061f" fill-opacity="0.55" stroke="#ffe08a" stroke-width="6" stroke-linejoin="round"/>`;
  return {
    width: 100,
    height: 100,
    svg:
      '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">' +
      '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3c4"/><stop offset="1" stop-color="#f5a623"/></linearGradient></defs>' +
      `${shape}</svg>`,
  };
}

/**
 * The handle starts at (60, 60), inside the ring's stroke, which reaches about 61.6 on that
 * diagonal, so the two parts join without a gap.
 */
export const SEARCH_ICON: Art = {
  width: 96,
  height: 96,
  svg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    '<circle cx="40" cy="40" r="26" fill="none" stroke="#ffe08a" stroke-width="9"/>' +
    '<path d="M60 60 L84 84" stroke="#ffe08a" stroke-width="11" stroke-linecap="round"/></svg>',
};

/** The favourite star of a game card, empty and filled. */
export const EMPTY_STAR = starArt(false);
/**
 * Built once at load like the empty one, so every user of the constant shares one Art object and
 * should not modify it.
 */
export const FULL_STAR = starArt(true);
