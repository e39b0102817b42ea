/*
 * Pins the exact CSS text built from addresses and family names, including input whose quotes
 * would otherwise end the value early.
 */
import { describe, expect, it } from 'vitest';
import { cssFontFamily, cssUrl } from './css';

describe('cssUrl', () => {
  it.each([
    ['https://cdn.example/a.png', 'url("https://cdn.example/a.png")'],
    ['x") ; background: red; ("', 'url("x\\22 ) ; background: red; (\\22 ")'],
    ['a\\b\nc', 'url("a\\5c b\\a c")'],
  ])('quotes %j so it stays one value', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});

describe('cssFontFamily', () => {
  it.each([
    ['Noto Sans Myanmar', '"Noto Sans Myanmar", sans-serif'],
    ['"Noto Sans Myanmar", Arial, sans-serif', '"Noto Sans Myanmar", "Arial", sans-serif'],
    ['', 'sans-serif'],
    ['Evil"; color: red', '"Evil; color: red", sans-serif'],
  ])('writes %j as %j', (family, css) => {
    // Quotes inside a family name are dropped, not escaped, and sans-serif is appended only if no
    // generic family is listed.
    expect(cssFontFamily(family)).toBe(css);
  });
});
