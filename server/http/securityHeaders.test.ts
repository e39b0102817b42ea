/*
 * Runs real servers and checks the headers they send, the refusals for malformed requests, the
 * guard on operator endpoints and the origin used in absolute addresses. Most calls go through
 * fetch or ApiTestClient; getWithHost is for a chosen Host header and rawExchange for bytes no
 * client would produce. The first three server groups share one server per describe, started in
 * beforeAll, while the public origin tests start their own because each needs different options.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFiles } from '../../scripts/precompress.mjs';
import { ApiTestClient, signedHeaders } from '../testing/ApiTestClient';
import { inlineScriptHashes } from './securityHeaders';

/**
 * The leading newline and the indentation belong to the script: a browser hashes the exact text
 * between the tags, so changing one space gives another hash.
 */
const SPLASH_SCRIPT = "\n      window.addEventListener('loading:complete', function () { document.body.dataset.loaded = '1'; });\n    ";
/**
 * Holds one inline script and one loaded by src. Only the first needs a hash in the policy; the
 * second is covered by 'self'.
 */
const PAGE = `<!doctype html><html><head><style>body{margin:0}</style></head><body><div id="app">lobby app</div>
<script>${SPLASH_SCRIPT}</script><script type="module" src="/assets/index-abc123.js"></script></body></html>`;

/**
 * Builds a hash source as a Content-Security-Policy writes it: the base64 digest after "sha256-",
 * inside single quotes.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** fetch() cannot set Host, so this goes through node:http. */
function getWithHost(url: string, host: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Host is spread last, so it replaces any Host among the given headers.
    const call = request(url, { headers: { ...headers, Host: host } }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    call.on('error', reject);
    call.end();
  });
}

/** Writes raw bytes to the server and reads the whole answer, for requests no HTTP client would send. */
function rawExchange(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // latin1 turns each byte into one character, so a chunk boundary cannot split a character.
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    // Resolves only when the server ends the connection. A request that the server would answer
    // normally therefore has to ask for "Connection: close", or the wait could last until a
    // keep-alive timeout.
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
    socket.end(text);
  });
}

describe('security headers', () => {
  let clientDir: string;
  let api: ApiTestClient;
  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'lobby-client-'));
    mkdirSync(join(clientDir, 'assets'));
    writeFileSync(join(clientDir, 'index.html'), PAGE);
    writeFileSync(join(clientDir, 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(clientDir, 'sw.js'), "self.addEventListener('fetch', () => {});");
    // Runs after all the files are written, so that the copies match them, and before the server
    // starts.
    precompressFiles(clientDir, 0);
    api = await ApiTestClient.start({ clientDir });
  });
  afterAll(async () => {
    await api.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  it('hashes only inline scripts that have a body', () => {
    expect(inlineScriptHashes(PAGE)).toEqual([sha256(SPLASH_SCRIPT)]);
    // A script with a src and a script of nothing but a space both yield no hash.
    expect(inlineScriptHashes('<script src="/a.js"></script><script> </script>')).toEqual([]);
  });

  it("gives the page a policy that runs its own scripts and the splash script's hash, and no framing", async () => {
    const response = await fetch(`${api.url}/login`);
    const csp = response.headers.get('content-security-policy') ?? '';
    const scriptSrc = csp.split(';').find((part) => part.trim().startsWith('script-src'))!;
    // Compares the whole list, so an added source such as 'unsafe-inline' fails the test as surely
    // as a missing hash does.
    expect(scriptSrc.trim().split(/\s+/)).toEqual(['script-src', "'self'", sha256(SPLASH_SCRIPT)]);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });

  it.each([
    ['the page', '/'],
    ['a script', '/assets/index-abc123.js'],
    ['a picture', '/media/banners/welcome.svg'],
    ['an API answer', '/api/providers'],
    ['an API refusal', '/api/me'],
  ])('sends nosniff, no referrer and a policy with no framing on %s', async (_case, path) => {
    // API calls carry the signed headers, timed by the test server's clock. No login token is
    // sent, so /api/me ends in a refusal, which must have the same headers.
    const headers = path.startsWith('/api') ? { ...signedHeaders(api.secret, api.clock) } : undefined;
    const response = await fetch(`${api.url}${path}`, { headers });
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  it('lets a script that runs as the service worker fetch from its own origin', async () => {
    // fetch() accepts br and gzip, so the precompressed copy is what answers.
    const response = await fetch(`${api.url}/sw.js`);
    expect(response.status).toBe(200);
    const csp = response.headers.get('content-security-policy') ?? '';
    // A service worker runs under the policy sent with its own script, not the page's, and
    // connect-src decides what its fetch calls may reach.
    expect(csp).toContain("connect-src 'self'");
    expect(csp).not.toContain("default-src 'none'");
  });

  it('lets the lobby frame the demo game page, and nobody else', async () => {
    const { token } = await api.register();
    // The launch address comes from the API because the game page is opened with what that answer
    // contains.
    const url = (await api.post('/games/1/launch', {}, token)).body.data.url as string;
    const response = await fetch(url);
    // The page and the game share an origin here, so 'self' lets the lobby frame it.
    // X-Frame-Options says the same for browsers that do not read frame-ancestors.
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  it('links the expired-link page back only to its own origin', async () => {
    // The lobbyUrl is encoded because it is an address inside a query. With the server's own
    // origin it becomes the link's target; with a foreign one the page has no back link at all.
    const own = await (await fetch(`${api.url}/demo/game/1?t=used&lobbyUrl=${encodeURIComponent(`${api.url}/`)}`)).text();
    expect(own).toContain(`href="${api.url}/"`);
    const foreign = await (await fetch(`${api.url}/demo/game/1?t=used&lobbyUrl=${encodeURIComponent('https://evil.example/')}`)).text();
    expect(foreign).not.toContain('evil.example');
    expect(foreign).not.toMatch(/<a [^>]*id="back"/);
  });
});

describe("the server's own refusals", () => {
  let api: ApiTestClient;
  beforeAll(async () => {
    api = await ApiTestClient.start();
  });
  afterAll(() => api.close());

  // The 20,000 character header is over Node's default limit of 16 KiB for all headers together.
  // The two malformed addresses hold broken percent escapes: "%A" lacks its second hex digit and
  // "%zz" has none.
  it.each([
    ['oversized headers', `GET /api/providers HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a broken request line', 'NOT HTTP AT ALL\r\n\r\n', 400],
    ['a malformed address', 'GET /api/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    ['a malformed page address', 'GET /%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
  ])('answers %s with the security headers and the error form', async (_case, text, status) => {
    const answer = await rawExchange(api.server.port, text);
    // The first blank line separates the headers from the body.
    const [head, body] = answer.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // Header names have no fixed case on the wire, so the text is lowered before the search.
    const headers = head.toLowerCase();
    expect(headers).toContain('x-content-type-options: nosniff');
    expect(headers).toContain('x-frame-options: deny');
    expect(headers).toContain('referrer-policy: no-referrer');
    expect(headers).toContain("content-security-policy: default-src 'none'");
    expect(JSON.parse(body)).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('operator endpoints across origins', () => {
  let api: ApiTestClient;
  beforeAll(async () => {
    api = await ApiTestClient.start();
  });
  afterAll(() => api.close());

  it('answers a cross-origin preflight with no CORS permission', async () => {
    const response = await fetch(`${api.url}/operator/set-balance`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    // Without a successful preflight that allows the origin and the header, a browser does not
    // send the real call.
    expect(response.ok).toBe(false);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('access-control-allow-headers')).toBeNull();
  });

  it.each([
    ['no token', {}],
    ['a wrong token', { 'X-Operator-Token': 'not-the-token' }],
  ])('refuses a call with %s and moves no money', async (_case, headers) => {
    // A browser sends text/plain across origins without a preflight, so the refusal has to come
    // from the endpoint itself. Node's fetch applies no CORS rules, so both rows reach the server.
    const response = await fetch(`${api.url}/operator/set-balance`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Origin: 'http://localhost:5173', ...headers },
      body: JSON.stringify({ player: '09111111111', balance: 999_999 }),
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    const token = await api.login('09111111111', 'demo1234');
    // Reads the balance back through the player's own login, since a refusal status alone would
    // not show that nothing was changed.
    expect((await api.get('/me', token)).body.data.balance).not.toBe(999_999);
  });

  it('carries out a call with the run token', async () => {
    const answer = await api.operator('grant-spins', { player: '09111111111', count: 1 });
    expect(answer.status).toBe(200);
  });
});

describe('public origin', () => {
  it('builds picture and launch addresses on the configured site address whatever the Host header says', async () => {
    const api = await ApiTestClient.start({ publicSiteUrl: 'https://lobby.example/play' });
    try {
      const answer = await getWithHost(`${api.url}/api/providers`, 'evil.example', { ...signedHeaders(api.secret, api.clock) });
      const providers = JSON.parse(answer.body).data as { image: string }[];
      expect(providers[0].image).toMatch(/^https:\/\/lobby\.example\/media\//);
      const { token } = await api.register();
      const url = (await api.post('/games/1/launch', {}, token)).body.data.url as string;
      expect(url.startsWith('https://lobby.example/demo/game/1?')).toBe(true);
      expect(new URL(url).searchParams.get('lobbyUrl')).toBe('https://lobby.example/');
    } finally {
      await api.close();
    }
  });

  // The first IPv4 address that is not loopback. It is undefined on a machine without such a
  // network, and the test below is then skipped.
  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

  it.skipIf(!lanAddress)('ignores the Host header of a caller that is not on this machine', async () => {
    // Listening on all interfaces is what makes the server reachable at the LAN address.
    const api = await ApiTestClient.start({ host: '0.0.0.0' });
    try {
      const answer = await getWithHost(`http://${lanAddress}:${api.server.port}/api/providers`, 'evil.example', { ...signedHeaders(api.secret, api.clock) });
      const providers = JSON.parse(answer.body).data as { image: string }[];
      // With no configured origin, requestOrigin uses the local address and port of the socket,
      // which is the address called here and not the name in the Host header.
      expect(providers[0].image.startsWith(`http://${lanAddress}:${api.server.port}/media/`)).toBe(true);
    } finally {
      await api.close();
    }
  });
});
