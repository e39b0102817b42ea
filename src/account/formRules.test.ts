/*
 * Fixes the results of the form checks: null lets the form through, and otherwise the text to show
 * comes back. The rows concentrate on boundaries and on which message wins when several rules are
 * broken.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_TEXTS, checkLogin, checkNewPassword, checkRegistration, checkResetProof } from './formRules';

// White space alone counts as empty, yet padding around real text is accepted.
describe('login checks', () => {
  it.each([
    ['   ', 'secret12', AUTH_TEXTS.fillIn],
    ['0912345', '\t ', AUTH_TEXTS.fillIn],
    ['', '', AUTH_TEXTS.fillIn],
    [' 0912345 ', ' pw ', null],
  ])('phone %j and password %j give %j', (phone, password, expected) => {
    expect(checkLogin(phone, password)).toBe(expected);
  });
});

// The expected order is empty fields, mismatch, phone length, password length. Unlike at login, a
// name of spaces passes.
describe('registration checks, first failure wins', () => {
  const valid = { name: 'Aung', phone: '091234', password: 'abcdefgh', confirmation: 'abcdefgh' };
  it.each([
    ['an empty name', { name: '' }, AUTH_TEXTS.fillInAll],
    ['an empty confirmation', { confirmation: '' }, AUTH_TEXTS.fillInAll],
    ['a name of white space only', { name: '   ' }, null],
    ['a mismatch with a five-digit phone', { phone: '09123', confirmation: 'abcdefgX' }, AUTH_TEXTS.passwordMismatch],
    ['a five-character phone', { phone: '09123' }, AUTH_TEXTS.phoneTooShort],
    ['a seven-character password', { password: 'abcdefg', confirmation: 'abcdefg' }, AUTH_TEXTS.passwordTooShort],
    ['a short phone and a short password', { phone: '091', password: 'abc', confirmation: 'abc' }, AUTH_TEXTS.phoneTooShort],
    ['exactly 6 and exactly 8 characters', {}, null],
    ['Myanmar digits counted as characters', { phone: '၀၉၁၂၃၄' }, null],
  ])('%s', (_case, change, expected) => {
    // Each row overrides only the fields it names, so the rest stay valid and cannot cause the
    // result.
    expect(checkRegistration({ ...valid, ...change })).toBe(expected);
  });
});

// The proof needs exactly six characters, not digits: "ab-12 " passes with its trailing space
// counted.
describe('password reset checks', () => {
  it.each([
    ['', '123456', AUTH_TEXTS.fillIn],
    ['0912345', '', AUTH_TEXTS.fillIn],
    ['0912345', '12345', AUTH_TEXTS.receiptLength],
    ['0912345', '1234567', AUTH_TEXTS.receiptLength],
    ['0912345', 'ab-12 ', null],
  ])('proof %j / %j gives %j', (phone, lastSix, expected) => {
    expect(checkResetProof(phone, lastSix)).toBe(expected);
  });

  // No minimum length applies here; a single matching character is accepted.
  it.each([
    ['', 'x', AUTH_TEXTS.newPasswordMissing],
    ['x', '', AUTH_TEXTS.newPasswordMissing],
    ['abc', 'abd', AUTH_TEXTS.passwordMismatch],
    ['a', 'a', null],
  ])('new password %j / %j gives %j', (password, confirmation, expected) => {
    expect(checkNewPassword(password, confirmation)).toBe(expected);
  });
});
