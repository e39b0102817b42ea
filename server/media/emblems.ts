/*
 * Builds the SVG markup of one emblem per call from string templates and keeps nothing between
 * calls. `emblem` picks the drawing by kind and puts the two colours into it, while the star and
 * moon drawings get their polygon corners from `starPoints`. What comes back is a run of bare
 * shapes without an enclosing svg element, so the caller has to supply one. Shapes paint in the
 * order they are written, so moving one within a template changes what covers what.
 */
import type { Emblem } from '../db/catalog';

/**
 * Emblem drawings centred on (0, 0) within a radius of about 100 units, filled with `fill` and
 * detailed with `detail`.
 */
export function emblem(kind: Emblem, fill: string, detail: string): string {
  // There is no default branch: a kind without a case would come back as undefined, so a new
  // member of `Emblem` needs its own drawing here.
  switch (kind) {
    // Each petal's lower end lies at y = -38 + 58 = 20, the point it is rotated about, so the five
    // petals fan out from one shared base. The upright one is slightly wider.
    case 'lotus':
      return [
        ...[-60, -30, 0, 30, 60].map(
          (angle) =>
            `<ellipse cx="0" cy="-38" rx="${angle === 0 ? 26 : 22}" ry="58" transform="rotate(${angle} 0 20)" fill="${fill}" stroke="${detail}" stroke-width="3"/>`,
        ),
        `<path d="M-80 40 Q0 90 80 40 Q40 70 0 72 Q-40 70 -80 40Z" fill="${detail}" opacity=".85"/>`,
        `<circle cx="0" cy="18" r="10" fill="${detail}"/>`,
      ].join('');
    // The ears come before the head so that the head covers their inner edges.
    case 'tiger':
      return `
        <circle cx="-58" cy="-58" r="24" fill="${fill}" stroke="${detail}" stroke-width="4"/>
        <circle cx="58" cy="-58" r="24" fill="${fill}" stroke="${detail}" stroke-width="4"/>
        <ellipse cx="0" cy="0" rx="82" ry="76" fill="${fill}" stroke="${detail}" stroke-width="4"/>
        <path d="M-20 -74 L-8 -40 L0 -72 L8 -40 L20 -74" fill="none" stroke="${detail}" stroke-width="7" stroke-linejoin="round"/>
        <path d="M-80 -10 L-44 -2 M-82 14 L-46 10 M80 -10 L44 -2 M82 14 L46 10" stroke="${detail}" stroke-width="7" stroke-linecap="round"/>
        <ellipse cx="-30" cy="-14" rx="12" ry="9" fill="${detail}"/><ellipse cx="30" cy="-14" rx="12" ry="9" fill="${detail}"/>
        <path d="M-16 22 L16 22 L0 38Z" fill="${detail}"/>
        <path d="M0 38 Q-14 56 -30 48 M0 38 Q14 56 30 48" fill="none" stroke="${detail}" stroke-width="5" stroke-linecap="round"/>`;
    // The body is one curve stroked twice, a wide band in `fill` and a thin dashed line on top of
    // it. Both paths must keep the same coordinates or the dashes leave the body.
    case 'dragon':
      return `
        <path d="M-90 40 C-60 -40 -10 60 20 -10 C40 -60 80 -40 88 -80" fill="none" stroke="${fill}" stroke-width="26" stroke-linecap="round"/>
        <path d="M-90 40 C-60 -40 -10 60 20 -10 C40 -60 80 -40 88 -80" fill="none" stroke="${detail}" stroke-width="6" stroke-dasharray="4 14" stroke-linecap="round"/>
        <path d="M70 -96 L102 -92 L88 -64Z" fill="${fill}" stroke="${detail}" stroke-width="3"/>
        <circle cx="90" cy="-82" r="4" fill="${detail}"/>
        <circle cx="-40" cy="70" r="22" fill="${detail}" stroke="${fill}" stroke-width="5"/>
        <circle cx="-47" cy="63" r="6" fill="#ffffff" opacity=".8"/>`;
    case 'star':
      return `
        <polygon points="${starPoints(5, 96, 42)}" fill="${fill}" stroke="${detail}" stroke-width="5" stroke-linejoin="round"/>
        <polygon points="${starPoints(5, 52, 22)}" fill="${detail}" opacity=".55"/>`;
    // The last two arguments of `starPoints` move the small stars off centre, to x = 56, 74 and
    // 40, on the open right side of the crescent.
    case 'moon':
      return `
        <path d="M30 -86 A90 90 0 1 0 30 86 A70 70 0 1 1 30 -86Z" fill="${fill}" stroke="${detail}" stroke-width="4"/>
        <polygon points="${starPoints(4, 22, 7, 56, -40)}" fill="${detail}"/>
        <polygon points="${starPoints(4, 14, 5, 74, 20)}" fill="${detail}"/>
        <polygon points="${starPoints(4, 10, 4, 40, 50)}" fill="${detail}"/>`;
    // Subtracting 5 turns the listed angles into -75 to 75 in steps of 25, a symmetric fan about
    // (0, 60). The body follows the feathers and hides where they meet.
    case 'peacock':
      return [
        ...[-70, -45, -20, 5, 30, 55, 80].map(
          (angle) => `<g transform="rotate(${angle - 5} 0 60)">
            <path d="M0 60 L0 -60" stroke="${detail}" stroke-width="4"/>
            <ellipse cx="0" cy="-62" rx="20" ry="30" fill="${fill}" stroke="${detail}" stroke-width="3"/>
            <circle cx="0" cy="-62" r="10" fill="${detail}"/><circle cx="0" cy="-62" r="4" fill="${fill}"/></g>`,
        ),
        `<ellipse cx="0" cy="62" rx="20" ry="30" fill="${detail}"/>`,
        `<circle cx="0" cy="30" r="13" fill="${detail}"/>`,
      ].join('');
    // The pale polygon reuses corners of the facet lines, so it has to move with them.
    case 'gem':
      return `
        <polygon points="-80,-30 -44,-76 44,-76 80,-30 0,90" fill="${fill}" stroke="${detail}" stroke-width="5" stroke-linejoin="round"/>
        <path d="M-80 -30 L80 -30 M-44 -76 L-24 -30 L0 90 L24 -30 L44 -76 M-24 -30 L0 -76 L24 -30" fill="none" stroke="${detail}" stroke-width="3" stroke-linejoin="round"/>
        <polygon points="-44,-76 -24,-30 -80,-30" fill="#ffffff" opacity=".35"/>`;
    case 'bolt':
      return `
        <polygon points="20,-100 -60,12 -6,12 -30,100 62,-22 6,-22 36,-100" fill="${fill}" stroke="${detail}" stroke-width="5" stroke-linejoin="round"/>
        <polygon points="20,-100 -6,-22 6,-22 36,-100" fill="#ffffff" opacity=".35"/>`;
    // Each rib ends on the shell's arc, a circle of radius 90 around (0, 20), which is where 8100
    // comes from. For x = 30 the end is at 39, and y = -sqrt(8100 - 1521) + 20, about -61.1. A
    // scaled x beyond 90 would make the root NaN.
    case 'pearl':
      return `
        <path d="M-90 20 A90 90 0 0 1 90 20 Z" fill="${fill}" stroke="${detail}" stroke-width="4"/>
        ${[-60, -30, 0, 30, 60].map((x) => `<path d="M0 20 L${x * 1.3} ${-Math.sqrt(8100 - (x * 1.3) ** 2) + 20}" stroke="${detail}" stroke-width="3"/>`).join('')}
        <rect x="-90" y="20" width="180" height="18" rx="9" fill="${detail}"/>
        <circle cx="0" cy="58" r="30" fill="#ffffff" stroke="${detail}" stroke-width="3"/>
        <circle cx="-9" cy="49" r="9" fill="#ffffff" opacity=".9"/><circle cx="0" cy="58" r="30" fill="${fill}" opacity=".25"/>`;
    case 'flame':
      return `
        <path d="M0 -100 C30 -50 80 -30 70 30 C64 80 30 100 0 100 C-30 100 -64 80 -70 30 C-76 -20 -40 -30 -30 -70 C-16 -40 -6 -40 0 -100Z" fill="${fill}" stroke="${detail}" stroke-width="4"/>
        <path d="M0 -20 C16 10 40 20 34 52 C30 76 14 86 0 86 C-14 86 -30 76 -34 52 C-38 26 -14 16 0 -20Z" fill="${detail}" opacity=".9"/>`;
    // Each tier begins at the y where the one above ends (-30, 4, 44), so changing one height
    // means shifting everything below it.
    case 'pagoda':
      return `
        <path d="M0 -104 L6 -70 L-6 -70Z" fill="${detail}"/>
        <circle cx="0" cy="-66" r="8" fill="${fill}" stroke="${detail}" stroke-width="2"/>
        <path d="M-14 -58 L14 -58 L22 -30 L-22 -30Z" fill="${fill}" stroke="${detail}" stroke-width="3"/>
        <path d="M-40 -30 L40 -30 L52 4 L-52 4Z" fill="${fill}" stroke="${detail}" stroke-width="3"/>
        <path d="M-66 4 L66 4 L80 44 L-80 44Z" fill="${fill}" stroke="${detail}" stroke-width="3"/>
        <rect x="-92" y="44" width="184" height="26" rx="4" fill="${detail}"/>
        <rect x="-16" y="14" width="32" height="30" rx="14" fill="${detail}"/>`;
    // The card faces have fixed colours; `fill` reaches just the dashed ring.
    case 'cards':
      return `
        <g transform="rotate(-14)"><rect x="-78" y="-86" width="110" height="156" rx="12" fill="#fffaf0" stroke="${detail}" stroke-width="4"/>
          <path d="M-23 -30 C-23 -50 -53 -50 -53 -26 C-53 -6 -23 10 -23 22 C-23 10 7 -6 7 -26 C7 -50 -23 -50 -23 -30Z" fill="#c62828"/></g>
        <g transform="rotate(12)"><rect x="-24" y="-78" width="110" height="156" rx="12" fill="#fffaf0" stroke="${detail}" stroke-width="4"/>
          <path d="M31 -40 C61 -10 71 4 56 20 C46 30 36 26 31 16 C26 26 16 30 6 20 C-9 4 1 -10 31 -40Z M31 10 L40 40 L22 40Z" fill="#1a1a2e"/></g>
        <circle cx="0" cy="0" r="96" fill="none" stroke="${fill}" stroke-width="4" stroke-dasharray="6 10" opacity=".8"/>`;
  }
}

/**
 * Walks round the centre in half-tip steps, alternating outer and inner radius, so `tips` = 5
 * gives ten corners. With radii 96 and 42 the first two are "0.0,-96.0" and "24.7,-34.0".
 */
export function starPoints(tips: number, outer: number, inner: number, cx = 0, cy = 0): string {
  const points: string[] = [];
  for (let i = 0; i < tips * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    // SVG's y axis points down, so starting at minus a quarter turn puts the first tip straight
    // up.
    const angle = (Math.PI * i) / tips - Math.PI / 2;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return points.join(' ');
}
