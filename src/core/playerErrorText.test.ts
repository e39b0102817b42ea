/*
 * Checks which failure details a player may see. An error's own message is shown only with the
 * server flag set; other failures give the fallback text and leave the detail in a warning. A
 * fresh app world before each test supplies the fake log that these checks read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { ApiError } from './ApiClient';
import { answerMessage, fromServer, playerErrorText } from './playerErrorText';

const FALLBACK = 'ချိတ်ဆက်မှု အဆင်မပြေပါ';

let world: AppWorld;

beforeEach(() => {
  world = createAppWorld();
});

/**
 * Sets the flag by hand, so the rows do not depend on fromServer, which has its own check below.
 */
function serverError(message: string): Error {
  return Object.assign(new ApiError(message), { _fromServer: true });
}

describe('playerErrorText', () => {
  it.each([
    ['a browser network failure', new TypeError('Failed to fetch')],
    ['an HTTP status with an HTML page', new ApiError('HTTP 502: <html><body><h1>502 Bad Gateway</h1></body></html>')],
    ['an HTTP status with an empty body', new ApiError('HTTP 500: ')],
    ['a time-out', new ApiError('Request timed out', true)],
    ['a local check worded in English', new Error('Won Item ID not found')],
    ['a flag that is not exactly true', Object.assign(new Error('network error'), { _fromServer: 'yes' })],
    ['a server flag on an empty message', serverError('')],
    ['a thrown text', 'network error'],
    ['nothing at all', undefined],
  ])('%s gives the fallback and logs the detail', (_name, error) => {
    expect(playerErrorText(error, FALLBACK, '[Wallet]')).toBe(FALLBACK);
    // Checked together with the fallback, so a hidden detail cannot get lost without a trace.
    expect(world.fake.log.has('[Wallet] Not shown to the player:', 'warn')).toBe(true);
  });

  it('keeps the detail of the failure in the log line', () => {
    playerErrorText(new ApiError('HTTP 502: <h1>502 Bad Gateway</h1>'), FALLBACK, '[Wallet]');
    expect(world.fake.log.lines('warn').join('\n')).toContain('HTTP 502: <h1>502 Bad Gateway</h1>');
  });

  it("shows the operator's own message as it is, without logging it as hidden", () => {
    expect(playerErrorText(serverError('ဖုန်းနံပါတ် မှားနေပါသည်'), FALLBACK)).toBe('ဖုန်းနံပါတ် မှားနေပါသည်');
    expect(playerErrorText(fromServer(new Error('Wheel is closed')), FALLBACK)).toBe('Wheel is closed');
    // The list is empty because both messages were shown, so nothing was withheld.
    expect(world.fake.log.lines('warn')).toEqual([]);
  });
});

describe('answerMessage', () => {
  // A numeric message becomes text, 404 giving '404'; null, a missing field and answers that are
  // not objects give the empty text.
  it.each([
    [{ success: false, message: 'Bonus expired' }, 'Bonus expired'],
    [{ success: false, message: 404 }, '404'],
    [{ success: false, message: null }, ''],
    [{ success: false }, ''],
    ['plain text', ''],
    [null, ''],
  ])('%j reads as %j', (answer, message) => {
    expect(answerMessage(answer)).toBe(message);
  });
});
