/*
 * Checks the crypto primitives against answers made elsewhere: published vectors, Node's own hash
 * and Base64, and a fixture file of OpenSSL cases. The fixtures are read once while the module
 * loads and feed the key, cipher and payload tests alike. Round trips come on top of fixed
 * answers, since an encoder and decoder with the same mistake would still agree with each other.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { aes256CbcDecrypt, aes256CbcEncrypt, base64Decode, base64Encode, fromHex, md5Hex, sha256, toHex, utf8Decode, utf8Encode } from './primitives';

/**
 * The payload is Base64 of the 16-byte iv followed by the ciphertext; the other binary fields are
 * hex.
 */
interface RawCase {
  secret: string;
  keyHex: string;
  ivHex: string;
  plaintext: string;
  ciphertextHex: string;
  payload: string;
}

const raw = (JSON.parse(readFileSync(new URL('./fixtures/openssl-fixtures.json', import.meta.url), 'utf8')) as { raw: RawCase[] }).raw;

describe('MD5', () => {
  // The last text is 80 bytes long, more than one 64-byte MD5 block, so it also covers carrying
  // state between blocks.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('md5Hex(%j) = %s', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  it('hashes the UTF-8 bytes of the text', () => {
    const text = 'ဖုန်းနံပါတ်\u200b';
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});

describe('SHA-256', () => {
  // The last text has 56 bytes. With the marker byte and the 8-byte length that makes 65, so the
  // padding spills into a second 64-byte block.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('sha256(%j) = %s', (text, hex) => {
    expect(toHex(sha256(utf8Encode(text)))).toBe(hex);
  });

  it.each(raw)('gives the key openssl derived from the secret $secret', (c) => {
    expect(toHex(sha256(utf8Encode(c.secret)))).toBe(c.keyHex);
  });
});

describe('AES-256-CBC with PKCS#7', () => {
  // NIST SP 800-38A, F.2.5 (CBC-AES256.Encrypt), first two blocks.
  const key = fromHex('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4');
  const iv = fromHex('000102030405060708090a0b0c0d0e0f');
  const plaintext = fromHex('6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51');
  const ciphertext = 'f58c4c04d6e5f1ba779eabfb5f7bfbd69cfc4e967edb808d679f777bc6702c7d';

  it('refuses until AES has been fetched, then works', async () => {
    // Cipher loading is remembered by the module, so a new copy is imported to see the state
    // before it.
    vi.resetModules();
    const fresh = await import('./primitives');
    expect(() => fresh.aes256CbcEncrypt(key, iv, plaintext)).toThrow(/not loaded/);
    // Two overlapping loads must both settle and leave the cipher usable.
    await Promise.all([fresh.loadCiphers(), fresh.loadCiphers()]);
    expect(toHex(fresh.aes256CbcEncrypt(key, iv, plaintext).subarray(0, 32))).toBe(ciphertext);
  });

  it('matches the NIST vector, followed by one block of padding', () => {
    const out = aes256CbcEncrypt(key, iv, plaintext);
    // The 32 input bytes already fill two blocks, and PKCS#7 then adds a whole block of 16, giving
    // 48.
    expect(out.length).toBe(48);
    expect(toHex(out.subarray(0, 32))).toBe(ciphertext);
    expect(toHex(aes256CbcDecrypt(key, iv, out))).toBe(toHex(plaintext));
  });

  it.each(raw)('encrypts and decrypts as openssl does: $plaintext', (c) => {
    const keyBytes = fromHex(c.keyHex);
    const ivBytes = fromHex(c.ivHex);
    // Each direction is compared with the fixture by itself, so errors that cancel out in a round
    // trip still show.
    expect(toHex(aes256CbcEncrypt(keyBytes, ivBytes, utf8Encode(c.plaintext)))).toBe(c.ciphertextHex);
    expect(utf8Decode(aes256CbcDecrypt(keyBytes, ivBytes, fromHex(c.ciphertextHex)))).toBe(c.plaintext);
  });

  it.each(raw)('reads an iv-prefixed Base64 answer: $plaintext', (c) => {
    const bytes = base64Decode(c.payload);
    const out = aes256CbcDecrypt(sha256(utf8Encode(c.secret)), bytes.subarray(0, 16), bytes.subarray(16));
    expect(utf8Decode(out)).toBe(c.plaintext);
  });

  // The bad padding case is the vector without its padding block. It decrypts to text ending in
  // byte 0x51, or 81, which cannot be a padding length because the most is 16.
  it.each([
    ['a short key', new Uint8Array(16), iv, new Uint8Array(16)],
    ['a short iv', key, new Uint8Array(8), new Uint8Array(16)],
    ['an empty ciphertext', key, iv, new Uint8Array(0)],
    ['a ciphertext that is not whole blocks', key, iv, new Uint8Array(20)],
    ['bad padding', key, iv, fromHex(ciphertext)],
  ])('decrypt throws on %s', (_name, k, v, data) => {
    expect(() => aes256CbcDecrypt(k, v, data)).toThrow();
  });
});

describe('Base64', () => {
  // Lengths from 0 to 6 reach each ending: one byte left over gives two equals signs, two give
  // one, and none gives no padding.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j <-> %j', (text, encoded) => {
    expect(base64Encode(utf8Encode(text))).toBe(encoded);
    expect(utf8Decode(base64Decode(encoded))).toBe(text);
  });

  it('round-trips every byte value as Node encodes it', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const encoded = base64Encode(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect(toHex(base64Decode(encoded))).toBe(toHex(bytes));
  });

  it('skips the line breaks of wrapped output', () => {
    expect(utf8Decode(base64Decode('Zm9v\nYmFy\r\n'))).toBe('foobar');
  });

  // In turn: a character outside the alphabet, padding in the middle, a lone character whose 6
  // bits cannot fill a byte, and too much padding.
  it.each(['Zm9v!', 'Zm=9v', 'Z', 'Zm9vY==='])('rejects %j', (text) => {
    expect(() => base64Decode(text)).toThrow();
  });
});

describe('UTF-8', () => {
  it('encodes Myanmar text and zero-width characters', () => {
    // Each of the two characters takes three bytes: e18099, then e2808b for the zero-width space.
    expect(toHex(utf8Encode('မ\u200b'))).toBe('e18099e2808b');
    expect(utf8Decode(fromHex('e18099e2808b'))).toBe('မ\u200b');
  });

  // c3 needs a continuation byte and 28 is not one, ff occurs nowhere in UTF-8, and e180 stops
  // before its third byte.
  it.each([['c328'], ['ff'], ['e180']])('rejects the invalid sequence %s', (hex) => {
    expect(() => utf8Decode(fromHex(hex))).toThrow();
  });
});
