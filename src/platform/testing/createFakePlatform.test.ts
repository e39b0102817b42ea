/*
 * Checks that a fake platform is repeatable for a seed, takes its starting state from the options,
 * and can be installed as the current one. Tests build their own platforms, so random sequences,
 * clocks and recorded requests do not carry over between them. The installed platform is the
 * exception, being shared through the platform index.
 */
import { describe, expect, it } from 'vitest';
import { hasPlatform, installPlatform, platform } from '../index';
import { createFakePlatform } from './createFakePlatform';
import { installFakePlatform } from './index';

describe('createFakePlatform', () => {
  it('is deterministic for a seed, and random values stay in [0, 1)', () => {
    const a = createFakePlatform({ seed: 42 });
    const b = createFakePlatform({ seed: 42 });
    const values = Array.from({ length: 1000 }, () => a.random());
    expect(Array.from({ length: 1000 }, () => b.random())).toEqual(values);
    expect(values.every((value) => value >= 0 && value < 1)).toBe(true);
    // Duplicates among 1000 draws from 2^32 possible values are rare but allowed, so the check
    // leaves a little room instead of demanding 1000.
    expect(new Set(values).size).toBeGreaterThan(990);
    // Each side builds a new platform so that both byte sources start from the same state.
    expect(createFakePlatform({ seed: 42 }).crypto.openSslEncrypt('x', 'p')).toBe(createFakePlatform({ seed: 42 }).crypto.openSslEncrypt('x', 'p'));
  });

  it('returns queued random values first', () => {
    const fake = createFakePlatform();
    fake.randomSource.queue(0, 0.5, 0.999);
    expect([fake.random(), fake.random(), fake.random()]).toEqual([0, 0.5, 0.999]);
    // The upper bound is excluded, and the value is refused before it enters the queue.
    expect(() => fake.randomSource.queue(1)).toThrow(RangeError);
  });

  it('has a browser page by default and an app page under a host', () => {
    expect(createFakePlatform().page.isBrowser).toBe(true);
    expect(createFakePlatform({ host: 'android' }).page.isBrowser).toBe(false);
    expect(createFakePlatform({ host: 'simulated' }).host.kind).toBe('simulated');
  });

  it('starts with the given clock, address, store and settings', () => {
    const fake = createFakePlatform({
      now: 1000,
      address: 'http://192.168.1.20:8000/AbC12?r=XY#/login',
      storage: { sound_enabled: 'false' },
      settings: { apiSigningSecret: 'abc' },
    });
    fake.clock.advance(500);
    expect(fake.clock.now()).toBe(1500);
    expect(fake.page.location).toEqual({
      href: 'http://192.168.1.20:8000/AbC12?r=XY#/login',
      protocol: 'http:',
      origin: 'http://192.168.1.20:8000',
      pathname: '/AbC12',
      search: '?r=XY',
      hash: '#/login',
    });
    expect(fake.storage.getItem('sound_enabled')).toBe('false');
    expect(fake.settings.apiSigningSecret).toBe('abc');
    // Given settings are merged over the defaults, so one override leaves the other fields in
    // place.
    expect(fake.settings.apiBaseUrl).toBe('https://lobby.test/api');
  });

  it('strips either API base from recorded routes', async () => {
    const fake = createFakePlatform();
    // One route without a times limit answers both fetches, since both addresses reduce to /me.
    fake.http.answerJson('GET', '/me', {});
    await fake.http.fetch(`${fake.settings.devApiBaseUrl}/me`, { method: 'GET', headers: [] });
    await fake.http.fetch(`${fake.settings.apiBaseUrl}/me`, { method: 'GET', headers: [] });
    expect(fake.http.requestsTo('GET', '/me')).toHaveLength(2);
  });
});

describe('platform()', () => {
  it('returns what was installed last', () => {
    const first = installFakePlatform();
    expect(platform()).toBe(first);
    // Creating a platform does not install it; the switch happens in installPlatform.
    const second = createFakePlatform();
    installPlatform(second);
    expect(platform()).toBe(second);
    expect(hasPlatform()).toBe(true);
  });
});
