import type { FontSpec } from '../../engine/services';

/** The CSS font shorthand for a font; sizes are design units, measured as pixels. */
export function cssFont(font: FontSpec): string {
  return `${font.bold ? 'bold' : 'normal'} ${font.size}px ${font.family}`;
}
