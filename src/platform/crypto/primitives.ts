/*
 * Turns bytes and text into digests, ciphertext, Base64, hex and UTF-8 and back, and also joins
 * byte arrays and draws random ones. Everything but the AES functions works as soon as the module
 * is evaluated. Those share one module variable that stays null until the promise from
 * `loadCiphers` resolves, so a caller awaits that promise first and then encrypts or decrypts
 * synchronously. The cipher import here is type-only and vanishes at run time, which keeps AES out
 * of the initial load.
 */
import type { cbc as CbcMode } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';

const AES_256_KEY_LENGTH = 32;
const AES_BLOCK_LENGTH = 16;

// AES is a module of its own, fetched when first asked for: a first visit draws its first screen
// without it (nothing stored, nothing encrypted yet). Everything that encrypts or decrypts waits for
// `loadCiphers` first.
let cbcMode: typeof CbcMode | null = null;
/**
 * Shared by all callers: while a fetch runs, and after it succeeded, each call gets this same
 * promise.
 */
let loading: Promise<void> | null = null;

/** Fetches AES once; a failed fetch is tried again by the next call. */
export function loadCiphers(): Promise<void> {
  loading ??= import('@noble/ciphers/aes.js').then(
    (module) => {
      cbcMode = module.cbc;
    },
    (error: unknown) => {
      // Clearing the field lets a later call start a new import. The rethrow still rejects for
      // everyone already waiting on this promise.
      loading = null;
      throw error;
    },
  );
  return loading;
}

function cbc(...args: Parameters<typeof CbcMode>): ReturnType<typeof CbcMode> {
  // This function is synchronous and can't wait for the import, so calling too early is an error.
  if (!cbcMode) throw new Error('AES is not loaded yet (loadCiphers)');
  return cbcMode(...args);
}

export function md5Bytes(bytes: Uint8Array): Uint8Array {
  return md5(bytes);
}

export function md5Hex(text: string): string {
  return toHex(md5(utf8Encode(text)));
}

export function sha256(bytes: Uint8Array): Uint8Array {
  return nobleSha256(bytes);
}

/**
 * Runs before the cipher is touched, so a wrong length is reported even while AES is still
 * unloaded.
 */
function checkKeyAndIv(key: Uint8Array, iv: Uint8Array): void {
  if (key.length !== AES_256_KEY_LENGTH) throw new Error(`AES-256 key must be 32 bytes, got ${key.length}`);
  if (iv.length !== AES_BLOCK_LENGTH) throw new Error(`AES-CBC iv must be 16 bytes, got ${iv.length}`);
}

export function aes256CbcEncrypt(key: Uint8Array, iv: Uint8Array, plaintext: Uint8Array): Uint8Array {
  checkKeyAndIv(key, iv);
  // The library's default PKCS#7 padding adds 1 to 16 bytes: 5 bytes encrypt to 16, and 16 encrypt
  // to 32.
  return cbc(key, iv).encrypt(plaintext);
}

export function aes256CbcDecrypt(key: Uint8Array, iv: Uint8Array, ciphertext: Uint8Array): Uint8Array {
  checkKeyAndIv(key, iv);
  // Padded ciphertext holds at least one block even for an empty plaintext, so zero length is
  // refused too.
  if (ciphertext.length === 0 || ciphertext.length % AES_BLOCK_LENGTH !== 0) {
    throw new Error(`AES-CBC ciphertext must be a non-empty multiple of 16 bytes, got ${ciphertext.length}`);
  }
  return cbc(key, iv).decrypt(ciphertext);
}

/**
 * Decrypts without looking at padding: the result is as long as the input, and any padding bytes
 * stay at its end for the caller to handle.
 */
export function aes256CbcDecryptBlocks(key: Uint8Array, iv: Uint8Array, blocks: Uint8Array): Uint8Array {
  checkKeyAndIv(key, iv);
  if (blocks.length === 0 || blocks.length % AES_BLOCK_LENGTH !== 0) {
    throw new Error(`AES-CBC blocks must be a non-empty multiple of 16 bytes, got ${blocks.length}`);
  }
  return cbc(key, iv, { disablePadding: true }).decrypt(blocks);
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] ?? 0;
    const b1 = bytes[i + 1] ?? 0;
    const b2 = bytes[i + 2] ?? 0;
    // Missing bytes count as zero here and show up as "=" below. Bytes 77, 97 give 0x4D6100, whose
    // 6-bit groups 19, 22 and 4 become "TWE=".
    const triple = (b0 << 16) | (b1 << 8) | b2;
    out += BASE64_ALPHABET.charAt((triple >> 18) & 63) + BASE64_ALPHABET.charAt((triple >> 12) & 63);
    out += i + 1 < bytes.length ? BASE64_ALPHABET.charAt((triple >> 6) & 63) : '=';
    out += i + 2 < bytes.length ? BASE64_ALPHABET.charAt(triple & 63) : '=';
  }
  return out;
}

/** The value of each character code in the alphabet; -1 for codes outside it. */
const BASE64_CODES = (() => {
  // The element type must be signed: in an unsigned array -1 would turn into a large positive
  // number and pass the check in `base64Value`.
  const codes = new Int16Array(128).fill(-1);
  for (let index = 0; index < BASE64_ALPHABET.length; index++) codes[BASE64_ALPHABET.charCodeAt(index)] = index;
  return codes;
})();

function base64Value(text: string, index: number): number {
  const code = text.charCodeAt(index);
  // Codes from 128 up would read undefined from the table, and `undefined < 0` is false, so they
  // are mapped to -1 explicitly.
  const value = code < 128 ? BASE64_CODES[code] : -1;
  if (value < 0) throw new Error('Invalid Base64 character');
  return value;
}

/** Decodes standard Base64. White space (line breaks of wrapped output) is skipped; padding is optional. */
export function base64Decode(text: string): Uint8Array {
  const compact = /\s/.test(text) ? text.replace(/\s+/g, '') : text;
  const body = compact.replace(/={1,2}$/, '');
  // One leftover character carries 6 bits, less than a byte. Padding, when present, must complete
  // a group of four: "TQ==" and "TQ" pass, "TQ=" fails.
  if (body.length % 4 === 1 || (compact.length !== body.length && compact.length % 4 !== 0)) {
    throw new Error('Invalid Base64 length');
  }
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  const whole = body.length - (body.length % 4);
  let written = 0;
  // Four characters make three bytes; a large answer is a few million of them, so no per-character allocation.
  for (let index = 0; index < whole; index += 4) {
    const quad = (base64Value(body, index) << 18) | (base64Value(body, index + 1) << 12) | (base64Value(body, index + 2) << 6) | base64Value(body, index + 3);
    out[written++] = quad >> 16;
    out[written++] = (quad >> 8) & 0xff;
    out[written++] = quad & 0xff;
  }
  const rest = body.length - whole;
  // Two leftover characters make one byte, three make two. For "TWE" the pair is 19 * 64 + 22 =
  // 1238; 1238 >> 4 gives 77, and the low four bits (6) joined with 4 >> 2 give 97.
  if (rest >= 2) {
    const pair = (base64Value(body, whole) << 6) | base64Value(body, whole + 1);
    out[written] = pair >> 4;
    if (rest === 3) out[written + 1] = ((pair & 0x0f) << 4) | (base64Value(body, whole + 2) >> 2);
  }
  return out;
}

const encoder = new TextEncoder();
/**
 * `fatal` makes malformed UTF-8 throw instead of yielding replacement characters. `ignoreBOM`
 * keeps a leading byte order mark in the text, so encoding it again restores the same bytes.
 */
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

export function utf8Decode(bytes: Uint8Array): string {
  return strictDecoder.decode(bytes);
}

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

export function fromHex(hex: string): Uint8Array {
  // The character check is needed because `parseInt` stops at the first bad digit and would read
  // "1g" as 1.
  if (hex.length % 2 !== 0 || /[^0-9a-fA-F]/.test(hex)) throw new Error('Invalid hex text');
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  // Sizing the result first means one allocation; with no parts it is an empty array.
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Cryptographically strong random bytes from the environment's Web Crypto. */
export function secureRandomBytes(length: number): Uint8Array {
  const out = new Uint8Array(length);
  // getRandomValues fills at most 65536 bytes per call.
  for (let offset = 0; offset < length; offset += 65536) {
    // `subarray` is a view, so the random values land in `out` itself. A length of 70000 takes two
    // calls, for 65536 and 4464 bytes.
    globalThis.crypto.getRandomValues(out.subarray(offset, Math.min(length, offset + 65536)));
  }
  return out;
}
