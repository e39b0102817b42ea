/*
 * Gathers the primitives and the OpenSSL format into one object bound to a single random source,
 * so a fixed source makes salted encryption repeatable.
 */
import type { Crypto } from '../Platform';
import { openSslDecrypt, openSslEncrypt } from './openSsl';
import {
  aes256CbcDecrypt,
  aes256CbcDecryptBlocks,
  aes256CbcEncrypt,
  base64Decode,
  base64Encode,
  loadCiphers,
  md5Hex,
  secureRandomBytes,
  sha256,
  utf8Decode,
  utf8Encode,
} from './primitives';

/** The crypto service; `randomBytes` is the source of salts (a seeded one in tests). */
export function createCrypto(randomBytes: (length: number) => Uint8Array = secureRandomBytes): Crypto {
  return {
    md5Hex,
    sha256,
    aes256CbcEncrypt,
    aes256CbcDecrypt,
    aes256CbcDecryptBlocks,
    base64Encode,
    base64Decode,
    utf8Encode,
    utf8Decode,
    randomBytes,
    // Callers pass no random source; this wrapper supplies the one given above, which is asked for
    // 8 new salt bytes per call.
    openSslEncrypt: (plaintext, passphrase) => openSslEncrypt(plaintext, passphrase, randomBytes),
    openSslDecrypt,
    loadCiphers,
  };
}
