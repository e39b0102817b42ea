/*
 * Starts servers through ApiTestClient and checks over HTTP what the lobby sends: home data,
 * providers, launches, pictures, and the built client with its compressed assets. Each describe
 * block shares one server and its database among its tests, so a change made by one test is
 * visible to those after it unless it is put back. The helpers go through node:http where fetch
 * would get in the way, either by not allowing a chosen Host or by decompressing the body.
 */
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressFiles } from '../../scripts/precompress.mjs';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { ApiTestClient, decryptAnswer, signedHeaders } from '../testing/ApiTestClient';

/** fetch() cannot set Host, so this goes through node:http. */
function providersWithHost(api: ApiTestClient, host: string): Promise<{ data: { image: string }[] }> {
  return new Promise((resolve, reject) => {
    const call = request(
      { host: '127.0.0.1', port: api.server.port, path: '/api/providers', headers: { Host: host, ...signedHeaders(api.secret, api.clock) } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        response.on('end', () => resolve(JSON.parse(text)));
      },
    );
    // Without this listener a failed connection would surface as an unhandled error event instead
    // of failing the test that awaits the promise.
    call.on('error', reject);
    call.end();
  });
}

/**
 * Works like providersWithHost, except that the home data may arrive encrypted and then has to be
 * opened first.
 */
function homeDataWithHost(api: ApiTestClient, host: string): Promise<{ banners: { image: string }[] }> {
  return new Promise((resolve, reject) => {
    const call = request(
      { host: '127.0.0.1', port: api.server.port, path: '/api/home-data', headers: { Host: host, ...signedHeaders(api.secret, api.clock) } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        response.on('end', () => {
          const raw: unknown = JSON.parse(text);
          // An encrypted answer is a JSON string, so the parsed value is a string and goes through
          // decryptAnswer with the client's secret. A plain answer is already the object and is
          // used as it is.
          resolve((typeof raw === 'string' ? decryptAnswer(raw, api.secret) : raw) as { banners: { image: string }[] });
        });
      },
    );
    call.on('error', reject);
    call.end();
  });
}

describe('lobby content', () => {
  let api: ApiTestClient;
  beforeAll(async () => {
    api = await ApiTestClient.start();
  });
  afterAll(() => api.close());

  it('puts banners, announcements, contacts, both minimums and the providers at the top of the home data', async () => {
    const home = (await api.get('/home-data')).body;
    // toMatchObject ignores further fields, so only these three are pinned. The amounts belong to
    // the data the server starts with.
    expect(home).toMatchObject({ success: true, min_deposit: 3000, min_withdrawal: 10000 });
    const positions = home.banners.map((b: { position: string }) => b.position);
    expect(positions).toEqual(expect.arrayContaining(['home_popup', 'daily_claim']));
    expect(home.announcements.some((a: { position?: string }) => a.position === undefined)).toBe(true);
    // At least one announcement must contain a character of the Myanmar Unicode block, and by the
    // next check at least one must consist entirely of printable ASCII.
    expect(home.announcements.some((a: { content: string }) => /[\u1000-\u109f]/.test(a.content))).toBe(true);
    expect(home.announcements.some((a: { content: string }) => /^[\x20-\x7e]+$/.test(a.content))).toBe(true);
    for (const contact of home.contact_links) {
      expect(contact).toMatchObject({ name: expect.any(String), link: expect.any(String), logo: expect.stringMatching(/\.svg$/) });
    }
    // An exact count: adding or removing a provider in the starting data means changing this
    // number too.
    expect(home.providers).toHaveLength(12);
  });

  // The cases are another network address with a port, a foreign name, and a name carrying quotes
  // and angle brackets that would break out of an HTML attribute if it were copied into a picture
  // address.
  it.each(['192.168.1.20:8000', 'evil.example', 'evil.example/"><x'])(
    'builds picture addresses on the address the connection reached, whatever the Host header says (%s)',
    async (host) => {
      const answer = await providersWithHost(api, host);
      // The doubled backslashes reach the pattern as single ones, so the dots match only dots. The
      // port must be the one the server really listens on.
      expect(answer.data[0].image).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${api.server.port}/media/providers/.+\\.webp$`));
    },
  );

  it('builds picture addresses on localhost for a page opened there, on the port the connection reached', async () => {
    const onLocalhost = await providersWithHost(api, `localhost:${api.server.port}`);
    expect(onLocalhost.data[0].image.startsWith(`http://localhost:${api.server.port}/media/`)).toBe(true);
    const otherPort = await providersWithHost(api, `localhost:${api.server.port + 1}`);
    expect(otherPort.data[0].image.startsWith(`http://127.0.0.1:${api.server.port}/media/`)).toBe(true);
    // Upper case in the Host header still counts as localhost, and the address comes out in lower
    // case.
    const homeData = await homeDataWithHost(api, `LOCALHOST:${api.server.port}`);
    expect(homeData.banners[0].image.startsWith(`http://localhost:${api.server.port}/`)).toBe(true);
  });

  it('answers the home data again after a catalogue change, also one made by another connection', async () => {
    // This first request supplies an announcement id and also gives the server an answer it could
    // reuse. The checks after each change fail if such an older answer is sent again.
    const before = (await api.get('/home-data')).body;
    // Written straight to the database, past the routes, so the server gets no call telling it
    // that the content changed.
    api.server.db.prepare('UPDATE announcements SET content = ? WHERE id = ?').run('Changed by the operator', before.announcements[0].id);
    expect((await api.get('/home-data')).body.announcements[0].content).toBe('Changed by the operator');
    const setMinimum = api.server.db.prepare(
      `INSERT INTO settings (key, value) VALUES ('min_deposit', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
    );
    setMinimum.run('4000');
    try {
      expect((await api.get('/home-data')).body.min_deposit).toBe(4000);
    } finally {
      // Put back even when the expectation fails, because the tests of this block share the
      // database and the first one expects 3000.
      setMinimum.run('3000');
    }
    // The answer must still carry the reached address when a different Host asks right after the
    // changes.
    const viaOtherHost = await homeDataWithHost(api, '192.168.1.20:8000');
    expect(viaOtherHost.banners[0].image.startsWith(`http://127.0.0.1:${api.server.port}/`)).toBe(true);
  });

  it('serves every picture the answers point at: provider and game cards as WebP, the rest as SVG', async () => {
    const home = (await api.get('/home-data')).body;
    // Gathers the provider pictures and those of the games nested in them. Not every provider
    // lists its games, hence the empty fallback.
    const cards: string[] = [
      ...home.providers.map((p: { image: string }) => p.image),
      ...home.providers.flatMap((p: { games?: { image: string }[] }) => (p.games ?? []).map((g) => g.image)),
    ];
    const drawings: string[] = [...home.banners.map((b: { image: string }) => b.image), ...home.contact_links.map((c: { logo: string }) => c.logo)];
    // Fetches all addresses at the same time and reads each body to its end, returning the results
    // in the order of the addresses.
    const fetched = (addresses: string[]) =>
      Promise.all(
        addresses.map(async (address) => {
          const response = await fetch(address);
          return { response, head: Buffer.from(await response.arrayBuffer()) };
        }),
      );
    // In the file's header, bytes 0 to 3 say RIFF, 4 to 7 hold the size and 8 to 11 the form. The
    // end index 12 is exclusive.
    for (const { response, head } of await fetched(cards)) {
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/webp');
      // A WebP file is a RIFF container of the form WEBP.
      expect(head.subarray(8, 12).toString('ascii')).toBe('WEBP');
    }
    for (const { response } of await fetched(drawings)) {
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    }
  });

  it('gives some providers their games up front and lets the others launch', async () => {
    const providers = (await api.get('/providers')).body.data as { id: number; games?: unknown[] }[];
    const listed = providers.filter((p) => Array.isArray(p.games));
    // Together the two bounds prove that both kinds exist: at least one provider lists games and
    // at least one does not.
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.length).toBeLessThan(providers.length);
    expect(listed[0].games![0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), image: expect.any(String) });
  });

  it('answers a launch with an address or, for a provider that lets the player choose, with its games', async () => {
    const token = await api.login('09111111111', 'demo1234');
    const providers = (await api.get('/providers')).body.data as { id: number; name: string }[];
    const direct = await api.post(`/providers/${providers.find((p) => p.name === 'Star Fortune')!.id}/launch`, {}, token);
    // The lobby address must not be empty, and t must be exactly 43 letters, digits, underscores
    // or hyphens, with nothing after it.
    expect(direct.body.data.url).toMatch(new RegExp(`^${api.url}/demo/game/\\d+\\?lobbyUrl=.+&t=[\\w-]{43}$`));
    const choose = await api.post(`/providers/${providers.find((p) => p.name === 'Royal Tiger')!.id}/launch`, {}, token);
    // A provider with a choice sends no launch address. Its games stand at the top level of the
    // body, not under data, and one of them is launched in a second request.
    expect(choose.body.data).toBeUndefined();
    expect(choose.body.games).toHaveLength(4);
    const game = await api.post(`/games/${choose.body.games[0].id}/launch`, {}, token);
    expect(game.body.data.url).toContain(`/demo/game/${choose.body.games[0].id}?`);
  });

  // An unknown id and one that is not a number get the same 404. The player is signed in first,
  // since a launch without a session would end in 401 instead.
  it.each([
    ['/providers/999/launch', 404],
    ['/games/abc/launch', 404],
  ])('refuses %s', async (path, status) => {
    const token = await api.login('09111111111', 'demo1234');
    expect((await api.post(path, {}, token)).status).toBe(status);
  });

  it('answers a malformed JSON body with 400 and a message, and reads an empty one as no fields', async () => {
    const headers = { 'Content-Type': 'application/json', ...signedHeaders(api.secret, api.clock) };
    // The body breaks off after the colon, so it cannot be parsed whatever fields the route wants.
    const broken = await fetch(`${api.url}/api/login`, { method: 'POST', headers, body: '{"phone":' });
    expect(broken.status).toBe(400);
    expect(((await broken.json()) as { message: string }).message).toBeTruthy();
    // The later spread wins, so this request carries newly made signed headers instead of those
    // already sent with the broken one. It announces JSON but has no body, which must not count as
    // malformed.
    const empty = await fetch(`${api.url}/api/guest-login`, { method: 'POST', headers: { ...headers, ...signedHeaders(api.secret, api.clock) } });
    expect(empty.status).toBe(200);
  });

  it('requires a signed-in player to launch', async () => {
    expect((await api.post('/games/1/launch')).status).toBe(401);
  });
});

/** A GET that keeps the body as sent (fetch would decompress it on its own). */
function rawGet(url: string, encoding: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    httpGet(url, { headers: { 'accept-encoding': encoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks stay buffers up to the end, because turning compressed bytes into text would
      // damage them before the test can decompress them.
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

describe('serving the client', () => {
  let api: ApiTestClient;
  let clientDir: string;
  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'lobby-client-'));
    mkdirSync(join(clientDir, 'assets'));
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>lobby app</title>');
    writeFileSync(join(clientDir, 'assets', 'index-abc123.js'), 'console.log(1)');
    // Must run after both files are written: the gzip and br tests further down expect compressed
    // copies of this script.
    precompressFiles(clientDir, 0);
    api = await ApiTestClient.start({ clientDir });
  });
  afterAll(async () => {
    // The server is closed first, so the directory is not removed while it is still being served.
    await api.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  // Different addresses, with and without a query, all get the same index.html, so a page opened
  // directly or reloaded still loads the app. With no-cache a browser may keep the page but has to
  // ask again before using it, and so notices a new build.
  it.each([['/'], ['/login'], ['/register?r=AUNG01'], ['/AbC12']])('answers %s with the app page, not cached', async (path) => {
    const response = await fetch(`${api.url}${path}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('lobby app');
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });

  it('caches hashed assets for good', async () => {
    const response = await fetch(`${api.url}/assets/index-abc123.js`);
    expect(response.status).toBe(200);
    // The age is 365 days in seconds (365 × 86400). Keeping it that long works because a hashed
    // name changes together with the content.
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ])('sends the %s copy the build wrote to a client that accepts it', async (encoding, decompress) => {
    const response = await rawGet(`${api.url}/assets/index-abc123.js`, encoding);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Vary tells caches in between to keep the copies apart, so a br body is not handed to a
    // client that asked for gzip.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(decompress(response.body).toString('utf8')).toBe('console.log(1)');
  });

  it('sends a picture compressed to a client that accepts it, and as it is to one that does not', async () => {
    const path = '/media/games/amber-eyes.svg';
    const compressed = await rawGet(`${api.url}${path}`, 'br');
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(compressed.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // identity asks for the body without any encoding, so the header has to be absent altogether.
    const plain = await rawGet(`${api.url}${path}`, 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(brotliDecompressSync(compressed.body).toString('utf8')).toBe(plain.body.toString('utf8'));
    // Compression must save more than half: a drawing of 4000 bytes has to arrive in fewer than
    // 2000.
    expect(compressed.body.length).toBeLessThan(plain.body.length / 2);
  });

  // The page is the answer for many unknown addresses, so this guards the border: a caller of the
  // API must get JSON it can parse, not HTML with status 200.
  it('answers unknown API paths with a JSON 404, never the page', async () => {
    const answer = await api.get('/nope');
    expect(answer.status).toBe(404);
    expect(answer.body.success).toBe(false);
  });

  it('says the client is not built when there is no page', async () => {
    // A server of its own, started without a clientDir, since the shared one has a page to serve.
    // It is closed in the finally block even if the check fails.
    const bare = await ApiTestClient.start();
    try {
      const text = await (await fetch(`${bare.url}/`)).text();
      expect(text).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});
