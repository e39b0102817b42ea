import type { RateLimitOptions } from '../config';
import { addressKey } from './addressKey';
import { Backoff } from './Backoff';

/** A started attempt: counted as a failure from the start, so parallel guesses cannot slip past the limits. */
export interface Attempt {
  /** Whether the address has signed in on this number before (its password check may go first). */
  readonly known: boolean;
  /** The attempt was right: its failure is taken back and the address becomes known for the number. */
  succeeded(): void;
  /** The attempt could not be judged (the server was busy): it does not count. */
  cancel(): void;
}

export type AttemptStart = { ok: true; attempt: Attempt } | { ok: false; retryAfterMs: number };

const MAX_KNOWN_PAIRS = 100_000;

/**
 * Failed attempts of one kind (sign-in, or password reset), bounded with growing waits rather than
 * lock-outs:
 * - per phone number from everywhere, so guesses on one number stay few per hour however many
 *   addresses make them;
 * - per phone number and address together;
 * - per address over all numbers (IPv6 by /64).
 * An address that has already signed in on the number is known for it: neither the number's
 * waits nor its address's waits over other numbers (a stranger behind the same carrier address)
 * hold it back, only its own failures on the number. No wait is longer than the limits' ceilings.
 */
export class AttemptGuard {
  private readonly byPair: Backoff;
  private readonly byPhone: Backoff;
  private readonly byAddress: Backoff;
  /** Pairs of number and address that signed in, with the time they last did. */
  private readonly known = new Map<string, number>();

  constructor(
    private readonly limits: RateLimitOptions,
    private readonly now: () => number,
  ) {
    this.byPair = new Backoff(limits.perPhoneAndAddress, now);
    this.byPhone = new Backoff(limits.perPhone, now);
    this.byAddress = new Backoff(limits.perAddress, now);
  }

  /**
   * Either refuses the attempt with the time to wait, or starts it. A started attempt counts as a
   * failure until `succeeded()`, so it is refused before any password is hashed.
   */
  start(phone: string | undefined, address: string): AttemptStart {
    const at = this.now();
    const network = addressKey(address);
    const pair = phone === undefined ? undefined : pairKey(phone, network);
    const known = pair !== undefined && this.isKnown(pair, at);
    const waits = [known ? 0 : this.byAddress.waitMs(network)];
    if (phone !== undefined && pair !== undefined) waits.push(this.byPair.waitMs(pair), known ? 0 : this.byPhone.waitMs(phone));
    const wait = Math.max(...waits);
    if (wait > 0) return { ok: false, retryAfterMs: wait };

    this.byAddress.recordFailure(network, at);
    if (phone !== undefined && pair !== undefined) {
      this.byPair.recordFailure(pair, at);
      this.byPhone.recordFailure(phone, at);
    }
    let settled = false;
    const takeBack = (): boolean => {
      if (settled) return false;
      settled = true;
      this.byAddress.forgive(network, at);
      if (phone === undefined || pair === undefined) return false;
      this.byPair.forgive(pair, at);
      this.byPhone.forgive(phone, at);
      return true;
    };
    return {
      ok: true,
      attempt: {
        known,
        succeeded: () => {
          if (!takeBack() || pair === undefined) return;
          this.byPair.reset(pair);
          this.remember(pair);
        },
        cancel: () => void takeBack(),
      },
    };
  }

  private isKnown(pair: string, at: number): boolean {
    const since = this.known.get(pair);
    if (since === undefined) return false;
    if (at - since <= this.limits.knownAddressMs) return true;
    this.known.delete(pair);
    return false;
  }

  private remember(pair: string): void {
    this.known.delete(pair);
    this.known.set(pair, this.now());
    if (this.known.size > MAX_KNOWN_PAIRS) this.known.delete(this.known.keys().next().value!);
  }
}

function pairKey(phone: string, network: string): string {
  return `${phone}\n${network}`;
}
