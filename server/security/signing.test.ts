/*
 * Drives request signing through HTTP against a running test server, then directly on
 * `ReplayMemory` and `RequestSigner`, and last across two server runs that share one data
 * directory. The first block shares a single client whose `clock` the tests sign against, so a
 * test that moves the clock has to put it back. `get` signs by itself, while `call` with `signing`
 * sends exactly the headers given, which is how refusals and replays are produced.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiTestClient, randomText, signedHeaders } from '../testing/ApiTestClient';
import { RequestSigner, ReplayMemory, SIGNATURE_WINDOW_MS } from './signing';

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
  // The headers sit behind functions because this table is built while tests are collected, before
  // `beforeAll` has set `api`; reading `api.clock` here directly would throw.
  const refusals: [string, () => Record<string, string>][] = [
    ['no signing headers', () => ({})],
    ['a wrong signature', () => ({ ...signedHeaders('k7q', api.clock), 'X-Signature': 'f'.repeat(32) })],
    ['a signature made with another secret', () => ({ ...signedHeaders('abc', api.clock) })],
    [
      'a signature over the whole random text',
      () => {
        // Starts from valid headers and swaps in a digest over all ten random characters. The
        // server digests the first eight, so the well-formed signature fails on comparison, not on
        // its pattern.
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

  it('accepts a timestamp just inside the window, after the server started', async () => {
    const start = api.clock;
    // Without this jump a timestamp 4 min 59 s old would lie before the server's start and be
    // refused for that. With it, the signed time is start + 310 s - 299 s = start + 11 s, so the
    // age limit alone is under test.
    api.clock = start + FIVE_MINUTES + 10_000;
    try {
      const answer = await api.call('GET', '/providers', undefined, { signing: { ...signedHeaders('k7q', api.clock - FIVE_MINUTES + 1000) } });
      expect(answer.status).toBe(200);
    } finally {
      api.clock = start;
    }
  });

  // The -2000 case is well inside the five-minute window, so what refuses it is the start check,
  // which allows one second of grace. The signatures are valid, because a bad one would be
  // answered before the time is looked at.
  it.each([
    ['too old', -FIVE_MINUTES - 1000],
    ['too far ahead', FIVE_MINUTES + 1000],
    ['from more than a second before the server started', -2000],
  ])('names a timestamp %s so the client can correct its clock', async (_case, offset) => {
    const answer = await api.call('GET', '/providers', undefined, { signing: { ...signedHeaders('k7q', api.clock + offset) } });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      success: false,
      error: 'timestamp_out_of_range',
      message: 'Request timestamp is out of range. Check the device clock.',
    });
  });

  it('accepts a timestamp a moment before the start, as a device that set its clock from the Date header signs it', async () => {
    // 600 ms early falls within the one-second grace; together with the -2000 case above it
    // brackets that limit.
    const answer = await api.call('GET', '/providers', undefined, { signing: { ...signedHeaders('k7q', api.clock - 600) } });
    expect(answer.status).toBe(200);
  });

  it('refuses a captured header set replayed with the unsigned last two characters changed', async () => {
    const captured = signedHeaders('k7q', api.clock);
    expect((await api.call('GET', '/providers', undefined, { signing: { ...captured } })).status).toBe(200);
    const random = captured['X-Random'];
    const alphabet = '0123456789abcdefghijklmnopqrstuvwxyz';
    let refused = 0;
    for (let i = 0; i < 20; i++) {
      // The first character differs for each of the 20 rounds (i = 0 gives `03`, i = 1 gives
      // `1a`), so no tail repeats and at most one can equal the captured one.
      const tail = alphabet[i % 36] + alphabet[(i * 7 + 3) % 36];
      // An unchanged tail would be a plain replay and prove nothing about the unsigned characters.
      if (tail === random.slice(8)) continue;
      const replay = { ...captured, 'X-Random': random.slice(0, 8) + tail };
      const answer = await api.call('GET', '/providers', undefined, { signing: replay });
      // The altered text still passes the signature check, since the digest covers the first eight
      // characters. The replay key uses those same eight, so the refusal has to say duplicate; a
      // 400 for another reason fails the test too.
      if (answer.status === 400 && /duplicate/i.test(answer.body.message)) refused++;
      else throw new Error(`replay accepted: ${answer.status}`);
    }
    expect(refused).toBeGreaterThan(0);
  });

  it('sends its clock on every answer and lets other origins read it', async () => {
    const answers = [
      await api.get('/providers'),
      await api.call('GET', '/providers', undefined, { signing: {} }),
      await fetch(`${api.url}/media/banners/welcome.svg`),
      await fetch(`${api.url}/`),
    ];
    // The four answers cover a signed call, a refused one, a media file and the root page. A
    // missing header becomes an empty string, which parses to NaN and fails.
    for (const answer of answers) {
      expect(Number.isNaN(Date.parse(answer.headers.get('date') ?? ''))).toBe(false);
    }
    // Browsers hide `Date` from scripts of another origin unless the server names it in this
    // header.
    expect(answers[0].headers.get('access-control-expose-headers')).toMatch(/\bDate\b/);
  });

  it('refuses a replayed random text and timestamp pair, also on another route', async () => {
    const signing = { ...signedHeaders('k7q', api.clock) };
    expect((await api.call('GET', '/providers', undefined, { signing })).status).toBe(200);
    // Neither method nor path is part of the signed text, so these headers verify on any route;
    // the replay memory is what stops them here.
    const replay = await api.call('GET', '/home-data', undefined, { signing });
    expect(replay.status).toBe(400);
    expect(replay.body.message).toMatch(/duplicate/i);
  });

  it('checks the signature before the token, so a bad signature never signs the player out', async () => {
    // Token and signing headers are both unusable, so the status tells which check answered first.
    const answer = await api.call('GET', '/me', undefined, { token: 'not-a-token', signing: {} });
    expect(answer.status).toBe(400);
  });

  it('answers a CORS preflight without a signature, allowing the client headers', async () => {
    // A browser sends its preflight without the custom headers, so demanding a signature here
    // would block cross-origin calls before they start.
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

describe('replay memory', () => {
  it('forgets pairs once their timestamps have left the window, slot by slot', () => {
    const memory = new ReplayMemory();
    const start = 1_000_000_000_000;
    // The pairs span 99.9 s and so fill ten slots of ten seconds. Each is remembered at its own
    // time, and none is old enough to be pruned yet.
    for (let i = 0; i < 1000; i++) expect(memory.remember(`k${i}`, start + i * 100, start + i * 100)).toBe(true);
    expect(memory.size).toBe(1000);
    expect(memory.remember('k10', start + 1000, start + 100_000)).toBe(false);
    // Past the window of the newest pair, nothing is kept but the pair just added.
    memory.remember('late', start + 100_000 + SIGNATURE_WINDOW_MS + 20_000, start + 100_000 + SIGNATURE_WINDOW_MS + 20_000);
    // At start + 420 s the oldest slot kept begins at start + 120 s, so all ten earlier slots are
    // gone.
    expect(memory.size).toBe(1);
  });

  it('keeps a pair for as long as it could still be accepted on its time', () => {
    let now = 2_000_000_000_000;
    const signer = new RequestSigner('k7q', () => now);
    const headers = signedHeaders('k7q', now);
    const check = () => signer.check({ random: headers['X-Random'], timestamp: headers['X-Timestamp'], signature: headers['X-Signature'] });
    expect(check()).toEqual({ ok: true });
    // Exactly at the window's edge the time is still accepted, so the pair must still be in
    // memory. One millisecond later the time check refuses it before the memory is asked.
    now += SIGNATURE_WINDOW_MS;
    expect(check()).toMatchObject({ ok: false, reason: 'duplicate' });
    now += 1;
    expect(check()).toMatchObject({ ok: false, reason: 'timestamp_out_of_range' });
  });
});

describe('replay memory across a restart', () => {
  // Both tests below use this directory, so the second starts with the rows the first one stored.
  const dataDir = mkdtempSync(join(tmpdir(), 'lobby-replay-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('refuses a request captured before the restart, stamped ahead of the clock, when it comes again after it', async () => {
    const first = await ApiTestClient.start({ memory: false, dataDir });
    // Four minutes ahead: inside the window for the next run as well.
    const captured = signedHeaders(first.secret, first.clock + 4 * 60 * 1000);
    expect((await first.call('GET', '/providers', undefined, { signing: { ...captured } })).status).toBe(200);
    await first.close();
    const second = await ApiTestClient.start({ memory: false, dataDir });
    try {
      // The captured timestamp is now 3 min 59 s ahead of the clock, inside the window, so the
      // refusal must come from what the first run stored.
      second.clock = first.clock + 1000;
      const replay = await second.call('GET', '/providers', undefined, { signing: { ...captured } });
      expect(replay.status).toBe(400);
      expect(replay.body.message).toBe('Duplicate request.');
      // A fresh request still passes, so the new run refuses the old pair and not requests in
      // general.
      expect((await second.get('/providers')).status).toBe(200);
    } finally {
      await second.close();
    }
  });

  it('drops what has left the window', async () => {
    const api = await ApiTestClient.start({ memory: false, dataDir });
    try {
      for (let i = 0; i < 3; i++) await api.get('/providers');
      const count = () =>
        api.server.db
          .prepare('SELECT COUNT(*) FROM signed_requests WHERE sent_at >= ?')
          .pluck()
          .get(api.clock - 1000) as number;
      // A lower bound, because the pair stamped four minutes ahead by the previous test may be
      // counted as well.
      expect(count()).toBeGreaterThanOrEqual(3);
      // A pair can be stamped up to one window ahead of the clock, so a jump of one window could
      // leave it acceptable. After two windows the sole row left is that of the request that
      // follows.
      api.clock += 2 * SIGNATURE_WINDOW_MS;
      await api.get('/providers');
      expect(api.server.db.prepare('SELECT COUNT(*) FROM signed_requests').pluck().get()).toBe(1);
    } finally {
      await api.close();
    }
  });
});
