import { createCipheriv, createHash, randomBytes, type Cipher } from 'node:crypto';

/** Which API paths answer in encrypted form. */
export type EncryptPaths = 'all' | 'none' | readonly string[];

/**
 * The home data is not among them: it is public and the same for every visitor, and plain JSON
 * compresses to a few per cent of its size, while a ciphertext does not compress at all.
 */
export const DEFAULT_ENCRYPT_PATHS: readonly string[] = ['/me', '/spin-wheel/spin'];

/** Answers whose body the route already encrypted, so the answer hook leaves them as they are. */
const alreadyEncrypted = new WeakSet<object>();

export function markEncrypted(reply: object): void {
  alreadyEncrypted.add(reply);
}

export function isMarkedEncrypted(reply: object): boolean {
  return alreadyEncrypted.has(reply);
}

/** AES's block, and so the IV's, size. */
const BLOCK_BYTES = 16;
/** IVs are cut from a block of random bytes drawn at once: one draw per call costs more than the cipher on a small answer. */
const IV_BLOCK_BYTES = BLOCK_BYTES * 256;
let ivBlock = Buffer.alloc(0);
let ivOffset = 0;

/** 16 fresh random bytes, never handed out twice. */
function freshIv(): Buffer {
  if (ivOffset + BLOCK_BYTES > ivBlock.length) {
    ivBlock = randomBytes(IV_BLOCK_BYTES);
    ivOffset = 0;
  }
  const iv = ivBlock.subarray(ivOffset, ivOffset + BLOCK_BYTES);
  ivOffset += BLOCK_BYTES;
  return iv;
}

/**
 * AES-256-CBC under one key through a single cipher that lives as long as the key is in use:
 * setting a cipher up costs more than encrypting a small answer. The cipher runs as one endless CBC
 * stream without padding, whose chaining value is the last block it put out; XOR-ing that value and
 * the message's own IV into the message's first block makes the stream's output exactly the CBC
 * encryption of the message under that IV, as a fresh cipher would give it.
 */
export class CbcEncrypter {
  private cipher: Cipher | undefined;
  private readonly chain = Buffer.alloc(BLOCK_BYTES);

  constructor(private readonly key: Buffer) {}

  /** The IV followed by the ciphertext of the plaintext with its PKCS#7 padding. */
  encrypt(plaintext: string | Buffer, iv: Buffer): Buffer {
    if (iv.length !== BLOCK_BYTES) throw new Error('An IV is one block long.');
    const length = typeof plaintext === 'string' ? Buffer.byteLength(plaintext, 'utf8') : plaintext.length;
    const padding = BLOCK_BYTES - (length % BLOCK_BYTES);
    const out = Buffer.allocUnsafe(BLOCK_BYTES + length + padding);
    iv.copy(out, 0, 0, BLOCK_BYTES);
    if (typeof plaintext === 'string') out.write(plaintext, BLOCK_BYTES, 'utf8');
    else plaintext.copy(out, BLOCK_BYTES);
    out.fill(padding, BLOCK_BYTES + length);
    const cipher = this.stream();
    for (let i = 0; i < BLOCK_BYTES; i++) out[BLOCK_BYTES + i] ^= out[i] ^ this.chain[i];
    const ciphertext = cipher.update(out.subarray(BLOCK_BYTES));
    if (ciphertext.length !== out.length - BLOCK_BYTES) {
      // Cannot happen with whole blocks and no padding; were it to, the chaining value is unknown.
      this.cipher = undefined;
      throw new Error('The cipher stream held back part of a message.');
    }
    ciphertext.copy(out, BLOCK_BYTES);
    ciphertext.copy(this.chain, 0, ciphertext.length - BLOCK_BYTES);
    return out;
  }

  private stream(): Cipher {
    if (!this.cipher) {
      this.chain.fill(0);
      this.cipher = createCipheriv('aes-256-cbc', this.key, this.chain).setAutoPadding(false);
    }
    return this.cipher;
  }
}

let lastEncrypter: { secret: string; encrypter: CbcEncrypter } | undefined;

function encrypterFor(secret: string): CbcEncrypter {
  if (lastEncrypter?.secret !== secret) {
    const key = createHash('sha256').update(secret, 'utf8').digest();
    lastEncrypter = { secret, encrypter: new CbcEncrypter(key) };
  }
  return lastEncrypter.encrypter;
}

/**
 * Encrypts a JSON text into the Base64 of a random 16-byte IV followed by the AES-256-CBC
 * ciphertext (PKCS#7 padding); the key is the SHA-256 digest of the secret.
 */
export function encryptText(plaintext: string | Buffer, secret: string): string {
  return encrypterFor(secret).encrypt(plaintext, freshIv()).toString('base64');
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
