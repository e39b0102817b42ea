import { createHash, timingSafeEqual } from 'node:crypto';

/** How far a request's timestamp may be from the server's clock, either way. */
export const SIGNATURE_WINDOW_MS = 5 * 60 * 1000;

const RANDOM_PATTERN = /^[0-9a-z]{10}$/;
const TIMESTAMP_PATTERN = /^\d{1,16}$/;
const SIGNATURE_PATTERN = /^[0-9a-f]{32}$/;

export interface SignatureHeaders {
  random: string | undefined;
  timestamp: string | undefined;
  signature: string | undefined;
}

export type SignatureCheck = { ok: true } | { ok: false; message: string };

export function signatureFor(random: string, timestamp: string, secret: string): string {
  return createHash('md5')
    .update(`${random.slice(0, 8)}${timestamp}${secret}`, 'utf8')
    .digest('hex');
}

/**
 * Checks the three signing headers and refuses a pair of random text and timestamp that was
 * already accepted while it could still be inside the time window.
 */
export class RequestSigner {
  private readonly seen = new Map<string, number>();
  private lastPrune = 0;

  constructor(
    private readonly secret: string,
    private readonly now: () => number,
  ) {}

  check(headers: SignatureHeaders): SignatureCheck {
    const { random, timestamp, signature } = headers;
    if (!random || !timestamp || !signature) return refuse('Missing request signature.');
    if (!RANDOM_PATTERN.test(random) || !TIMESTAMP_PATTERN.test(timestamp) || !SIGNATURE_PATTERN.test(signature)) {
      return refuse('Malformed request signature.');
    }
    const expected = Buffer.from(signatureFor(random, timestamp, this.secret), 'ascii');
    if (!timingSafeEqual(expected, Buffer.from(signature, 'ascii'))) return refuse('Invalid request signature.');

    const now = this.now();
    const sentAt = Number(timestamp);
    if (Math.abs(now - sentAt) > SIGNATURE_WINDOW_MS) {
      return refuse('Request timestamp is out of range. Check the device clock.');
    }
    this.prune(now);
    const key = `${random}:${timestamp}`;
    if (this.seen.has(key)) return refuse('Duplicate request.');
    // The pair can be refused on its timestamp alone once it is this old.
    this.seen.set(key, sentAt + SIGNATURE_WINDOW_MS);
    return { ok: true };
  }

  private prune(now: number): void {
    if (now - this.lastPrune < 10_000) return;
    this.lastPrune = now;
    for (const [key, expiresAt] of this.seen) {
      if (expiresAt < now) this.seen.delete(key);
    }
  }
}

function refuse(message: string): SignatureCheck {
  return { ok: false, message };
}
