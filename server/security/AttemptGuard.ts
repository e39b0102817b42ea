import type { RateLimitOptions } from '../config';
import { RateLimiter } from './RateLimiter';

const DEFAULT_PER_PHONE_AND_ADDRESS = 5;

/**
 * Failed attempts of one kind (sign-in, or password reset), counted so that a stranger cannot lock
 * the owner out: failures count per phone number and address together; one address is also
 * limited over all numbers; and once a number has drawn many failures from everywhere, each
 * address that already failed on it is refused, while an address that has not (the owner on a new
 * network) keeps its tries.
 */
export class AttemptGuard {
  private readonly byPair: RateLimiter;
  private readonly byPhone: RateLimiter;
  private readonly byAddress: RateLimiter;
  private readonly pairLimit: number;

  constructor(limits: RateLimitOptions, now: () => number) {
    this.pairLimit = limits.perPhoneAndAddress ?? DEFAULT_PER_PHONE_AND_ADDRESS;
    this.byPair = new RateLimiter(this.pairLimit, limits.windowMs, now);
    this.byPhone = new RateLimiter(limits.perPhone, limits.windowMs, now);
    this.byAddress = new RateLimiter(limits.perAddress, limits.windowMs, now);
  }

  isBlocked(phone: string | undefined, address: string): boolean {
    if (this.byAddress.isBlocked(address)) return true;
    if (phone === undefined) return false;
    const pairFailures = this.byPair.count(pairKey(phone, address));
    if (pairFailures >= this.pairLimit) return true;
    return pairFailures > 0 && this.byPhone.isBlocked(phone);
  }

  recordFailure(phone: string | undefined, address: string): void {
    this.byAddress.recordFailure(address);
    if (phone === undefined) return;
    this.byPair.recordFailure(pairKey(phone, address));
    this.byPhone.recordFailure(phone);
  }

  /** A correct attempt clears that address's failures on the number. */
  recordSuccess(phone: string, address: string): void {
    this.byPair.reset(pairKey(phone, address));
  }
}

function pairKey(phone: string, address: string): string {
  return `${phone}\n${address}`;
}
