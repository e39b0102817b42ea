/*
 * Pins down how the settings follow from the environment variables and the page's origin. The
 * first group covers joining a base address with an origin; the second covers readSettings, where
 * an empty variable counts as unset, and a default often depends on the origin. Both functions get
 * their inputs as arguments, so no test changes the real environment.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, resolveBaseUrl } from './settings';

describe('resolveBaseUrl', () => {
  // A trailing slash is dropped, so "/" leaves just the origin. A base starting with two slashes
  // takes only the scheme from the origin, and an absolute base ignores the origin altogether. In
  // the last row the origin is the text "null", which browsers report for pages without a real
  // origin; it counts as no origin.
  it.each([
    ['/api', 'http://localhost:8000', 'http://localhost:8000/api'],
    ['/api/', 'https://lobby.example', 'https://lobby.example/api'],
    ['/', 'https://lobby.example', 'https://lobby.example'],
    ['//cdn.example/api', 'https://lobby.example', 'https://cdn.example/api'],
    ['https://api.example/v1/', 'http://localhost:8000', 'https://api.example/v1'],
    ['http://192.168.1.10:8000/api', 'https://lobby.example', 'http://192.168.1.10:8000/api'],
    ['/api', null, '/api'],
    ['/api', 'null', '/api'],
  ])('%s against %s gives %s', (base, origin, expected) => {
    expect(resolveBaseUrl(base, origin)).toBe(expected);
  });
});

describe('readSettings', () => {
  it('takes the demo defaults when nothing is set', () => {
    expect(readSettings({}, 'http://localhost:8000')).toEqual({
      apiBaseUrl: 'http://localhost:8000/api',
      devApiBaseUrl: 'http://localhost:8000/api',
      apiSigningSecret: 'k7q',
      storagePassphrase: 'lobby-demo-storage-pass-2026',
      simulatedHost: true,
      publicSiteUrl: 'http://localhost:8000',
    });
    // The default must be 28 characters long, and it does not depend on having an origin.
    expect(readSettings({}, null).storagePassphrase).toHaveLength(28);
  });

  it.each([
    ['http://localhost:9000', 'http://localhost:9000/api'],
    ['http://192.168.1.23:8000', 'http://192.168.1.23:8000/api'],
    ['http://lobby.lan:5173', 'http://lobby.lan:5173/api'],
  ])('without DEV_API_BASE_URL, a page at %s calls its own origin: %s', (origin, expected) => {
    expect(readSettings({}, origin).devApiBaseUrl).toBe(expected);
    // An empty variable must give the same result as a missing one.
    expect(readSettings({ DEV_API_BASE_URL: '' }, origin).devApiBaseUrl).toBe(expected);
  });

  it('an explicit DEV_API_BASE_URL still wins over the page origin', () => {
    expect(readSettings({ DEV_API_BASE_URL: 'http://10.0.0.5:8000/api/' }, 'http://localhost:9000').devApiBaseUrl).toBe('http://10.0.0.5:8000/api');
  });

  // The rows show the order of choice: an explicit site address wins, without its trailing slash;
  // otherwise the origin of the API address is used, with its path cut off. With neither an origin
  // nor an absolute API address, the result is empty.
  it.each([
    { env: {}, origin: 'https://play.example', expected: 'https://play.example' },
    { env: { API_BASE_URL: 'https://api.example/v1' }, origin: 'null', expected: 'https://api.example' },
    { env: { API_BASE_URL: 'https://api.example/v1', PUBLIC_SITE_URL: 'https://www.example/' }, origin: 'null', expected: 'https://www.example' },
    { env: { PUBLIC_SITE_URL: '/' }, origin: 'https://play.example', expected: 'https://play.example' },
    { env: {}, origin: null, expected: '' },
  ])('the public site address of $env against $origin is "$expected"', ({ env, origin, expected }) => {
    expect(readSettings(env, origin).publicSiteUrl).toBe(expected);
  });

  // The two API addresses part ways here: the empty development variable falls back to the page's
  // origin, although the main API address is set to another host. The public site address follows
  // the main one.
  it('takes every variable that is set, and treats empty ones as unset', () => {
    const settings = readSettings(
      {
        API_BASE_URL: 'https://api.example/api',
        DEV_API_BASE_URL: '',
        API_SIGNING_SECRET: 'zz9',
        STORAGE_PASSPHRASE: 'p'.repeat(28),
        SIMULATED_HOST: '0',
      },
      'https://lobby.example',
    );
    expect(settings).toEqual({
      apiBaseUrl: 'https://api.example/api',
      devApiBaseUrl: 'https://lobby.example/api',
      apiSigningSecret: 'zz9',
      storagePassphrase: 'p'.repeat(28),
      simulatedHost: false,
      publicSiteUrl: 'https://api.example',
    });
  });

  // Switching off takes an explicit word, in either case as "OFF" shows. The empty value counts as
  // unset and leaves the default, which is on.
  it.each([
    ['1', true],
    ['true', true],
    ['0', false],
    ['false', false],
    ['OFF', false],
    ['no', false],
    ['', true],
  ])('SIMULATED_HOST=%j gives %s', (value, expected) => {
    expect(readSettings({ SIMULATED_HOST: value }, null).simulatedHost).toBe(expected);
  });
});
