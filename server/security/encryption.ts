import { createCipheriv, createHash, randomBytes } from 'node:crypto';

/** Which API paths answer in encrypted form. */
export type EncryptPaths = 'all' | 'none' | readonly string[];

/**
 * The home data is not among them: it is public and the same for every visitor, and plain JSON
 * compresses to a few per cent of its size, while a ciphertext does not compress at all.
 */
export const DEFAULT_ENCRYPT_PATHS: readonly string[] = ['/me', '/spin-wheel/spin'];

let lastKey: { secret: string; key: Buffer } | undefined;

function keyFor(secret: string): Buffer {
  if (lastKey?.secret !== secret) lastKey = { secret, key: createHash('sha256').update(secret, 'utf8').digest() };
  return lastKey.key;
}

/** Answers whose body the route already encrypted, so the answer hook leaves them as they are. */
const alreadyEncrypted = new WeakSet<object>();

export function markEncrypted(reply: object): void {
  alreadyEncrypted.add(reply);
}

export function isMarkedEncrypted(reply: object): boolean {
  return alreadyEncrypted.has(reply);
}

/** IVs are cut from a block of random bytes drawn at once: one draw per call costs more than the cipher on a small answer. */
const IV_BYTES = 16;
const IV_BLOCK_BYTES = IV_BYTES * 256;
let ivBlock = Buffer.alloc(0);
let ivOffset = 0;

/** 16 fresh random bytes, never handed out twice. */
function freshIv(): Buffer {
  if (ivOffset + IV_BYTES > ivBlock.length) {
    ivBlock = randomBytes(IV_BLOCK_BYTES);
    ivOffset = 0;
  }
  const iv = ivBlock.subarray(ivOffset, ivOffset + IV_BYTES);
  ivOffset += IV_BYTES;
  return iv;
}

/**
 * Encrypts a JSON text into the Base64 of a random 16-byte IV followed by the AES-256-CBC
 * ciphertext (PKCS#7 padding); the key is the SHA-256 digest of the secret.
 */
export function encryptText(plaintext: string | Buffer, secret: string): string {
  const iv = freshIv();
  const cipher = createCipheriv('aes-256-cbc', keyFor(secret), iv);
  const body = typeof plaintext === 'string' ? cipher.update(plaintext, 'utf8') : cipher.update(plaintext);
  return Buffer.concat([iv, body, cipher.final()]).toString('base64');
}

/** The encrypted answer as the JSON text the client reads: Base64 needs no escaping inside quotes. */
export function encryptedJson(plaintext: string | Buffer, secret: string): string {
  return `"${encryptText(plaintext, secret)}"`;
}

export function parseEncryptPaths(value: string | undefined): EncryptPaths {
  if (value === undefined || value.trim() === '') return DEFAULT_ENCRYPT_PATHS;
  const trimmed = value.trim().toLowerCase();
  if (trimmed === 'all' || trimmed === 'none') return trimmed;
  return value
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
    .map((path) => (path.startsWith('/') ? path : `/${path}`));
}

export function shouldEncrypt(paths: EncryptPaths, routePath: string): boolean {
  if (paths === 'all') return true;
  if (paths === 'none') return false;
  return paths.includes(routePath);
}
