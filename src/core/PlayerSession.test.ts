/*
 * These tests check which sign-ins make a session forget the saved phone number and password, and
 * which spellings of a phone number count as equal. Each sign-in case is checked twice, in memory
 * and after the singleton is rebuilt over the same fake storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/testing';
import { samePhoneNumber } from './PlayerSession';
import { UserManager } from './UserManager';

const SAVED = { phone: '09111111111', password: 'demo1234' };

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  UserManager.resetInstance();
});

describe('the saved sign-in when a player signs in without the form', () => {
  it.each([
    ['another player (a magic link for another account)', false, { name: 'Ma Thida', phone: '09222222222' }],
    ['another player, in a wrapped record', false, { user: { name: 'Ma Thida', phone: '09222222222' } }],
    ['another player, whose number comes as a number', false, { name: 'Ma Thida', phone: 9222222222 }],
    ['the same player', true, { name: 'Aung Aung', phone: '09111111111' }],
    ['the same player, the number written with the country code', true, { name: 'Aung Aung', phone: '+95 9 111 111 111' }],
    ['a record without a phone number (a guest)', true, { name: 'Guest 7', is_guest: 1 }],
  ])('%s: kept %s', (_, kept, record) => {
    const session = UserManager.instance;
    session.saveLoginCredentials(SAVED.phone, SAVED.password);
    session.login('magic-token', record, true);
    const expected = kept ? [SAVED.phone, SAVED.password] : ['', ''];
    expect([session.savedPhone, session.savedPassword]).toEqual(expected);
    // Drops the singleton but keeps the fake platform, so the next `instance` has to read the
    // sign-in back from storage.
    UserManager.resetInstance();
    expect([UserManager.instance.savedPhone, UserManager.instance.savedPassword], 'as the device keeps it').toEqual(expected);
  });
});

describe('phone numbers', () => {
  // Prefixes go first, then leading zeros: 00959111111111 becomes 959111111111, then 9111111111,
  // just as 09111111111 does. The last row is one digit short and stays different.
  it.each([
    ['09111111111', '09111111111', true],
    ['09111111111', '+959111111111', true],
    ['09111111111', '00959111111111', true],
    ['09 111 111 111', '9111111111', true],
    ['09111111111', '09111111112', false],
    ['09111111111', '0911111111', false],
  ])('%s and %s are the same number: %s', (a, b, same) => {
    expect(samePhoneNumber(a, b)).toBe(same);
  });
});
