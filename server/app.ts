import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { resolveOptions, type ServerOptions, type TrustProxy } from './config';
import type { AppContext } from './context';
import { openDatabase, type Database } from './db/open';
import { seedDatabase } from './db/seed';
import { installCompression } from './http/compression';
import { ApiError, badRequest, busy } from './http/errors';
import { parsePublicOrigin, requestOrigin } from './http/origin';
import { BASE_SECURITY_HEADERS, DATA_CSP, PagePolicy, workerCsp } from './http/securityHeaders';
import { registerAuthRoutes } from './routes/auth';
import { registerDemoRoutes } from './routes/demo';
import { registerLobbyRoutes } from './routes/lobby';
import { registerOperatorRoutes } from './routes/operator';
import { registerRewardRoutes } from './routes/rewards';
import { registerWalletRoutes } from './routes/wallet';
import { encryptedJson, isMarkedEncrypted, shouldEncrypt } from './security/encryption';
import { AttemptGuard } from './security/AttemptGuard';
import { HashPoolBusy } from './security/HashPool';
import { preparePasswordChecks } from './security/passwords';
import { RequestSigner } from './security/signing';
import { StoredReplayMemory } from './security/StoredReplayMemory';
import { approveDeposit } from './services/money';

export type { ServerOptions } from './config';

export interface RunningServer {
  url: string;
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number;
  close(): Promise<void>;
  db: Database;
  /** What `/operator/*` requests must send in `X-Operator-Token`. */
  operatorToken: string;
}

/**
 * Taken from the module's own location, so the pictures are found whatever directory the process
 * starts in. The data and client directories, in contrast, resolve against the working directory.
 */
const SERVER_DIR = dirname(fileURLToPath(import.meta.url));
export const MEDIA_DIR = join(SERVER_DIR, 'public', 'media');
const DEMO_ASSETS_DIR = join(SERVER_DIR, 'demo', 'assets');

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  // The client reads the server's clock from answers to correct a device clock that is off.
  'access-control-expose-headers': 'Date',
};

/** What a browser reads only from the answer to a preflight. */
const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Authorization, X-FCM-Token, X-Random, X-Timestamp, X-Signature, Content-Type, Accept',
  'access-control-max-age': '600',
};

/**
 * Lower case because Node stores incoming header names that way.
 */
export const OPERATOR_TOKEN_HEADER = 'x-operator-token';

/**
 * Tests the character after the word, so "/operator?x=1" matches but "/operators" does not.
 */
function isOperatorAddress(url: string): boolean {
  return url === '/operator' || url.startsWith('/operator/') || url.startsWith('/operator?');
}

const NOT_BUILT_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Casino lobby</title></head>
<body style="font-family:sans-serif;background:#1a0b2e;color:#f5d77a;padding:2rem">
<h1>The client is not built</h1><p>Run <code>npm run build</code>, then reload this page. The API answers under <code>/api</code>.</p>
</body></html>`;

/** The path of an API request without the "/api" prefix and the query (every request asks it). */
function apiPath(request: FastifyRequest): string {
  const url = request.url;
  const query = url.indexOf('?');
  const path = query === -1 ? url : url.slice(0, query);
  const bare = path.startsWith('/api') ? path.slice(4) : path;
  return bare === '' ? '/' : bare;
}

function isApiAddress(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

const FILE_FOLDERS = ['/assets/', '/media/', '/demo/assets/', '/icons/'];

/**
 * A file's address: under a folder of files, or ending in a name with an extension. A missing file is
 * answered 404, never with the app's page (a script or a picture that got HTML would be kept as such).
 */
function isFileAddress(url: string): boolean {
  const path = url.split('?')[0];
  return FILE_FOLDERS.some((folder) => path.startsWith(folder)) || /\.[A-Za-z0-9]+$/.test(path);
}

function installJsonParser(app: FastifyInstance): void {
  // The two 'error' settings refuse bodies that carry __proto__ or constructor.prototype keys,
  // which could otherwise alter objects they are merged into.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // An empty body with a JSON content type (a GET from the client, or a bare POST) reads as none.
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 64 * 1024 }, (request, body, done) => {
    // Handlers see an undefined body here, so a route that needs fields must cope with having
    // none. Without this branch an empty string would fail as invalid JSON.
    if (typeof body === 'string' && body.trim() === '') done(null, undefined);
    else void parseJson(request, typeof body === 'string' ? body : body.toString('utf8'), done);
  });
}

function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    // An answer that fails before the request hooks ran (a malformed address) still gets the headers.
    reply.headers(BASE_SECURITY_HEADERS);
    if (error instanceof HashPoolBusy) {
      const answer = busy();
      return reply.code(answer.status).headers(answer.headers).send(answer.body);
    }
    if (error instanceof ApiError) return reply.code(error.status).headers(error.headers).send(error.body);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = status === 415 ? 'Unsupported content type.' : status === 413 ? 'Request body too large.' : 'Malformed request.';
      return reply.code(status).send({ success: false, message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ success: false, message: 'Server error. Please try again.' });
  });
}

function registerApi(app: FastifyInstance, ctx: AppContext, signer: RequestSigner, operatorToken: string): void {
  const publicOrigin = ctx.options.publicSiteUrl ? parsePublicOrigin(ctx.options.publicSiteUrl) : undefined;
  const originOf = (request: FastifyRequest) => requestOrigin(request, publicOrigin, `127.0.0.1:${ctx.options.port}`);
  app.register(
    async (api) => {
      // The hooks of every API request take callbacks: an async hook costs a promise and a turn per request.
      api.addHook('onRequest', (request, _reply, done) => {
        const check = signer.check({
          random: request.headers['x-random'] as string | undefined,
          timestamp: request.headers['x-timestamp'] as string | undefined,
          signature: request.headers['x-signature'] as string | undefined,
        });
        if (check.ok) return done();
        // A refused timestamp is named, so the client can correct its clock from the Date header and retry.
        if (check.reason === 'timestamp_out_of_range') return done(badRequest(check.message, 'timestamp_out_of_range'));
        done(badRequest(check.message));
      });
      api.addHook('onSend', (request, reply, payload, done) => {
        if (typeof payload !== 'string' || isMarkedEncrypted(reply) || !shouldEncrypt(ctx.options.encryptPaths, apiPath(request))) return done(null, payload);
        reply.header('content-type', 'application/json; charset=utf-8');
        done(null, encryptedJson(payload, ctx.options.signingSecret));
      });
      // After encryption: the text that goes out is what gets compressed.
      installCompression(api);
      registerAuthRoutes(api, ctx);
      registerLobbyRoutes(api, ctx, originOf);
      registerWalletRoutes(api, ctx, originOf);
      registerRewardRoutes(api, ctx, originOf);
      api.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ success: false, message: 'Not found.' }));
    },
    { prefix: '/api' },
  );
  registerDemoRoutes(app, ctx, originOf);
  if (ctx.options.operatorApi) registerOperatorRoutes(app, ctx, operatorToken);
}

function registerClient(app: FastifyInstance, clientDir: string, pagePolicy: PagePolicy, scriptCsp: string): void {
  app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    index: false,
    wildcard: true,
    // The build writes .br and .gz copies beside its files; they go out to clients that accept them.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      const immutable = path.includes(`${join(clientDir, 'assets')}/`);
      res.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      // A precompressed copy is named after its original plus .br or .gz.
      const original = path.replace(/\.(br|gz)$/, '');
      if (original.endsWith('.html')) res.header('content-security-policy', pagePolicy.current());
      else if (/\.m?js$/.test(original)) res.header('content-security-policy', scriptCsp);
    },
  });
  app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/media/',
    decorateReply: false,
    // The pictures' .br and .gz copies are written with them (server/media/generate.ts).
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res) => res.header('cache-control', 'public, max-age=86400'),
  });
  app.register(fastifyStatic, {
    root: DEMO_ASSETS_DIR,
    prefix: '/demo/assets/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res) => res.header('cache-control', 'no-cache'),
  });
  // Every other page address opens the app, which reads links such as /register?r=CODE itself.
  const sendPage = async (reply: FastifyReply) => {
    reply.header('content-security-policy', pagePolicy.current());
    if (!existsSync(join(clientDir, 'index.html'))) return reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    reply.header('cache-control', 'no-cache');
    return reply.sendFile('index.html', clientDir, { cacheControl: false });
  };
  app.get('/', async (_request, reply) => sendPage(reply));
  app.setNotFoundHandler(async (request, reply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isApiAddress(request.url);
    if (isPage && isFileAddress(request.url)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
    if (!isPage) return reply.code(404).send({ success: false, message: 'Not found.' });
    return sendPage(reply);
  });
}

const CLIENT_ERRORS: Record<string, { status: number; text: string; message: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, text: 'Request Header Fields Too Large', message: 'Request headers too large.' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, text: 'Request Timeout', message: 'Request timed out.' },
};

/**
 * Answers a request that could not even be parsed (oversized headers, broken HTTP) as Fastify
 * would, but in this API's error form and with the security headers every answer carries.
 */
function clientErrorAnswer(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, text, message } = CLIENT_ERRORS[error.code ?? ''] ?? { status: 400, text: 'Bad Request', message: 'Malformed request.' };
  const body = JSON.stringify({ success: false, message });
  const headers = { ...BASE_SECURITY_HEADERS, 'content-security-policy': DATA_CSP, 'content-type': 'application/json; charset=utf-8', connection: 'close' };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  if (socket.writable) socket.write([`HTTP/1.1 ${status} ${text}`, ...lines, `content-length: ${Buffer.byteLength(body)}`, '', body].join('\r\n'));
  socket.destroy(error);
}

function refuseMalformed(reply: FastifyReply): void {
  void reply
    .code(400)
    .headers({ ...BASE_SECURITY_HEADERS, 'content-security-policy': DATA_CSP })
    .send({ success: false, message: 'Malformed request.' });
}

/**
 * The setting in Fastify's terms. A hop count trusts that many proxies nearest to the server
 * whoever they are (Fastify itself no longer takes a bare count), so it is for a server that only
 * its proxies can reach; addresses are checked.
 */
function fastifyTrustProxy(setting: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') return setting > 0 ? (_address, hop) => hop < setting : false;
  return setting;
}

function loggerOptions(enabled: boolean) {
  if (!enabled) return false;
  return {
    serializers: {
      // Only the path: queries may carry one-time game tickets.
      req: (request: FastifyRequest) => ({
        method: request.method,
        path: request.url.split('?')[0],
        remoteAddress: request.ip,
      }),
    },
  };
}

/** Opens and seeds the database, builds the app and listens; port 0 takes a free port. */
export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const options = resolveOptions(overrides);
  const location = { dataDir: resolve(options.dataDir), memory: options.memory };
  const db = openDatabase(location);
  await seedDatabase(db, options.now());
  await preparePasswordChecks();
  const operatorToken = options.operatorToken ?? randomBytes(24).toString('base64url');
  const publicOrigins = options.publicSiteUrl ? [parsePublicOrigin(options.publicSiteUrl)] : [];

  const pendingTimers = new Set<() => void>();
  const ctx: AppContext = {
    db,
    options,
    now: options.now,
    limiters: {
      signIn: new AttemptGuard(options.rateLimit, options.now),
      reset: new AttemptGuard(options.rateLimit, options.now),
    },
    scheduleDepositApproval(depositId) {
      if (options.depositAutoApproveMs <= 0) return;
      const cancel = options.setTimer(() => {
        pendingTimers.delete(cancel);
        if (db.open) approveDeposit(db, depositId, options.now(), 'Approved automatically.');
      }, options.depositAutoApproveMs);
      pendingTimers.add(cancel);
    },
  };

  // The limits key on `request.ip`: the connection's address, or what the trusted proxies say it is.
  const app = Fastify({
    logger: loggerOptions(options.logRequests),
    trustProxy: fastifyTrustProxy(options.trustProxy),
    clientErrorHandler: clientErrorAnswer,
    // A malformed address is refused before any hook runs: answered here with the same headers.
    frameworkErrors: (_error, _request, reply) => refuseMalformed(reply),
  });
  installJsonParser(app);
  installErrorHandler(app);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(BASE_SECURITY_HEADERS);
    // The operator's endpoints are for this machine's tools, never for pages of other origins.
    if (!isOperatorAddress(request.url)) reply.headers(request.method === 'OPTIONS' ? PREFLIGHT_HEADERS : CORS_HEADERS);
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', DATA_CSP);
    done(null, payload);
  });
  app.options('/*', async (request, reply) => reply.code(isOperatorAddress(request.url) ? 403 : 204).send());
  const replays = new StoredReplayMemory(location, db);
  registerApi(app, ctx, new RequestSigner(options.signingSecret, options.now, replays), operatorToken);
  const clientDir = resolve(options.clientDir);
  registerClient(app, clientDir, new PagePolicy(join(clientDir, 'index.html'), publicOrigins), workerCsp(publicOrigins));

  try {
    await app.listen({ port: options.port, host: options.host });
  } catch (error) {
    replays.close();
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host;
  // The API's own host name is also the fallback origin for picture addresses.
  ctx.options = { ...options, port };
  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
    port,
    db,
    operatorToken,
    async close() {
      for (const cancel of pendingTimers) cancel();
      pendingTimers.clear();
      await app.close();
      replays.close();
      db.close();
    },
  };
}
