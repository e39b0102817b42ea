/*
 * Checks how `parseTrustProxy` reads unset, off, hop-count and address-list values, and that
 * `optionsFromEnvironment` lets its refusal of "true" through.
 */
import { describe, expect, it } from 'vitest';
import { optionsFromEnvironment, parseTrustProxy } from './config';

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['off', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, loopback', ['10.0.0.0/8', 'loopback']],
  ])('reads %j as %j', (value, expected) => {
    // `toEqual` compares contents, which the address lists need because a new array is built per
    // call.
    expect(parseTrustProxy(value)).toEqual(expected);
  });

  it('refuses to trust every sender', () => {
    expect(() => optionsFromEnvironment({ TRUST_PROXY: 'true' })).toThrow(/TRUST_PROXY/);
  });
});
