import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiTestClient, randomText, signedHeaders } from '../testing/ApiTestClient';

describe('request signing', () => {
  let api: ApiTestClient;
  beforeAll(async () => {
    api = await ApiTestClient.start();
  });
  afterAll(() => api.close());

  it('accepts a request signed with the first eight characters of the random text', async () => {
    const answer = await api.get('/providers');
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
  });

  const FIVE_MINUTES = 5 * 60 * 1000;
  const refusals: [string, () => Record<string, string>][] = [
    ['no signing headers', () => ({})],
    ['a wrong signature', () => ({ ...signedHeaders('k7q', api.clock), 'X-Signature': 'f'.repeat(32) })],
    ['a signature made with another secret', () => ({ ...signedHeaders('abc', api.clock) })],
    [
      'a signature over the whole random text',
      () => {
        const headers = signedHeaders('k7q', api.clock);
        const overAll = createHash('md5').update(`${headers['X-Random']}${headers['X-Timestamp']}k7q`).digest('hex');
        return { ...headers, 'X-Signature': overAll };
      },
    ],
    ['a random text of nine characters', () => signedHeaders('k7q', api.clock, randomText().slice(0, 9))],
    ['a timestamp more than five minutes old', () => signedHeaders('k7q', api.clock - FIVE_MINUTES - 1000)],
    ['a timestamp more than five minutes ahead', () => signedHeaders('k7q', api.clock + FIVE_MINUTES + 1000)],
  ];

  it.each(refusals)('refuses %s with 400 and a message', async (_name, headers) => {
    const answer = await api.call('GET', '/providers', undefined, { signing: headers() });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.message).toBe('string');
    expect(answer.body.message.length).toBeGreaterThan(0);
  });

  it('accepts a timestamp just inside the window', async () => {
    const answer = await api.call('GET', '/providers', undefined, { signing: { ...signedHeaders('k7q', api.clock - FIVE_MINUTES + 1000) } });
    expect(answer.status).toBe(200);
  });

  it('refuses a replayed random text and timestamp pair, also on another route', async () => {
    const signing = { ...signedHeaders('k7q', api.clock) };
    expect((await api.call('GET', '/providers', undefined, { signing })).status).toBe(200);
    const replay = await api.call('GET', '/home-data', undefined, { signing });
    expect(replay.status).toBe(400);
    expect(replay.body.message).toMatch(/duplicate/i);
  });

  it('checks the signature before the token, so a bad signature never signs the player out', async () => {
    const answer = await api.call('GET', '/me', undefined, { token: 'not-a-token', signing: {} });
    expect(answer.status).toBe(400);
  });

  it('answers a CORS preflight without a signature, allowing the client headers', async () => {
    const response = await fetch(`${api.url}/api/me`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-signature' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = response.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const header of ['authorization', 'x-fcm-token', 'x-random', 'x-timestamp', 'x-signature', 'content-type']) {
      expect(allowed).toContain(header);
    }
  });
});
