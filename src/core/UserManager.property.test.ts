// The session store reads back whatever the device's storage holds: values it wrote itself, text
// damaged by other code, values sealed under another passphrase, storage that throws. Reading never
// fails the start-up, and a session comes back only from values this store could have written.

import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scheduler } from '../engine';
import { installPlatform } from '../platform';
import { createCrypto } from '../platform/crypto/createCrypto';
import { FallbackStorage } from '../platform/storage/FallbackStorage';
import { createFakePlatform, type FakePlatform } from '../platform/testing';
import { anyJson } from '../testing/hostileAnswers';
import { recordToasts } from '../testing/toastRecorder';
import { LoadingManager } from '../startup/LoadingManager';
import { UserManager } from './UserManager';

const RUNS = { numRuns: 1000 };
/**
 * The order counts: value `i` of a generated array is stored under key `i`, so the arrays below
 * are pinned to this length.
 */
const KEYS = ['user_token', 'user_data', 'token_time', 'persistent_guest_token', 'saved_phone', 'saved_pass'] as const;
const sealer = createCrypto();

let fake: FakePlatform;

/**
 * The default passphrase is read from `fake` at each call, so a platform must exist before
 * anything is sealed.
 */
function seal(text: string, passphrase = fake.settings.storagePassphrase): string {
  return sealer.openSslEncrypt(text, passphrase);
}

/** A stored value as it may be found: sealed well, sealed under another passphrase, or damaged. */
function storedValues(): fc.Arbitrary<string | undefined> {
  const plain = fc.oneof(
    fc.string(),
    fc.jsonValue().map((value) => JSON.stringify(value)),
    fc.integer().map(String),
  );
  // The `Salted__` case puts the header of OpenSSL's salted format before up to 48 random bytes,
  // so the value can end inside the 8-byte salt or inside a 16-byte cipher block.
  return fc.oneof(
    fc.constant(undefined),
    plain.map((text) => seal(text)),
    plain.map((text) => seal(text, `${fake.settings.storagePassphrase}-old`)),
    fc.string(),
    fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes).toString('base64')),
    fc.uint8Array({ maxLength: 48 }).map((bytes) => Buffer.concat([Buffer.from('Salted__'), Buffer.from(bytes)]).toString('base64')),
    fc.tuple(plain, fc.nat()).map(([text, cut]) => {
      const sealed = seal(text);
      // The remainder is below the full length, so at least the last character is lost: of 44
      // characters, a cut of 50 keeps 6 and a cut of 44 keeps none.
      return sealed.slice(0, cut % sealed.length);
    }),
  );
}

function storeOf(values: Array<string | undefined>): Record<string, string> {
  const entries: Record<string, string> = {};
  KEYS.forEach((key, i) => {
    const value = values[i];
    if (value !== undefined) entries[key] = value;
  });
  return entries;
}

/**
 * The platform goes in before the singleton is dropped, so the next `UserManager.instance`
 * restores from this storage. Scheduled work is cleared too, or a refresh left by one generated
 * case could fire during the next.
 */
function fresh(storage: Record<string, string>): void {
  fake = createFakePlatform({ address: 'https://lobby.test/', storage });
  installPlatform(fake);
  UserManager.resetInstance();
  scheduler.unscheduleAll();
}

beforeEach(() => {
  fresh({});
  recordToasts();
  vi.spyOn(LoadingManager, 'showGlobalError').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('restoring the session from storage', () => {
  it('never fails, whatever each stored key holds, and reads back a consistent session', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(storedValues(), { minLength: KEYS.length, maxLength: KEYS.length }), async (values) => {
        // `beforeEach` runs once for the whole property, not once per generated case, so each case
        // installs its own storage.
        fresh(storeOf(values));
        const session = UserManager.instance;
        expect(typeof session.token).toBe('string');
        expect(session.isLoggedIn).toBe(session.token !== '');
        expect(session.rawUser === null || (typeof session.rawUser === 'object' && !Array.isArray(session.rawUser))).toBe(true);
        expect(typeof session.balance).toBe('string');
        expect(typeof session.playerName).toBe('string');
        expect(typeof session.savedPhone).toBe('string');
        expect(typeof session.savedPassword).toBe('string');
        // A record refresh started for a token without a record must settle on its own.
        await Promise.resolve();
        scheduler.update(31);
      }),
      RUNS,
    );
  });

  // A wrong key does not fail every time: with CBC padding, roughly one value in 256 still ends in
  // bytes that look like valid padding and decrypts to noise. Such noise must not become a token
  // or a phone number either.
  it('starts signed out when every value was sealed under another passphrase', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.string({ minLength: 1 }), { minLength: KEYS.length, maxLength: KEYS.length }), async (texts) => {
        fresh(storeOf(texts.map((text) => seal(text, 'a passphrase of another build'))));
        const session = UserManager.instance;
        expect(session.isLoggedIn).toBe(false);
        expect(session.rawUser).toBeNull();
        expect(session.savedPhone).toBe('');
        expect(session.savedPassword).toBe('');
        await Promise.resolve();
      }),
      RUNS,
    );
  });

  it('brings back exactly the session it stored', () => {
    const records = fc.dictionary(fc.string({ minLength: 1, maxLength: 12 }), anyJson(), { maxKeys: 6 });
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), records, fc.string({ minLength: 1 }), fc.string({ minLength: 1 }), (token, record, phone, password) => {
        fresh({});
        const first = UserManager.instance;
        first.login(token, record);
        first.saveLoginCredentials(phone, password);
        // Drops the object but leaves the platform and its storage, so `again` can know only what
        // `login` and `saveLoginCredentials` wrote.
        UserManager.resetInstance();
        const again = UserManager.instance;
        expect(again.token).toBe(token);
        // The record passes through JSON on its way, so the texts are compared: key order counts,
        // while a difference JSON cannot express, such as -0 against 0, does not.
        expect(JSON.stringify(again.rawUser)).toBe(JSON.stringify(record));
        expect(again.savedPhone).toBe(phone);
        expect(again.savedPassword).toBe(password);
      }),
      RUNS,
    );
  });

  it('starts signed out and still signs in and out when the page storage throws on every call', () => {
    const refusing = {
      getItem: (): string | null => {
        throw new Error('storage is disabled');
      },
      setItem: (): void => {
        throw new Error('storage is disabled');
      },
      removeItem: (): void => {
        throw new Error('storage is disabled');
      },
    };
    // The spread keeps the other parts of the fake; only the storage underneath refuses reads,
    // writes and removals.
    installPlatform({ ...fake, storage: new FallbackStorage(() => refusing, fake.log) });
    UserManager.resetInstance();
    const session = UserManager.instance;
    expect(session.isLoggedIn).toBe(false);
    session.login('tok', { name: 'Aung' });
    expect(session.isLoggedIn).toBe(true);
    session.logout();
    expect(session.isLoggedIn).toBe(false);
  });
});
