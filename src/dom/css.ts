// Small pure helpers that turn engine values into CSS texts.

import type { CommandColor } from './graphicsPath';

/**
 * A CSS `url()` for an address. The address is quoted and its quote, backslash and line-break
 * characters escaped, so an address from the server cannot end the value and add CSS of its own.
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(/["\\\n\r\f]/g, (ch) => `\\${ch.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/**
 * A font-family list where each named family is quoted, so a family with spaces or digits ("Noto Sans
 * Myanmar") is read as one name. Generic families stay bare.
 */
export function cssFontFamily(family: string): string {
  let css = familyTexts.get(family);
  if (css === undefined) {
    // A scene uses a handful of families; a label drawn every frame should not parse its own again.
    if (familyTexts.size >= FAMILY_TEXTS_KEPT) familyTexts.clear();
    css = familyText(family);
    familyTexts.set(family, css);
  }
  return css;
}

const FAMILY_TEXTS_KEPT = 32;
const familyTexts = new Map<string, string>();

function familyText(family: string): string {
  const names = family
    .split(',')
    .map((name) =>
      name
        .trim()
        .replace(/^["']|["']$/g, '')
        .trim(),
    )
    .filter((name) => name.length > 0);
  if (names.length === 0) return 'sans-serif';
  const quoted = names.map((name) => (GENERIC_FAMILIES.has(name.toLowerCase()) ? name.toLowerCase() : `"${name.replace(/["\\]/g, '')}"`));
  if (!names.some((name) => GENERIC_FAMILIES.has(name.toLowerCase()))) quoted.push('sans-serif');
  return quoted.join(', ');
}

export function isOpaqueWhite(color: CommandColor): boolean {
  return color.r === 255 && color.g === 255 && color.b === 255 && color.a === 255;
}

export function rgbCss(color: CommandColor): string {
  return `rgb(${color.r},${color.g},${color.b})`;
}
