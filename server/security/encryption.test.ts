/*
 * Tests encrypted answers at two levels. The first group starts a real server per test and checks
 * which routes answer encrypted, under which settings; the second compares CbcEncrypter byte for
 * byte with a newly made Node cipher. That comparison matters because the encrypter keeps one
 * cipher running across messages, so an error in its chaining could show only from the second
 * message on.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiTestClient, signedHeaders } from '../testing/ApiTestClient';
import { CbcEncrypter, parseEncryptPaths } from './encryption';

describe('encrypted answers', () => {
  let api: ApiTestClient | undefined;
  // Clearing the variable keeps tests that start no server from closing the previous one again.
  afterEach(async () => {
    await api?.close();
    api = undefined;
  });

  it('encrypts /me and /spin-wheel/spin by default, and leaves other routes (the public home data too) plain', async () => {
    api = await ApiTestClient.start();
    const home = await api.get('/home-data');
    expect(home.encrypted).toBe(false);
    expect(Array.isArray(home.body.providers)).toBe(true);

    const token = await api.login('09111111111', 'demo1234');
    const me = await api.get('/me', token);
    expect(me.encrypted).toBe(true);
    expect(me.body.data.phone).toBe('09111111111');
    const spin = await api.post('/spin-wheel/spin', {}, token);
    expect(spin.encrypted).toBe(true);
    expect(spin.body.success).toBe(true);

    expect((await api.get('/providers')).encrypted).toBe(false);
  });

  it('uses a fresh IV for each answer', async () => {
    api = await ApiTestClient.start({ encryptPaths: ['/home-data'] });
    // Fetched directly, since the test needs the raw Base64 text, whose first 16 decoded bytes are
    // the IV.
    const first = await fetch(`${api.url}/api/home-data`, { headers: { ...signedHeaders(api.secret, Date.now()) } }).then((r) => r.json());
    const second = await fetch(`${api.url}/api/home-data`, { headers: { ...signedHeaders(api.secret, Date.now()) } }).then((r) => r.json());
    expect(typeof first).toBe('string');
    expect(Buffer.from(first as string, 'base64').subarray(0, 16)).not.toEqual(Buffer.from(second as string, 'base64').subarray(0, 16));
  });

  it('encrypts under another secret when the setting changes, and everything or nothing on request', async () => {
    api = await ApiTestClient.start({ signingSecret: 'zz9', encryptPaths: 'all' });
    const providers = await api.get('/providers');
    expect(providers.encrypted).toBe(true);
    expect(providers.body.success).toBe(true);
    // The variable is about to be reassigned, and afterEach closes only the server it holds last.
    await api.close();

    api = await ApiTestClient.start({ encryptPaths: 'none' });
    expect((await api.get('/home-data')).encrypted).toBe(false);
  });

  // The last case splits into three pieces: "/me" stays, " providers " is trimmed and gains its
  // slash, and the empty piece after the final comma is dropped.
  it.each([
    [undefined, ['/me', '/spin-wheel/spin']],
    ['all', 'all'],
    ['NONE', 'none'],
    ['/me, providers ,', ['/me', '/providers']],
  ] as const)('reads the ENCRYPT_PATHS setting %s', (value, expected) => {
    expect(parseEncryptPaths(value)).toEqual(expected);
  });
});

describe('CbcEncrypter', () => {
  const key = createHash('sha256').update('k7q', 'utf8').digest();

  // The reference result: a new cipher for each message with Node's default padding, and the IV
  // put in front as the encrypter does.
  function freshCipherText(plaintext: string | Buffer, iv: Buffer): Buffer {
    const cipher = createCipheriv('aes-256-cbc', key, iv);
    return Buffer.concat([iv, cipher.update(plaintext), cipher.final()]);
  }

  it('puts out what a fresh AES-256-CBC cipher gives, message after message, whatever their lengths', () => {
    const encrypter = new CbcEncrypter(key);
    // Lengths around the block size, an empty text, multi-byte characters, and one large answer.
    const texts: (string | Buffer)[] = ['', 'a', 'x'.repeat(15), 'y'.repeat(16), 'z'.repeat(17), '{"name":"အောင်အောင်"}', randomBytes(300_001)];
    // One encrypter serves all rounds, so each message starts from the chaining value the one
    // before left. The padding varies too: 15 bytes get 1 more, 16 get a whole block of 16, and 17
    // get 15.
    for (let round = 0; round < 3; round++) {
      for (const text of texts) {
        const iv = randomBytes(16);
        expect(encrypter.encrypt(text, iv).equals(freshCipherText(text, iv))).toBe(true);
      }
    }
  });

  it('encrypts the same text under the same IV alike, and refuses an IV that is not one block', () => {
    const encrypter = new CbcEncrypter(key);
    const iv = randomBytes(16);
    const first = encrypter.encrypt('{"success":true}', iv);
    // Moves the chaining value on, so the next result matches the first only if that value is
    // cancelled out.
    encrypter.encrypt('something in between', randomBytes(16));
    expect(encrypter.encrypt('{"success":true}', iv)).toEqual(first);
    expect(() => encrypter.encrypt('text', randomBytes(8))).toThrow();
  });
});
