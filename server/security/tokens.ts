import { hash, randomBytes, randomInt } from 'node:crypto';

/** A bearer credential: 32 random bytes, Base64url. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

const ALPHANUMERIC = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/** Random letters and digits (look-alike characters left out), for magic and referral codes. */
export function randomCode(length: number, alphabet = ALPHANUMERIC): string {
  let code = '';
  for (let i = 0; i < length; i++) code += alphabet[randomInt(alphabet.length)];
  return code;
}
