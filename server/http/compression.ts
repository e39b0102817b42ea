import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

export type ContentEncoding = 'br' | 'gzip';

/** Answers smaller than this go out as they are: the headers would eat the saving. */
export const MIN_COMPRESSED_BYTES = 1024;

/** Above this size an answer is compressed off the main thread, so other requests are not held up. */
const SYNC_LIMIT_BYTES = 128 * 1024;

/**
 * The encoding to answer in for an Accept-Encoding header: brotli before gzip at the same weight,
 * neither when the client gave it (or `*`) a weight of 0 or did not name it.
 */
export function preferredEncoding(header: string | string[] | undefined): ContentEncoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return undefined;
  // Clients send the same few headers over and over.
  const known = recentChoices.get(text);
  if (known !== undefined) return known || undefined;
  const choice = parseAcceptEncoding(text);
  if (recentChoices.size >= MAX_RECENT_CHOICES) recentChoices.clear();
  recentChoices.set(text, choice ?? '');
  return choice;
}

const MAX_RECENT_CHOICES = 64;
const recentChoices = new Map<string, ContentEncoding | ''>();

function parseAcceptEncoding(text: string): ContentEncoding | undefined {
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((param) => /^\s*q=([01](?:\.\d{0,3})?)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weightOf = (encoding: ContentEncoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : undefined;
}

/** Quick settings for answers compressed as they are sent. */
const QUICK = {
  br: { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } },
  gzip: { level: 6 },
};

/** The smallest settings, for answers that are compressed once and kept. */
const BEST = {
  br: (size: number) => ({
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_LGWIN]: 24,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  }),
  gzip: { level: 9 },
};

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export function compressQuick(bytes: Buffer, encoding: ContentEncoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(bytes, QUICK.br) : gzipSync(bytes, QUICK.gzip);
}

async function compressQuickAsync(bytes: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return encoding === 'br' ? brotliAsync(bytes, QUICK.br) : gzipAsync(bytes, QUICK.gzip);
}

/** The smallest form, computed off the main thread (brotli's best takes seconds on a megabyte). */
export async function compressBest(bytes: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return encoding === 'br' ? brotliAsync(bytes, BEST.br(bytes.length)) : gzipAsync(bytes, BEST.gzip);
}

function isJson(contentType: unknown): boolean {
  return typeof contentType === 'string' && contentType.startsWith('application/json');
}

/** Adds Accept-Encoding to the answer's Vary header, once. */
export function varyOnEncoding(reply: { getHeader(name: string): unknown; header(name: string, value: string): unknown }): void {
  const vary = reply.getHeader('vary');
  const current = typeof vary === 'string' ? vary : '';
  if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(current)) reply.header('vary', current ? `${current}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * Compresses the JSON answers of this scope (plain or encrypted text alike) for clients that accept
 * brotli or gzip. Register it after any hook that changes the payload: it must see the final text.
 * An answer that already carries a Content-Encoding (kept compressed by its route) is left alone.
 */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!isJson(reply.getHeader('content-type')) || reply.hasHeader('content-encoding')) return done(null, payload);
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    varyOnEncoding(reply);
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    const encoding = size < MIN_COMPRESSED_BYTES ? undefined : preferredEncoding(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    const bytes = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    reply.header('content-encoding', encoding);
    if (size <= SYNC_LIMIT_BYTES) return done(null, compressQuick(bytes, encoding));
    compressQuickAsync(bytes, encoding).then(
      (compressed) => done(null, compressed),
      (error: Error) => {
        reply.removeHeader('content-encoding');
        done(error);
      },
    );
  });
}
