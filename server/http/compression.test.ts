/*
 * Tests the choice of encoding on its own, then compressed answers from a running server. The raw
 * helper fetches the bytes as they were sent and decoded unpacks them, so a test can look at the
 * size and headers as well as the text. Each server test starts its own ApiTestClient in the
 * shared variable, and afterEach closes it.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiTestClient, decryptAnswer, signedHeaders } from '../testing/ApiTestClient';
import { preferredEncoding } from './compression';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request whose answer is read as sent, without the decoding fetch would do. */
function raw(api: ApiTestClient, path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // node:http adds no Accept-Encoding by itself, so a call without extra headers gets the plain
    // answer. The caller's headers are spread last and win over the signed ones.
    const call = request(
      { host: '127.0.0.1', port: api.server.port, path: `/api${path}`, headers: { ...signedHeaders(api.secret, Date.now()), ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        // Chunks stay as buffers because compressed bytes do not survive being turned into text.
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    call.on('error', reject);
    call.end();
  });
}

function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  const bytes = encoding === 'br' ? brotliDecompressSync(answer.body) : encoding === 'gzip' ? gunzipSync(answer.body) : answer.body;
  return bytes.toString('utf8');
}

describe('preferredEncoding', () => {
  // A name's own weight beats the star: in "*;q=0.5, br;q=0" brotli gets 0 and gzip takes 0.5 from
  // the star, so gzip wins. At equal weights brotli wins, as for "*" alone.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.8, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['deflate', undefined],
  ])('%s → %s', (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});

describe('compressed answers', () => {
  let api: ApiTestClient | undefined;
  afterEach(async () => {
    await api?.close();
    api = undefined;
  });

  it('sends the home data in the encoding the client prefers, the same JSON as the plain answer', async () => {
    api = await ApiTestClient.start();
    const plain = await raw(api, '/home-data');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The plain answer needs Vary too, or a cache could hand it to clients whatever encoding they
    // asked for.
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const packed = await raw(api, '/home-data', { 'accept-encoding': accept });
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect(packed.body.length).toBeLessThan(plain.body.length / 3);
      expect(JSON.parse(decoded(packed))).toEqual(JSON.parse(plain.body.toString('utf8')));
    }
  });

  it('replaces the quick form of the kept home data with a smaller one', async () => {
    api = await ApiTestClient.start();
    await api.operator('seed-catalogue', { providers: 60, games: 40, history: 0 });
    const first = await raw(api, '/home-data', { 'accept-encoding': 'br' });
    let later = first;
    // Polls until a shorter body arrives, with at most 200 waits of 25 ms, about 5 seconds. If
    // none comes, the loop ends and the size check below fails.
    for (let i = 0; i < 200 && later.body.length >= first.body.length; i++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      later = await raw(api, '/home-data', { 'accept-encoding': 'br' });
    }
    expect(later.body.length).toBeLessThan(first.body.length);
    // Equal text after unpacking shows that only the compression changed, not the data.
    expect(decoded(later)).toBe(decoded(first));
  });

  it('compresses encrypted answers too, and leaves small ones as they are', async () => {
    api = await ApiTestClient.start({ encryptPaths: 'all' });
    const token = await api.login('09111111111', 'demo1234');
    const history = await raw(api, '/deposits', { 'accept-encoding': 'gzip', authorization: `Bearer ${token}` });
    expect(history.headers['content-encoding']).toBe('gzip');
    // The layers come off in reverse order: unpack gzip, parse the JSON string that holds the
    // encrypted text, then decrypt it.
    const page = decryptAnswer(JSON.parse(decoded(history)) as string, api.secret) as { data: { data: unknown[] } };
    expect(page.data.data).toHaveLength(10);

    const me = await raw(api, '/me', { 'accept-encoding': 'gzip', authorization: `Bearer ${token}` });
    // This answer stays under MIN_COMPRESSED_BYTES, so it goes out plain although gzip was
    // accepted. The hook sets Vary before it looks at the size, so the header is there all the
    // same.
    expect(me.headers['content-encoding']).toBeUndefined();
    expect(me.headers.vary).toMatch(/accept-encoding/i);
  });
});
