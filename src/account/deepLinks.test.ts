/*
 * Pins down how a link text is split, classified and tested for a magic code, using plain strings
 * with no page or engine. Both tables send their links through the parts helper first, so a row
 * also exercises parseLink.
 */
import { describe, expect, it } from 'vitest';
import { classifyLink, isMagicCode, magicCodeCandidate, parseLink } from './deepLinks';

/**
 * Throws on null, so a mistyped link in a table fails with its own text.
 */
function parts(link: string) {
  const parsed = parseLink(link);
  if (!parsed) throw new Error(`not a link: ${link}`);
  return parsed;
}

// Register and referral can be reported together, as in the first row; choosing between them is
// left to the caller.
describe('link classification', () => {
  it.each([
    ['https://lobby.test/register?r=AB12', { register: true, login: false, referralCode: 'AB12' }],
    ['https://lobby.test/?r=XY', { register: false, login: false, referralCode: 'XY' }],
    ['https://lobby.test/#/register', { register: true, login: false, referralCode: '' }],
    ['https://lobby.test/?register', { register: true, login: false, referralCode: '' }],
    ['https://lobby.test/login', { register: false, login: true, referralCode: '' }],
    ['https://lobby.test/?login', { register: false, login: true, referralCode: '' }],
    ['https://lobby.test/?login=1', { register: false, login: true, referralCode: '' }],
    ['https://lobby.test/#/login', { register: false, login: true, referralCode: '' }],
    ['https://lobby.test/AbC12', { register: false, login: false, referralCode: '' }],
  ])('%s', (link, expected) => {
    expect(classifyLink(parts(link))).toEqual(expected);
  });

  // A bare path such as /AbC12 is refused because URL parsing needs a scheme.
  it('does not read a text that is not a URL', () => {
    expect(parseLink('not a link')).toBeNull();
    expect(parseLink('/AbC12')).toBeNull();
  });
});

// A fragment wins even when it is no valid code: AbC12#/bad-1 gives null, while the empty fragment
// route in AbC12#/ falls back to the path.
describe('magic codes', () => {
  it.each([
    ['https://lobby.test/AbC12', 'AbC12'],
    ['https://lobby.test/AbC1', null],
    ['https://lobby.test/AbC-1', null],
    ['https://lobby.test/Profile', null],
    ['https://lobby.test/DASHBOARD', null],
    ['https://lobby.test/index.html', null],
    ['https://lobby.test/Assets', null],
    ['https://lobby.test/AbC12/', null],
    ['https://lobby.test/%C3%84bC12', null],
    ['https://lobby.test/#XyZ99', 'XyZ99'],
    ['https://lobby.test/#/XyZ99', 'XyZ99'],
    ['https://lobby.test/AbC12#/XyZ99', 'XyZ99'],
    ['https://lobby.test/AbC12#/', 'AbC12'],
    ['https://lobby.test/AbC12#/bad-1', null],
    ['https://lobby.test/', null],
    ['casino://open/Qw3rT9', 'Qw3rT9'],
  ])('%s gives %j', (link, expected) => {
    const candidate = magicCodeCandidate(parts(link));
    expect(isMagicCode(candidate) ? candidate : null).toBe(expected);
  });
});
