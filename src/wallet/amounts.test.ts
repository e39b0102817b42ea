/*
 * Runs a table of typed texts through the amount reader, checking each result against a number or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { readWholeAmount } from './amounts';

describe('reading a typed amount', () => {
  it.each([
    ['5000', 5000],
    ['  \t5000', 5000],
    ['5000.75', 5000],
    ['5,000', 5],
    ['+12abc', 12],
    ['-3000', -3000],
    ['0x1F', 31],
    ['0X10', 16],
    ['007', 7],
    ['၅၀၀၀', null],
    ['abc', null],
    ['', null],
    ['-', null],
    ['0x', null],
  ])('%j reads as %s', (text, expected) => {
    // toBe compares with Object.is, so NaN would fail the null rows.
    expect(readWholeAmount(text)).toBe(expected);
  });
});
