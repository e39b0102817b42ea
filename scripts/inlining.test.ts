/*
 * Checks the inlining rule by extension: sounds give false, even with an upper-case ending, while
 * a picture and font give undefined.
 */
import { describe, expect, it } from 'vitest';
import { assetsInlineLimit } from './inlining.mjs';

describe('assetsInlineLimit', () => {
  it.each([
    ['/repo/assets/sounds/click.ogg', false],
    ['/repo/assets/sounds/Tick.MP3', false],
    ['/repo/assets/pictures/coin.svg', undefined],
    ['/repo/src/dom/fonts.woff2', undefined],
  ])('%s → %s', (file, expected) => {
    expect(assetsInlineLimit(file)).toBe(expected);
  });
});
