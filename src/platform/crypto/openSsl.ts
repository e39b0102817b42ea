// OpenSSL's password-based "Salted__" format, as `openssl enc -aes-256-cbc -md md5 -a` writes it:
// "Salted__", an 8-byte salt, then the AES-256-CBC ciphertext, all in Base64. Key and iv come from
// EVP_BytesToKey over MD5 with one iteration.

import { aes256CbcDecrypt, aes256CbcEncrypt, base64Decode, base64Encode, concatBytes, md5Bytes, utf8Decode, utf8Encode } from './primitives';

const MAGIC = utf8Encode('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;

export interface DerivedKey {
  key: Uint8Array;
  iv: Uint8Array;
}

/** EVP_BytesToKey with MD5 and one iteration: D1 = MD5(pass | salt), Dn = MD5(Dn-1 | pass | salt). */
export function evpBytesToKey(password: Uint8Array, salt: Uint8Array): DerivedKey {
  const material: Uint8Array[] = [];
  let produced = 0;
  let previous: Uint8Array = new Uint8Array(0);
  while (produced < KEY_LENGTH + IV_LENGTH) {
    previous = md5Bytes(concatBytes(previous, password, salt));
    material.push(previous);
    produced += previous.length;
  }
  const all = concatBytes(...material);
  return { key: all.slice(0, KEY_LENGTH), iv: all.slice(KEY_LENGTH, KEY_LENGTH + IV_LENGTH) };
}

export function openSslEncryptWithSalt(plaintext: string, passphrase: string, salt: Uint8Array): string {
  if (salt.length !== SALT_LENGTH) throw new Error('OpenSSL salt must be 8 bytes');
  const { key, iv } = evpBytesToKey(utf8Encode(passphrase), salt);
  const ciphertext = aes256CbcEncrypt(key, iv, utf8Encode(plaintext));
  return base64Encode(concatBytes(MAGIC, salt, ciphertext));
}

export function openSslEncrypt(plaintext: string, passphrase: string, randomBytes: (length: number) => Uint8Array): string {
  return openSslEncryptWithSalt(plaintext, passphrase, randomBytes(SALT_LENGTH));
}

export function openSslDecrypt(base64Text: string, passphrase: string): string {
  const data = base64Decode(base64Text);
  const header = data.subarray(0, MAGIC.length);
  if (data.length < MAGIC.length + SALT_LENGTH || !header.every((byte, i) => byte === MAGIC[i])) {
    throw new Error('Not in the OpenSSL salted format');
  }
  const salt = data.subarray(MAGIC.length, MAGIC.length + SALT_LENGTH);
  const { key, iv } = evpBytesToKey(utf8Encode(passphrase), salt);
  return utf8Decode(aes256CbcDecrypt(key, iv, data.subarray(MAGIC.length + SALT_LENGTH)));
}
