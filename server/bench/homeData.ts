// `npm run bench:server`: requests per second of the demo server's busiest answers beside a bare
// Fastify route, measured in the same run: GET /api/home-data with the demo catalogue (12 providers)
// and with 200 providers x 100 games (the seed-catalogue command's catalogue), GET /api/me and
// POST /api/deposits. Every server runs in a child process of its own, and the load comes from
// several autocannon processes (BENCH_CLIENTS, default 3; BENCH_CONNECTIONS in all, default 48), so
// neither the servers nor the client share a thread with each other, and one more round with twice
// the processes tells whether the client was the bottleneck. Each target alternates with the bare route for BENCH_ROUNDS rounds
// (default 5) of BENCH_SECONDS (default 2); the medians of the rates and of the per-round ratios are
// printed, with the answers' sizes on the wire. Every address is on this machine (loopback only), and
// each round is bounded in time, so the bench stops by itself.
import { spawn, type ChildProcess } from 'node:child_process';
import { hash } from 'node:crypto';
import { request } from 'node:http';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { startServer } from '../app';
import { parseEncryptPaths } from '../security/encryption';
import { seedLargeCatalogue } from '../services/catalogueSeed';
import { findPlayerByPhone } from '../services/players';
import { signedHeaders } from '../testing/ApiTestClient';
import { assertLoopback, LoopbackClient } from '../testing/loopbackClient';

const SECRET = 'k7q';
const SELF = fileURLToPath(import.meta.url);
const ACCEPT = { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' };

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : fallback;
}

const SECONDS = setting('BENCH_SECONDS', 2);
const ROUNDS = setting('BENCH_ROUNDS', 5);
const CLIENTS = setting('BENCH_CLIENTS', 3);
const CONNECTIONS = setting('BENCH_CONNECTIONS', 48);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

type ServerKind = 'bare' | 'demo' | 'large';

/** Child mode: one server, its address printed as the first line, stopped when stdin closes. */
async function serve(kind: ServerKind): Promise<void> {
  let url: string;
  if (kind === 'bare') {
    const bare = Fastify();
    bare.get('/bare', async () => ({ success: true }));
    await bare.listen({ port: 0, host: '127.0.0.1' });
    const address = bare.server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  } else {
    const demo = await startServer({
      port: 0,
      memory: true,
      clientDir: '/nonexistent-client',
      depositAutoApproveMs: 0,
      ...(process.env.ENCRYPT_PATHS ? { encryptPaths: parseEncryptPaths(process.env.ENCRYPT_PATHS) } : {}),
    });
    if (kind === 'large') {
      const player = findPlayerByPhone(demo.db, '09111111111');
      seedLargeCatalogue(demo.db, { providers: 200, gamesPerProvider: 100, listedEvery: 3, historyRows: 500, playerId: player?.id ?? 1, now: Date.now() });
    }
    url = demo.url;
  }
  console.log(JSON.stringify({ url }));
  process.stdin.resume();
  process.stdin.on('end', () => process.exit(0));
}

interface LoadPlan {
  url: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
  /** Sign every request afresh (the server refuses a signature it has seen). */
  signed: boolean;
  /** Which of the load processes this is: it keeps their signed parts apart. */
  client?: number;
  connections: number;
  seconds: number;
}

interface LoadResult {
  ok: number;
  failed: number;
  seconds: number;
}

let sent = 0;

/**
 * Signing headers as the client sends them, made cheaply so the load process is not the bottleneck:
 * the signed part (the first eight characters) is this process's number and a counter, never repeated.
 */
function quickSignature(client: number): Record<string, string> {
  const random = `${client.toString(36).padStart(2, '0')}${(sent++ % 36 ** 6).toString(36).padStart(6, '0')}zz`;
  const timestamp = String(Date.now());
  return { 'X-Random': random, 'X-Timestamp': timestamp, 'X-Signature': hash('md5', `${random.slice(0, 8)}${timestamp}${SECRET}`, 'hex') };
}

/** Child mode: one autocannon run, started when the parent writes a line, its counts printed as JSON. */
async function load(plan: LoadPlan): Promise<void> {
  assertLoopback(plan.url);
  const lines = createInterface({ input: process.stdin });
  console.log('ready');
  await new Promise((resolve) => lines.once('line', resolve));
  const result = await autocannon({
    url: plan.url,
    connections: plan.connections,
    duration: plan.seconds,
    requests: [
      {
        method: plan.method,
        path: plan.path,
        headers: plan.headers,
        body: plan.body,
        ...(plan.signed ? { setupRequest: (req: autocannon.Request) => ({ ...req, headers: { ...req.headers, ...quickSignature(plan.client ?? 0) } }) } : {}),
      },
    ],
  });
  const answer: LoadResult = { ok: result['2xx'], failed: result.non2xx + result.errors + result.timeouts, seconds: result.duration };
  console.log(JSON.stringify(answer));
  lines.close();
}

function spawnSelf(args: string[]): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', SELF, ...args], { stdio: ['pipe', 'pipe', 'inherit'] });
}

function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`A bench process exited early (${code}).`)));
    createInterface({ input: child.stdout! }).once('line', resolve);
  });
}

/** Requests per second over several load processes that start together. */
async function rate(plan: Omit<LoadPlan, 'connections' | 'seconds'>, clients = CLIENTS): Promise<number> {
  const perClient = Math.max(1, Math.floor(CONNECTIONS / CLIENTS));
  const children = Array.from({ length: clients }, (_, client) =>
    spawnSelf(['--load', JSON.stringify({ ...plan, client, connections: perClient, seconds: SECONDS })]),
  );
  try {
    const outputs = children.map((child) => {
      const lines = createInterface({ input: child.stdout! });
      const ready = new Promise<void>((resolve) => lines.once('line', () => resolve()));
      const result = ready.then(() => new Promise<string>((resolve) => lines.once('line', resolve)));
      return { ready, result };
    });
    await Promise.all(outputs.map((output) => output.ready));
    for (const child of children) child.stdin!.write('go\n');
    const results = (await Promise.all(outputs.map((output) => output.result))).map((line) => JSON.parse(line) as LoadResult);
    const failed = results.reduce((sum, r) => sum + r.failed, 0);
    if (failed > 0) throw new Error(`${failed} requests to ${plan.path} failed`);
    return results.reduce((sum, r) => sum + r.ok / r.seconds, 0);
  } finally {
    for (const child of children) child.kill();
  }
}

/** Bytes of one answer's body as sent, and its encoding. */
function wireSize(url: string, path: string, headers: Record<string, string>): Promise<{ bytes: number; encoding: string }> {
  const base = assertLoopback(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: base.hostname, port: base.port, path, headers: { ...headers, ...signedHeaders(SECRET, Date.now()) } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

interface Target {
  name: string;
  plan: Omit<LoadPlan, 'connections' | 'seconds'>;
}

async function measure(): Promise<void> {
  const kinds: ServerKind[] = ['bare', 'demo', 'large'];
  const servers = kinds.map((kind) => spawnSelf(['--serve', kind]));
  try {
    const [bareUrl, demoUrl, largeUrl] = (await Promise.all(servers.map(firstLine))).map((line) => (JSON.parse(line) as { url: string }).url);
    const login = new LoopbackClient(demoUrl, 1);
    const signIn = JSON.parse((await login.api('POST', '/login', SECRET, { phone: '09111111111', password: 'demo1234' })).text) as { data: { token: string } };
    login.close();
    const auth = { authorization: `Bearer ${signIn.data.token}` };
    const deposit = JSON.stringify({ payment_method_id: 1, amount: 5000, last_six_id: '123456' });
    const bare: Target = { name: 'bare Fastify route', plan: { url: bareUrl, method: 'GET', path: '/bare', headers: ACCEPT, signed: false } };
    const targets: Target[] = [
      { name: '/home-data, 12 providers', plan: { url: demoUrl, method: 'GET', path: '/api/home-data', headers: ACCEPT, signed: true } },
      { name: '/home-data, 200 x 100', plan: { url: largeUrl, method: 'GET', path: '/api/home-data', headers: ACCEPT, signed: true } },
      { name: '/me', plan: { url: demoUrl, method: 'GET', path: '/api/me', headers: { ...ACCEPT, ...auth }, signed: true } },
      {
        name: 'POST /deposits',
        plan: {
          url: demoUrl,
          method: 'POST',
          path: '/api/deposits',
          headers: { ...ACCEPT, ...auth, 'content-type': 'application/json' },
          body: deposit,
          signed: true,
        },
      },
    ];
    console.log(`${CLIENTS} load processes, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s per target, each beside the bare route`);
    // Warm every server up (JIT, caches) before anything is counted.
    for (const target of [bare, ...targets]) await rate(target.plan);
    // The kept home data is at its smallest once the background compression is done (the warm-up is long enough).
    for (const [name, url] of [
      ['/home-data, 12 providers', demoUrl],
      ['/home-data, 200 x 100', largeUrl],
    ] as const) {
      const plain = await wireSize(url, '/api/home-data', { accept: 'application/json' });
      const packed = await wireSize(url, '/api/home-data', ACCEPT);
      console.log(`${name.padEnd(26)} ${(plain.bytes / 1024).toFixed(1)} KB as is, ${(packed.bytes / 1024).toFixed(1)} KB on the wire (${packed.encoding})`);
    }
    const bareRates: number[] = [];
    for (const target of targets) {
      const rates: number[] = [];
      const ratios: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const bareRate = await rate(bare.plan);
        const targetRate = await rate(target.plan);
        bareRates.push(bareRate);
        rates.push(targetRate);
        ratios.push(targetRate / bareRate);
      }
      // Twice the load processes (and connections) must not raise the rate much: else the client was the bottleneck.
      const doubled = await rate(target.plan, CLIENTS * 2);
      const headroom = doubled / median(rates);
      const check = headroom > 1.15 ? `client-limited? ${headroom.toFixed(2)}x with twice the load` : `client check ${headroom.toFixed(2)}x`;
      console.log(`${target.name.padEnd(26)} ${median(rates).toFixed(0).padStart(7)} requests/s   ${median(ratios).toFixed(2)}x the bare route   (${check})`);
    }
    console.log(`${bare.name.padEnd(26)} ${median(bareRates).toFixed(0).padStart(7)} requests/s   (median of all its rounds)`);
  } finally {
    for (const server of servers) {
      server.stdin!.end();
      server.kill();
    }
  }
}

const mode = process.argv[2];
if (mode === '--serve') await serve(process.argv[3] as ServerKind);
else if (mode === '--load') await load(JSON.parse(process.argv[3]) as LoadPlan);
else await measure();
