// Whatever the operator sends back (any status, any body: JSON of any shape, cut-off JSON, an HTML
// page, encrypted answers that are fine, damaged or under another key), a request settles: with a
// JSON value, or with an Error the caller can catch. Nothing else escapes.

import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import fc from 'fast-check';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scheduler } from '../engine';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/testing';
import { recordToasts, type ToastRecorder } from '../testing/toastRecorder';
import { resetAppState } from '../testing/appWorld';
import { apiRequest } from './ApiClient';
import type { JsonValue } from './json';
import { LoadingManager } from '../startup/LoadingManager';
import { UserManager } from './UserManager';
import { survivalFigures } from '../testing/survivalFigures.node';

/**
 * Raises fast-check's default of 100 cases per property to 1000; all three properties use it.
 */
const RUNS = { numRuns: 1000 };

const { survives, writeFigures } = survivalFigures('property-figures-api-client');

let fake: FakePlatform;
let toasts: ToastRecorder;

/**
 * Builds an encrypted answer: the SHA-256 of the secret is the 32-byte AES key, the 16-byte IV
 * stands in front of the ciphertext, and the whole is base64. The text `{}` is padded to one
 * 16-byte block, so it gives 32 bytes or 44 characters.
 */
function encrypt(plain: string, secret: string): string {
  const key = createHash('sha256').update(secret, 'utf8').digest();
  // The IV comes from node and not from fast-check, so replaying a seed repeats the plain value
  // but not the sealed bytes.
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([iv, cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** A body as it may come over the wire, with a note of what it is for the failure report. */
const bodies = (secret: string): fc.Arbitrary<string> =>
  fc.oneof(
    fc.jsonValue().map((value) => JSON.stringify(value)),
    fc
      .tuple(
        fc.jsonValue().map((value) => JSON.stringify({ success: true, data: value })),
        fc.nat(),
      )
      .map(([text, cut]) => text.slice(0, cut % text.length)),
    fc.constantFrom(
      '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
      '<html><body><script>window.hacked = 1</script>Maintenance</body></html>',
      '',
      'null',
      'OK',
    ),
    fc.jsonValue().map((value) => JSON.stringify(encrypt(JSON.stringify(value), secret))),
    fc.jsonValue().map((value) => JSON.stringify(encrypt(JSON.stringify(value), `${secret}-other`))),
    fc.string({ unit: 'binary' }).map((text) => JSON.stringify(encrypt(text, secret))),
    fc.tuple(fc.jsonValue(), fc.nat()).map(([value, cut]) => {
      // The remainder is below the length, so at least one character is missing: of 44 characters,
      // a cut of 50 keeps 6 and a cut of 44 keeps none.
      const sealed = encrypt(JSON.stringify(value), secret);
      return JSON.stringify(sealed.slice(0, cut % sealed.length));
    }),
    fc.uint8Array({ minLength: 0, maxLength: 96 }).map((bytes) => JSON.stringify(Buffer.from(bytes).toString('base64'))),
    fc.string().map((text) => JSON.stringify(`${text}%$#!*`)),
    fc.string({ unit: 'binary' }),
  );

/**
 * Half of the cases draw from the listed codes, which an even draw from 100 to 599 would seldom
 * hit.
 */
const statuses = fc.oneof(fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 419, 422, 429, 500, 502, 503), fc.integer({ min: 100, max: 599 }));

/**
 * Walks arrays and objects to the bottom, so an `undefined` or a function deep inside an answer
 * fails the whole value.
 */
function isJsonValue(value: unknown): value is JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  // JSON has no way to write NaN or an infinity, so such a number cannot be a value that was read
  // correctly.
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isJsonValue);
  if (typeof value === 'object') return Object.values(value).every(isJsonValue);
  return false;
}

// This runs once per test, not once per generated case. The 1000 cases of a property share one
// fake platform, which is why each case registers its own answer with `times: 1`.
beforeEach(() => {
  fake = createFakePlatform({ address: 'https://lobby.test/' });
  installPlatform(fake);
  resetAppState();
  scheduler.unscheduleAll();
  toasts = recordToasts();
  vi.spyOn(LoadingManager, 'showGlobalError').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(writeFigures);

describe('reading any answer', () => {
  it('settles with a JSON value or an Error, and tells the player only in text', async () => {
    await fc.assert(
      fc.asyncProperty(
        statuses,
        bodies(fake.settings.apiSigningSecret),
        fc.boolean(),
        fc.boolean(),
        survives(async (status, body, signedIn, showErrorPage) => {
          // An earlier case may have left the user signed in, or signed out after a 401, so each
          // case begins with a new instance and picks its own session state.
          UserManager.resetInstance();
          if (signedIn) UserManager.instance.login('tok', { name: 'Aung', balance: 100 });
          // Without this the loop at the end would judge the toasts of earlier cases again.
          toasts.clear();
          fake.http.answer('GET', '/me', { status, body }, { times: 1 });
          // The key that is present tells success from failure, so an answer of `null` still
          // counts as a value, and a thrown `undefined` still counts as an error and fails the
          // check.
          let outcome: { value: unknown } | { error: unknown };
          try {
            outcome = { value: await apiRequest('/me', {}, 'GET', { showErrorPage }) };
          } catch (error) {
            outcome = { error };
          }
          if ('error' in outcome) expect(outcome.error).toBeInstanceOf(Error);
          else expect(isJsonValue(outcome.value)).toBe(true);
          // A generated body can hold a number or an object where a message is expected, and that
          // must not reach a toast as it is.
          for (const toast of toasts.shown) expect(typeof toast.message).toBe('string');
        }),
      ),
      RUNS,
    );
  });

  it('gives back exactly what was sent, plain or encrypted, when the answer is sound', async () => {
    const secret = fake.settings.apiSigningSecret;
    // An object with this `error` can end a session instead of coming back as data, so it is
    // outside this rule.
    const answers = fc
      .jsonValue()
      .filter((value) => !(typeof value === 'object' && value !== null && !Array.isArray(value) && value.error === 'account_suspended'));
    await fc.assert(
      fc.asyncProperty(
        answers,
        fc.boolean(),
        survives(async (value, encrypted) => {
          // A JSON text on its own is how an encrypted answer comes, so a plain one is never read as a value.
          fc.pre(encrypted || typeof value !== 'string');
          // The one text serves as what is sent and as what must come back.
          const text = JSON.stringify(value);
          fake.http.answer('GET', '/home-data', { status: 200, body: encrypted ? JSON.stringify(encrypt(text, secret)) : text }, { times: 1 });
          const result = await apiRequest('/home-data', {}, 'GET', { showErrorPage: false });
          // -0 travels as 0 in JSON, so compare through the JSON text.
          expect(JSON.stringify(result)).toBe(text);
        }),
      ),
      RUNS,
    );
  });

  it('fails a damaged or foreign encrypted answer with an Error, never with a value', async () => {
    const secret = fake.settings.apiSigningSecret;
    // Four kinds of damage: another key, at most 16 bytes (no more than an IV, so no ciphertext),
    // a length that is not whole blocks, and a character outside base64. Under another key the
    // padding still looks right about once in 256 times, and then the garbled text itself has to
    // be refused.
    const damaged = fc.oneof(
      fc.jsonValue().map((value) => encrypt(JSON.stringify(value), `${secret}x`)),
      fc.uint8Array({ minLength: 0, maxLength: 16 }).map((bytes) => Buffer.from(bytes).toString('base64')),
      fc.tuple(fc.jsonValue(), fc.integer({ min: 1, max: 15 })).map(([value, cut]) => {
        // Cutting 1 to 15 bytes always breaks the last block: 32 bytes less 5 leave 27, of which
        // 16 are the IV and 11 are too few for a block.
        const bytes = Buffer.from(encrypt(JSON.stringify(value), secret), 'base64');
        return bytes.subarray(0, bytes.length - cut).toString('base64');
      }),
      fc.string({ minLength: 1 }).map((text) => `%${text}`),
    );
    await fc.assert(
      fc.asyncProperty(
        damaged,
        survives(async (sealed) => {
          fake.http.answer('GET', '/home-data', { status: 200, body: JSON.stringify(sealed) }, { times: 1 });
          await expect(apiRequest('/home-data', {}, 'GET', { showErrorPage: false })).rejects.toBeInstanceOf(Error);
        }),
      ),
      RUNS,
    );
  });
});
