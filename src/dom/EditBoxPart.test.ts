/*
 * Checks how an edit box's mode, flag and return key type become the attributes of an input
 * element. The cases call inputAttributes directly and compare plain values, so no element is
 * created. A null result means the combination gives that attribute no value.
 */
import { describe, expect, it } from 'vitest';
import { InputFlag, InputMode, KeyboardReturnType } from '../engine';
import { inputAttributes } from './EditBoxPart';

describe('inputAttributes', () => {
  // The flag decides the type before the mode does, while inputmode depends on the mode alone: a
  // phone number with the password flag gives type 'password' but still inputmode 'tel'.
  it.each([
    // mode, flag, type, inputmode, autocomplete
    [InputMode.PHONE_NUMBER, InputFlag.DEFAULT, 'tel', 'tel', 'tel'],
    [InputMode.NUMERIC, InputFlag.DEFAULT, 'text', 'numeric', 'on'],
    [InputMode.SINGLE_LINE, InputFlag.PASSWORD, 'password', null, 'current-password'],
    [InputMode.PHONE_NUMBER, InputFlag.PASSWORD, 'password', 'tel', 'current-password'],
    [InputMode.ANY, InputFlag.DEFAULT, 'text', null, 'on'],
    [InputMode.ANY, InputFlag.SENSITIVE, 'text', null, 'off'],
    [InputMode.EMAIL_ADDR, InputFlag.DEFAULT, 'text', 'email', 'email'],
  ])('mode %i with flag %i is an input of type %s, inputmode %s, autocomplete %s', (mode, flag, type, inputmode, autocomplete) => {
    const attrs = inputAttributes(mode, flag, KeyboardReturnType.DEFAULT);
    expect(attrs.type).toBe(type);
    expect(attrs.inputmode).toBe(inputmode);
    expect(attrs.autocomplete).toBe(autocomplete);
  });

  it('turns spell checking and capitalisation off for passwords and numbers, and on for free text', () => {
    expect(inputAttributes(InputMode.SINGLE_LINE, InputFlag.PASSWORD, KeyboardReturnType.DEFAULT)).toMatchObject({
      spellcheck: 'false',
      autocapitalize: 'off',
    });
    expect(inputAttributes(InputMode.ANY, InputFlag.DEFAULT, KeyboardReturnType.DEFAULT)).toMatchObject({
      spellcheck: null,
      autocapitalize: null,
    });
    // A capitalisation flag is looked up before the mode is considered, so it would win in modes
    // other than ANY too.
    expect(inputAttributes(InputMode.ANY, InputFlag.INITIAL_CAPS_WORD, KeyboardReturnType.GO).autocapitalize).toBe('words');
  });

  it('makes a field whose return key searches a search field, unless it takes a password or a phone number', () => {
    expect(inputAttributes(InputMode.SINGLE_LINE, InputFlag.DEFAULT, KeyboardReturnType.SEARCH)).toMatchObject({ type: 'search', enterkeyhint: 'search' });
    // Password is tested first, then phone, then the search key; enterkeyhint ignores that order
    // and would still be 'search' here.
    expect(inputAttributes(InputMode.SINGLE_LINE, InputFlag.PASSWORD, KeyboardReturnType.SEARCH).type).toBe('password');
    expect(inputAttributes(InputMode.PHONE_NUMBER, InputFlag.DEFAULT, KeyboardReturnType.SEARCH).type).toBe('tel');
  });

  it('names the return key after the return type', () => {
    expect(inputAttributes(InputMode.ANY, InputFlag.DEFAULT, KeyboardReturnType.SEND).enterkeyhint).toBe('send');
    // DEFAULT has no entry in the hint table, and the missing entry must come out as null, since
    // toBeNull rejects undefined.
    expect(inputAttributes(InputMode.ANY, InputFlag.DEFAULT, KeyboardReturnType.DEFAULT).enterkeyhint).toBeNull();
  });
});
