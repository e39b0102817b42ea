import { hash, timingSafeEqual } from 'node:crypto';

/** How far a request's timestamp may be from the server's clock, either way. */
export const SIGNATURE_WINDOW_MS = 5 * 60 * 1000;

/** Width of one slot of the replay memory; whole slots are dropped once every pair in them has aged out. */
const REPLAY_BUCKET_MS = 10_000;

const RANDOM_PATTERN = /^[0-9a-z]{10}$/;
const TIMESTAMP_PATTERN = /^\d{1,16}$/;
const SIGNATURE_PATTERN = /^[0-9a-f]{32}$/;

/** The part of the random text that the signature covers. */
const SIGNED_RANDOM_LENGTH = 8;

export interface SignatureHeaders {
  random: string | undefined;
  timestamp: string | undefined;
  signature: string | undefined;
}

export type SignatureRefusal = 'missing' | 'malformed' | 'invalid' | 'timestamp_out_of_range' | 'duplicate';

export type SignatureCheck = { ok: true } | { ok: false; reason: SignatureRefusal; message: string };

const MESSAGES: Record<SignatureRefusal, string> = {
  missing: 'Missing request signature.',
  malformed: 'Malformed request signature.',
  invalid: 'Invalid request signature.',
  timestamp_out_of_range: 'Request timestamp is out of range. Check the device clock.',
  duplicate: 'Duplicate request.',
};

/** The MD5 digest the signature writes in hex. */
function signatureDigest(random: string, timestamp: string, secret: string): Buffer {
  return hash('md5', `${random.slice(0, SIGNED_RANDOM_LENGTH)}${timestamp}${secret}`, 'buffer');
}

/**
 * Remembers the signed part of every accepted request (the first eight random characters and the
 * timestamp) for as long as its timestamp is inside the window, in slots of ten seconds of
 * timestamps, so memory is bounded by the request rate over the window and is freed slot by slot.
 */
/** Where the signed parts of accepted requests are remembered. */
export interface ReplayStore {
  /** Answers false when the signed random part was already seen with this timestamp, otherwise remembers the pair. */
  remember(signedRandom: string, sentAt: number, now: number): boolean;
}

export class ReplayMemory implements ReplayStore {
  private readonly buckets = new Map<number, Set<string>>();

  remember(signedRandom: string, sentAt: number, now: number): boolean {
    this.prune(now);
    const key = `${signedRandom}:${sentAt}`;
    const index = Math.floor(sentAt / REPLAY_BUCKET_MS);
    let bucket = this.buckets.get(index);
    if (!bucket) {
      bucket = new Set();
      this.buckets.set(index, bucket);
    }
    if (bucket.has(key)) return false;
    bucket.add(key);
    return true;
  }

  get size(): number {
    let total = 0;
    for (const bucket of this.buckets.values()) total += bucket.size;
    return total;
  }

  private prune(now: number): void {
    // A slot whose newest timestamp is out of the window can only hold pairs refused on their time.
    const oldestKept = Math.floor((now - SIGNATURE_WINDOW_MS) / REPLAY_BUCKET_MS);
    for (const index of this.buckets.keys()) {
      if (index < oldestKept) this.buckets.delete(index);
    }
  }
}

/**
 * Checks the three signing headers, refuses timestamps outside the window or from before this
 * server started (a restart must not accept what the previous run already saw), and refuses a
 * signed part that was already accepted.
 */
/**
 * How far before the start a timestamp may lie: a device that set its clock from the `Date` header
 * (whole seconds) signs up to about half a second early, and must not be refused by a server that
 * has only just started.
 */
const START_GRACE_MS = 1_000;

export class RequestSigner {
  private readonly startedAt: number;

  constructor(
    private readonly secret: string,
    private readonly now: () => number,
    private readonly replays: ReplayStore = new ReplayMemory(),
  ) {
    this.startedAt = now();
  }

  check(headers: SignatureHeaders): SignatureCheck {
    const { random, timestamp, signature } = headers;
    if (!random || !timestamp || !signature) return refuse('missing');
    if (!RANDOM_PATTERN.test(random) || !TIMESTAMP_PATTERN.test(timestamp) || !SIGNATURE_PATTERN.test(signature)) {
      return refuse('malformed');
    }
    // Compared as digests: the pattern above lets only 32 hex digits through, so both are 16 bytes.
    if (!timingSafeEqual(signatureDigest(random, timestamp, this.secret), Buffer.from(signature, 'hex'))) return refuse('invalid');

    const now = this.now();
    const sentAt = Number(timestamp);
    if (Math.abs(now - sentAt) > SIGNATURE_WINDOW_MS || sentAt < this.startedAt - START_GRACE_MS) return refuse('timestamp_out_of_range');
    if (!this.replays.remember(random.slice(0, SIGNED_RANDOM_LENGTH), sentAt, now)) return refuse('duplicate');
    return { ok: true };
  }
}

function refuse(reason: SignatureRefusal): SignatureCheck {
  return { ok: false, reason, message: MESSAGES[reason] };
}
