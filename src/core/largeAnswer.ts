// Answers of a quarter of a megabyte or more (an operator's whole catalogue) are decoded a part at a
// time: Base64, each 64 KB of the ciphertext, the text and the JSON in tasks of their own, so the page
// goes on drawing frames between them instead of standing still for one long task.

import { platform } from '../platform';
import type { ApiResult } from './json';

/** From this length of an answer's text on, it is decoded in parts. */
export const LARGE_ANSWER_CHARS = 256 * 1024;
/** Ciphertext decrypted per task: a whole number of AES blocks. */
const BYTES_PER_STEP = 64 * 1024;
const IV_LENGTH = 16;

/** Lets the page draw and handle input before the next part. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => platform().timers.after(0, resolve));
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Decrypts an encrypted answer (Base64 of a 16-byte IV and AES-256-CBC ciphertext) a part at a time. */
export async function decryptInParts(encrypted: string, key: Uint8Array): Promise<string> {
  const { crypto } = platform();
  const bytes = crypto.base64Decode(encrypted);
  if (bytes.length <= IV_LENGTH) throw new Error('encrypted answer too short');
  const ciphertext = bytes.subarray(IV_LENGTH);
  const parts: Uint8Array[] = [];
  let iv = bytes.subarray(0, IV_LENGTH);
  let at = 0;
  // Every part but the last is whole blocks; the last one carries the padding.
  while (ciphertext.length - at > BYTES_PER_STEP) {
    await nextTask();
    const blocks = ciphertext.subarray(at, at + BYTES_PER_STEP);
    parts.push(crypto.aes256CbcDecryptBlocks(key, iv, blocks));
    iv = blocks.subarray(BYTES_PER_STEP - IV_LENGTH);
    at += BYTES_PER_STEP;
  }
  await nextTask();
  parts.push(crypto.aes256CbcDecrypt(key, iv, ciphertext.subarray(at)));
  await nextTask();
  return crypto.utf8Decode(joined(parts));
}

/** An encrypted answer decrypted and read as JSON, each in tasks of their own. */
export async function decryptLargeAnswer(encrypted: string, key: Uint8Array): Promise<ApiResult> {
  const plaintext = await decryptInParts(encrypted, key);
  await nextTask();
  return JSON.parse(plaintext) as ApiResult;
}
