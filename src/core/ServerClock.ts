import { platform } from '../platform';
import type { Platform } from '../platform';

/** The `Date` header has whole seconds: the server's time lies somewhere in that second. */
const DATE_RESOLUTION_MS = 1000;
/**
 * A request signed this far from the server's time is refused by any operator's time window we know
 * of, whatever words the refusal uses; closer than this, a refusal is taken at its word.
 */
export const FAR_OFF_MS = 60_000;

/**
 * The server's clock as seen from this device: the device clock plus an offset learned from the
 * `Date` header of answers. Signed requests carry this time, so a phone whose clock is hours or days
 * off still signs inside the server's window.
 */
export class ServerClock {
  private offset: number;

  /**
   * @param remember Keeps a newly learned offset (the next start then signs its first request right);
   * `initialOffset` is the one kept last time.
   */
  constructor(
    private readonly deviceNow: () => number,
    initialOffset = 0,
    private readonly remember: (offset: number) => void = () => undefined,
  ) {
    this.offset = initialOffset;
  }

  /** The current time on the server's clock, in ms since the epoch. */
  now(): number {
    return this.deviceNow() + this.offset;
  }

  /** How far the server's clock is ahead of the device's (negative: behind). */
  get offsetMs(): number {
    return this.offset;
  }

  /**
   * Learns from one answer, given its `Date` header and the device times the request left and its
   * answer came back. The offset only moves when the answer cannot be squared with it, so a correct
   * clock keeps offset 0 and the header's whole seconds do not make it jitter. Returns whether it moved.
   */
  observe(dateHeader: string | null, sentAt: number, receivedAt: number): boolean {
    const estimate = estimateOffset(dateHeader, sentAt, receivedAt);
    if (!estimate) return false;
    if (Math.abs(estimate.offset - this.offset) <= estimate.uncertainty) return false;
    this.setOffset(estimate.offset);
    return true;
  }

  /**
   * After the server refused a request: whether the request was signed far outside the server's time
   * as this answer dates it (more than `FAR_OFF_MS`, or, when the refusal says the time was the cause,
   * outside what the header can tell). The offset then takes the answer's, so signing again now
   * carries the server's time. `signedWith` is the offset the refused request was signed with.
   * False without a usable header.
   */
  signedFarOff(dateHeader: string | null, sentAt: number, receivedAt: number, signedWith: number, saidTimeWasWrong = false): boolean {
    const estimate = estimateOffset(dateHeader, sentAt, receivedAt);
    if (!estimate) return false;
    const off = Math.abs(estimate.offset - signedWith);
    const limit = saidTimeWasWrong ? estimate.uncertainty : Math.max(FAR_OFF_MS, estimate.uncertainty);
    if (off <= limit) return false;
    this.setOffset(estimate.offset);
    return true;
  }

  private setOffset(offset: number): void {
    if (offset === this.offset) return;
    this.offset = offset;
    this.remember(offset);
  }
}

function estimateOffset(dateHeader: string | null, sentAt: number, receivedAt: number): { offset: number; uncertainty: number } | null {
  if (!dateHeader) return null;
  const serverSecond = Date.parse(dateHeader);
  if (!Number.isFinite(serverSecond) || receivedAt < sentAt) return null;
  const halfRoundTrip = (receivedAt - sentAt) / 2;
  // The middle of the header's second against the middle of the exchange.
  const offset = Math.round(serverSecond + DATE_RESOLUTION_MS / 2 - (sentAt + halfRoundTrip));
  return { offset, uncertainty: DATE_RESOLUTION_MS / 2 + halfRoundTrip };
}

const OFFSET_KEY = 'server_clock_offset';
/** A kept offset beyond this is not a clock that is off but a damaged value. */
const MAX_KEPT_OFFSET_MS = 10 * 365 * 24 * 3_600_000;

const clocks = new WeakMap<Platform, ServerClock>();

/** The server clock of the installed platform (a fresh one for each platform a test installs). */
export function serverClock(): ServerClock {
  const current = platform();
  let clock = clocks.get(current);
  if (!clock) {
    const { clock: deviceClock, storage, log } = current;
    const remember = (offset: number): void => {
      try {
        storage.setItem(OFFSET_KEY, String(offset));
      } catch (error) {
        log.warn('[API] Could not keep the server clock offset:', error);
      }
    };
    clock = new ServerClock(() => deviceClock.now(), keptOffset(storage.getItem(OFFSET_KEY)), remember);
    clocks.set(current, clock);
  }
  return clock;
}

function keptOffset(text: string | null): number {
  const value = Number(text);
  return text !== null && Number.isInteger(value) && Math.abs(value) <= MAX_KEPT_OFFSET_MS ? value : 0;
}
