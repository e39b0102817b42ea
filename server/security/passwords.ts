import { randomBytes, timingSafeEqual } from 'node:crypto';
import { defaultHashThreads, HashPool, type HashPriority } from './HashPool';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 };
const MAX_MEMORY = 64 * 1024 * 1024;
/** Hashes waiting beyond this many are refused at once (the attempt limits bound them long before). */
const MAX_WAITING_HASHES = 512;

const pool = new HashPool(defaultHashThreads(), MAX_WAITING_HASHES);

function derive(password: string, salt: Buffer, cost: { N: number; r: number; p: number }, priority: HashPriority): Promise<Buffer> {
  return pool.scrypt({ password, salt, keyLength: KEY_LENGTH, cost: { ...cost, maxmem: MAX_MEMORY } }, priority);
}

/** Hashes a password as `scrypt$N$r$p$salt$hash` (salt and hash in Base64). */
export async function hashPassword(password: string, priority: HashPriority = 'normal'): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST, priority);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string | null, priority: HashPriority = 'normal'): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) }, priority);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let standIn: Promise<string> | undefined;

/** A hash of a random password, checked against when there is no real one so both cases cost the same. */
function standInHash(): Promise<string> {
  standIn ??= hashPassword(randomBytes(18).toString('base64'), 'urgent');
  return standIn;
}

/** Starts the hashing threads and computes the stand-in hash ahead of the first sign-in. */
export async function preparePasswordChecks(): Promise<void> {
  pool.warm();
  await standInHash();
}

/** Like `verifyPassword`, but spends the same work when there is no stored hash (unknown player). */
export async function verifyPasswordUniformly(password: string, stored: string | null | undefined, priority: HashPriority = 'normal'): Promise<boolean> {
  if (stored) return verifyPassword(password, stored, priority);
  await verifyPassword(password, await standInHash(), priority);
  return false;
}
