/*
 * Checks the salted password format in both directions, against stored fixture cases and, where
 * the openssl program can be run, against that program itself. The fixture cases pin the key
 * derivation first and the full messages after it, so a failing derivation explains the failures
 * that follow. Normal encryption draws a random salt, so its output is checked by shape or by
 * decrypting it, while the fixed-salt variant is compared as exact text. The closing table feeds
 * damaged messages and expects a throw for each.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createCrypto } from './createCrypto';
import { evpBytesToKey, openSslDecrypt, openSslEncrypt, openSslEncryptWithSalt } from './openSsl';
import { aes256CbcEncrypt, base64Encode, concatBytes, fromHex, toHex, utf8Encode } from './primitives';

interface SaltedCase {
  passphrase: string;
  plaintext: string;
  base64: string;
}
interface DerivationCase {
  passphrase: string;
  saltHex: string;
  keyHex: string;
  ivHex: string;
}
interface Fixtures {
  salted: SaltedCase[];
  derivations: DerivationCase[];
}

/**
 * The path is resolved against this module, so the working directory does not matter. The cast
 * checks nothing at run time; a misspelt fixture field shows up later as undefined.
 */
const fixtures = JSON.parse(readFileSync(new URL('./fixtures/openssl-fixtures.json', import.meta.url), 'utf8')) as Fixtures;

/**
 * spawnSync does not throw when the program cannot be found; its status is then null, so this is
 * false and the cases that need openssl are skipped.
 */
const opensslAvailable = spawnSync('openssl', ['version']).status === 0;

/**
 * Call it only where openssl exists: when the program cannot be started, stdout is null and
 * reading it throws.
 */
function opensslDecrypt(base64: string, passphrase: string): { status: number | null; plaintext: string } {
  const result = spawnSync('openssl', ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-pass', `pass:${passphrase}`], {
    input: base64 + '\n',
  });
  return { status: result.status, plaintext: result.stdout.toString('utf8') };
}

describe('OpenSSL salted format', () => {
  it.each(fixtures.derivations)('derives the key and iv OpenSSL derives (pass "$passphrase", salt $saltHex)', (c) => {
    const { key, iv } = evpBytesToKey(utf8Encode(c.passphrase), fromHex(c.saltHex));
    expect(toHex(key)).toBe(c.keyHex);
    expect(toHex(iv)).toBe(c.ivHex);
  });

  it.each(fixtures.salted)('decrypts what openssl wrote: $plaintext', (c) => {
    expect(openSslDecrypt(c.base64, c.passphrase)).toBe(c.plaintext);
  });

  it.each(fixtures.salted)('round-trips through its own encryption: $plaintext', (c) => {
    const stored = openSslEncrypt(c.plaintext, c.passphrase, createCrypto().randomBytes);
    // Ten characters are fixed because they carry 60 of the header's 64 bits; the eleventh mixes
    // the last 4 with salt bits.
    expect(stored).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]+=*$/); // "Salted__" on one line, no line breaks
    expect(openSslDecrypt(stored, c.passphrase)).toBe(c.plaintext);
  });

  it.skipIf(!opensslAvailable).each(fixtures.salted)('writes what openssl decrypts: $plaintext', (c) => {
    const stored = createCrypto().openSslEncrypt(c.plaintext, c.passphrase);
    const result = opensslDecrypt(stored, c.passphrase);
    expect(result.status).toBe(0);
    expect(result.plaintext).toBe(c.plaintext);
  });

  it('matches openssl byte for byte for a fixed salt', () => {
    const sample = fixtures.salted[4];
    const salt = openSslSalt(sample.base64);
    // The fixture may be wrapped over several lines while the encryption writes one, so the line
    // breaks are removed before comparing.
    expect(openSslEncryptWithSalt(sample.plaintext, sample.passphrase, salt)).toBe(sample.base64.replace(/\n/g, ''));
  });

  it('draws a fresh salt for every write', () => {
    const crypto = createCrypto();
    const first = crypto.openSslEncrypt('same text', 'pass');
    const second = crypto.openSslEncrypt('same text', 'pass');
    expect(first).not.toBe(second);
    // Both texts decrypt without the salt being passed in, because each message carries its own.
    expect(crypto.openSslDecrypt(first, 'pass')).toBe(crypto.openSslDecrypt(second, 'pass'));
  });

  const passphrase = 'lobby-demo-storage-pass-2026';
  const salt = fromHex('0102030405060708');
  const { key, iv } = evpBytesToKey(utf8Encode(passphrase), salt);
  // Put together by hand because the encrypting functions take a string, which would be encoded as
  // valid UTF-8. Key, iv and padding are right here, so the failure comes from decoding the text.
  const invalidUtf8 = base64Encode(concatBytes(utf8Encode('Salted__'), salt, aes256CbcEncrypt(key, iv, new Uint8Array([0xc3, 0x28, 0xff]))));
  const valid = openSslEncryptWithSalt('{"a":1}', passphrase, salt);

  // The rows stop at different checks. The non-Base64 text has 15 characters without its spaces,
  // an allowed length, and fails at "!". Header plus salt is 16 bytes, enough for the header
  // check, and fails in AES for want of ciphertext. The truncated message shrinks from 32 to 27
  // bytes, leaving 11 of ciphertext, which is not a whole block.
  it.each([
    ['a wrong passphrase', fixtures.salted[4].base64, 'not-the-passphrase-of-the-store'],
    ['text that is not Base64', 'not base64 at all!', passphrase],
    ['Base64 without the Salted__ header', base64Encode(utf8Encode('0123456789abcdef0123456789abcdef')), passphrase],
    ['a header and salt with no ciphertext', base64Encode(concatBytes(utf8Encode('Salted__'), salt)), passphrase],
    ['a truncated ciphertext', base64Encode(fromHexTruncated(valid, 5)), passphrase],
    ['a plaintext that is not UTF-8', invalidUtf8, passphrase],
    ['an empty text', '', passphrase],
  ])('throws on %s', (_name, text, pass) => {
    expect(() => openSslDecrypt(text, pass)).toThrow();
  });
});

/**
 * Bytes 0 to 7 hold the header, so the salt is bytes 8 to 15.
 */
function openSslSalt(base64: string): Uint8Array {
  return Uint8Array.from(Buffer.from(base64, 'base64').subarray(8, 16));
}

/**
 * Cuts the decoded bytes, not the text, so that the re-encoded Base64 stays well formed and the
 * ciphertext length is what fails.
 */
function fromHexTruncated(base64: string, dropBytes: number): Uint8Array {
  const bytes = Buffer.from(base64, 'base64');
  return Uint8Array.from(bytes.subarray(0, bytes.length - dropBytes));
}
