/*
 * Tests how sign-in attempts are slowed down, per phone number and per address, using a clock that
 * moves only when a test moves it. An attempt counts from the moment it starts, and the tests then
 * report success, cancel it or leave it open, which is how they simulate failed guesses. Two
 * smaller suites cover how addresses are grouped into keys and how the failure memory stays
 * bounded.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_OPTIONS } from '../config';
import { AttemptGuard } from './AttemptGuard';
import { addressKey } from './addressKey';
import { Backoff } from './Backoff';

const HOUR = 60 * 60 * 1000;
const PHONE = '09111111111';

/**
 * The guard reads the time through the returned clock object, so setting clock.now moves its time
 * without any waiting.
 */
function guard() {
  const clock = { now: 1_700_000_000_000 };
  return { clock, guard: new AttemptGuard(DEFAULT_OPTIONS.rateLimit, () => clock.now) };
}

/** An attacker who tries once a second for `ms`, each time from an address never seen before. */
function guessFromFreshAddresses(setup: ReturnType<typeof guard>, ms: number, phone = PHONE): number {
  // Counts the accepted tries and also supplies the next address: 258 gives 10.0.1.2.
  let started = 0;
  for (let t = 0; t < ms; t += 1000, setup.clock.now += 1000) {
    if (setup.guard.start(phone, `10.${(started >> 16) & 255}.${(started >> 8) & 255}.${started & 255}`).ok) started++;
  }
  return started;
}

describe('attempt guard', () => {
  it('bounds the guesses on one number per hour however many addresses make them', () => {
    const setup = guard();
    const firstHour = guessFromFreshAddresses(setup, HOUR);
    // Continues with the same guard, so the limit must also hold once an hour of failures is on
    // record.
    const secondHour = guessFromFreshAddresses(setup, HOUR);
    expect(firstHour).toBeLessThanOrEqual(30);
    expect(secondHour).toBeLessThanOrEqual(30);
  });

  it('lets the owner in at once from an address that signed in before, during the attack', () => {
    const setup = guard();
    const home = setup.guard.start(PHONE, '203.0.113.9');
    if (!home.ok) throw new Error('first sign-in refused');
    // Reporting success is what makes this address known for the number. The hour of guesses that
    // follows must not take that away.
    home.attempt.succeeded();
    guessFromFreshAddresses(setup, HOUR);
    const again = setup.guard.start(PHONE, '203.0.113.9');
    expect(again.ok).toBe(true);
  });

  it('makes the owner on a new address wait at most five minutes, never a lock-out', () => {
    const setup = guard();
    guessFromFreshAddresses(setup, HOUR);
    const fresh = setup.guard.start(PHONE, '198.51.100.1');
    const wait = fresh.ok ? 0 : fresh.retryAfterMs;
    expect(wait).toBeLessThanOrEqual(5 * 60 * 1000);
    // Waiting exactly as long as the guard asked has to be enough, so the returned time is a
    // promise and not an estimate.
    setup.clock.now += wait;
    expect(setup.guard.start(PHONE, '198.51.100.1').ok).toBe(true);
  });

  it("does not hold an owner back for a stranger's failures on other numbers behind the same address", () => {
    const setup = guard();
    const owner = setup.guard.start(PHONE, '100.64.0.1');
    if (owner.ok) owner.attempt.succeeded();
    for (let i = 0; i < 200; i++) setup.guard.start(`0900000${String(i).padStart(4, '0')}`, '100.64.0.1');
    // The loop uses numbers ending in 0000 to 0199, so this one has no failures of its own and is
    // refused because of the address alone.
    expect(setup.guard.start('09000009999', '100.64.0.1').ok).toBe(false);
    expect(setup.guard.start(PHONE, '100.64.0.1').ok).toBe(true);
  });

  it('never refuses for longer than the ceilings, also after many failures of one address', () => {
    const setup = guard();
    for (let i = 0; i < 500; i++) {
      const start = setup.guard.start(PHONE, '192.0.2.1');
      if (!start.ok) {
        expect(start.retryAfterMs).toBeLessThanOrEqual(5 * 60 * 1000);
        // Jumps to the end of the wait so that the next try is let through, and failures pile up
        // over the 500 rounds.
        setup.clock.now += start.retryAfterMs;
      }
    }
  });

  it('counts an attempt in flight, so parallel guesses are refused before any is checked', () => {
    const setup = guard();
    // The clock stands still and each try has its own address, so the limit reached is that of the
    // number: 10 of 40 get through.
    const started = Array.from({ length: 40 }, (_, i) => setup.guard.start(PHONE, `10.0.0.${i}`)).filter((start) => start.ok);
    expect(started).toHaveLength(10);
  });

  it('takes back a cancelled attempt', () => {
    const setup = guard();
    // Forty is well past the 10 allowed above, so the loop gets through only if cancelling gives
    // each attempt back.
    for (let i = 0; i < 40; i++) {
      const start = setup.guard.start(PHONE, `10.0.1.${i}`);
      if (!start.ok) throw new Error(`attempt ${i} refused`);
      start.attempt.cancel();
    }
  });
});

// IPv4 addresses count singly, also when written in mapped IPv6 form. IPv6 addresses count by
// their first four groups, because one subscriber usually controls a whole /64. Spelling must not
// matter: leading zeros and the zone after % disappear.
describe('address keys', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:fffe', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.33', '64:ff9b:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('backoff memory', () => {
  it('stays bounded under a flood of new keys, keeping the keys that failed last', () => {
    const clock = { now: 0 };
    const backoff = new Backoff({ free: 1, windowMs: HOUR, baseDelayMs: 1000, maxDelayMs: 60_000 }, () => clock.now);
    backoff.recordFailure('target', clock.now);
    // With one free failure, the second is the first to cause a delay.
    backoff.recordFailure('target', clock.now);
    for (let i = 0; i < 60_000; i++) {
      backoff.recordFailure(`flood-${i}`, clock.now);
      // Adds 60 failures, at 0, 1000 and so on up to 59000. They keep 'target' recent while older
      // flood keys are dropped, and its delay reaches the 60,000 ms ceiling.
      if (i % 1000 === 0) backoff.recordFailure('target', clock.now);
    }
    expect(backoff.count('flood-0')).toBe(0);
    expect(backoff.count('flood-59999')).toBe(1);
    expect(backoff.waitMs('target')).toBe(60_000);
  });
});
