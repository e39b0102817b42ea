/*
 * Checks two JSON helpers with tables that pair each input with its expected result.
 */
import { describe, expect, it } from 'vitest';
import { counts, isFeatureActive } from './json';

// A top-level flag wins over `data`, even when it is off. The text '1.0' is active because Number
// turns it into 1.
describe('isFeatureActive', () => {
  it.each([
    [{ is_active: '1' }, true],
    [{ is_active: true }, true],
    [{ is_active: 1, data: { is_active: 0 } }, true],
    [{ is_active: '0', data: { is_active: true } }, false],
    [{ data: { is_active: true } }, true],
    [{ data: { is_active: 0 } }, false],
    [{ data: { is_active: '1.0' } }, true],
    [{ data: [] }, false],
    [{}, false],
    [null, false],
  ])('%j is active: %s', (answer, active) => {
    expect(isFeatureActive(answer)).toBe(active);
  });
});

// The text '0' counts although the number 0 does not.
describe('counts', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [[], true],
    [{}, true],
    ['0', true],
  ])('%j counts: %s', (value, expected) => {
    expect(counts(value)).toBe(expected);
  });
});
