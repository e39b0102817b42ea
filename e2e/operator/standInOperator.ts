// An operator of the journeys' own, not the demo server: a small HTTP server that serves the built
// client and answers its API in words of its own. It checks the signature and its own time window
// like any operator, answers a stale time with its own refusal, encrypts the home data, and on
// command hangs every API request, answers them with a proxy's 502 page or a captive portal's HTML.

import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo, Socket } from 'node:net';

/** How the link between the client and this operator behaves. */
export type LinkMode = 'answering' | 'hanging' | 'bad-gateway' | 'portal';

/** The stand-in's window for a signed time, in ms either side of its own clock. */
export const TIME_WINDOW_MS = 5 * 60_000;
/** The stand-in's own words for a stale time. */
export const STALE_TIME_REFUSAL = { status: 'error', code: 4001, message: 'Request time is not acceptable' };

export interface Provider {
  id: number;
  name: string;
  image: string;
}

/**
 * One entry per API request, pushed before the link mode is looked at, so requests that hang or
 * fail are counted too. A missing x-timestamp header gives a timestamp of 0, because Number('') is
 * 0.
 */
export interface ApiCall {
  method: string;
  path: string;
  timestamp: number;
  /** What the stand-in did with it. */
  outcome: 'answered' | 'stale-time' | 'bad-signature' | 'replayed' | 'held' | 'bad-gateway' | 'portal';
}

/**
 * Tests steer the operator by assigning mode and providers between requests. Both are read when a
 * request is handled, so a held request is answered with the providers set at its release, not
 * those at its arrival.
 */
export interface StandInOperator {
  readonly url: string;
  readonly calls: ApiCall[];
  mode: LinkMode;
  providers: Provider[];
  /** Answers every held request as the operator would now, and stops holding. */
  answerHeld(): void;
  /** The number of requests waiting for an answer. */
  readonly held: number;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
};

export async function startStandInOperator(options: { clientDir: string; secret?: string }): Promise<StandInOperator> {
  const secret = options.secret ?? 'k7q';
  // SHA-256 turns a secret of any length into the 32 bytes that aes-256-cbc requires.
  const key = createHash('sha256').update(secret, 'utf8').digest();
  // The x-random values of accepted requests, kept for the operator's whole life. Refused requests
  // are not added, so their value stays unused.
  const seen = new Set<string>();
  const heldRequests: Array<() => void> = [];
  const sockets = new Set<Socket>();

  const state: StandInOperator = {
    url: '',
    calls: [],
    mode: 'answering',
    providers: [],
    answerHeld() {
      // The mode changes first, so requests arriving from now on are answered directly. splice(0)
      // empties the queue before the first answer runs, which brings held back to 0 and keeps any
      // request from being answered twice.
      state.mode = 'answering';
      for (const answer of heldRequests.splice(0)) answer();
    },
    get held() {
      return heldRequests.length;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close calls back only when every connection has ended, so a held request would
        // keep it waiting for good. Destroying the sockets first lets the promise resolve.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };

  const encrypt = (value: unknown): string => {
    // A fresh IV for each reply, sent in front of the ciphertext because decryption needs it. A
    // JSON text of 20 bytes is padded to 32, becomes 48 with the IV, and ends as 64 base64
    // characters.
    const iv = randomBytes(16);
    const cipher = createCipheriv('aes-256-cbc', key, iv);
    return Buffer.concat([iv, cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('base64');
  };

  const json = (response: ServerResponse, status: number, body: unknown): void => {
    response.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    response.end(JSON.stringify(body));
  };

  const answerApi = (request: IncomingMessage, response: ServerResponse, path: string, body: string): ApiCall['outcome'] => {
    const random = header(request, 'x-random');
    const timestamp = Number(header(request, 'x-timestamp'));
    // The hash covers the first eight characters of x-random, the timestamp exactly as its header
    // spells it, and the secret. Using the parsed number instead could change the spelling and
    // break the match.
    const signature = createHash('md5')
      .update(`${random.slice(0, 8)}${header(request, 'x-timestamp')}${secret}`)
      .digest('hex');
    if (signature !== header(request, 'x-signature')) {
      json(response, 403, { status: 'error', message: 'Signature mismatch' });
      return 'bad-signature';
    }
    // The signature is checked before the time, so a stale refusal means the request was otherwise
    // signed correctly. The window is 300,000 ms either way: a clock exactly that far off passes,
    // one an hour off is refused.
    if (!Number.isFinite(timestamp) || Math.abs(Date.now() - timestamp) > TIME_WINDOW_MS) {
      json(response, 400, STALE_TIME_REFUSAL);
      return 'stale-time';
    }
    if (seen.has(random)) {
      json(response, 409, { status: 'error', message: 'Replayed request' });
      return 'replayed';
    }
    seen.add(random);
    json(response, 200, routeAnswer(request.method ?? 'GET', path, body));
    return 'answered';
  };

  const routeAnswer = (method: string, path: string, body: string): unknown => {
    // The encrypted value is a string, and json() stringifies it again, so the body on the wire is
    // one quoted JSON string rather than an object.
    if (path === '/api/home-data')
      return encrypt({ success: true, data: { providers: state.providers, banners: [], min_deposit: 1000, min_withdrawal: 5000 } });
    if (path === '/api/providers') return { success: true, data: state.providers };
    if (method === 'POST' && path === '/api/login') {
      const { phone } = JSON.parse(body || '{}') as { phone?: string };
      return {
        success: true,
        data: { token: 'stand-in-token', user: { id: 41, name: 'Stand-in Player', phone: phone ?? '', balance: '12,500', spin_counts: 0 } },
      };
    }
    if (path === '/api/me') return { success: true, data: { id: 41, name: 'Stand-in Player', phone: '09777000111', balance: '12,500', spin_counts: 0 } };
    // Any other API path succeeds with an empty list, so the client's additional requests do not
    // fail here.
    return { success: true, data: [] };
  };

  const serveFile = async (response: ServerResponse, path: string): Promise<void> => {
    // The leading slashes go so that the path is relative to clientDir: "/assets/a.js" becomes
    // "assets/a.js". A path that cannot be read as a file, a directory included, ends in the 404
    // below.
    const relative = normalize(path === '/' ? '/index.html' : path).replace(/^([/\\])+/, '');
    try {
      const file = await readFile(join(options.clientDir, relative));
      response.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(relative)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
      response.end(file);
    } catch {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('not found');
    }
  };

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://stand-in').pathname;
    // Files are served in every link mode; only API requests hang or fail. That lets a page reload
    // and start its code while the operator is not answering.
    if (!path.startsWith('/api/')) {
      void serveFile(response, path);
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const call: ApiCall = { method: request.method ?? 'GET', path, timestamp: Number(header(request, 'x-timestamp')), outcome: 'answered' };
      // The same object stays in the list and its outcome is filled in below, once the request's
      // fate is known.
      state.calls.push(call);
      if (state.mode === 'hanging') {
        call.outcome = 'held';
        heldRequests.push(() => {
          // A page that reloaded or closed while waiting has dropped its connection, so its answer
          // is skipped. The signature and time checks run only now, against the clock at release;
          // the recorded outcome stays 'held'.
          if (!response.writableEnded && !response.destroyed) answerApi(request, response, path, body);
        });
      } else if (state.mode === 'bad-gateway') {
        call.outcome = 'bad-gateway';
        response.writeHead(502, { 'Content-Type': 'text/html' });
        response.end(
          '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>',
        );
      } else if (state.mode === 'portal') {
        call.outcome = 'portal';
        response.writeHead(200, { 'Content-Type': 'text/html' });
        response.end('<html><body><h1>Sign in to the Wi-Fi network</h1><form><input name="voucher"></form></body></html>');
      } else {
        call.outcome = answerApi(request, response, path, body);
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so the URL is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  Object.assign(state, { url: `http://127.0.0.1:${port}` });
  return state;
}

/**
 * Node stores header names in lower case, so name must be lower case too. An absent header becomes
 * '', which can never equal a 32-digit MD5 hex signature.
 */
function header(request: IncomingMessage, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}
