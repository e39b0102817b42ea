// `npm run bench:server`: requests per second of the demo server's busiest answers beside a bare
// Fastify route, measured in the same run: GET /api/home-data with the demo catalogue (12 providers)
// and with 200 providers x 100 games (the seed-catalogue command's catalogue), GET /api/me and
// POST /api/deposits. Every server runs in a child process of its own, and the load comes from
// several autocannon processes (BENCH_CLIENTS, default 3; BENCH_CONNECTIONS in all, default 48), so
// neither the servers nor the client share a thread with each other, and one more round with twice
// the processes tells whether the client was the bottleneck. Each target alternates with the bare route for BENCH_ROUNDS rounds
// (default 5) of BENCH_SECONDS (default 2); the medians of the rates and of the per-round ratios are
// printed, with the answers' sizes on the wire, and how busy each server was during its rounds (its
// CPU time over the round's time): a rate taken while the server sat partly idle, starved by other
// work on the machine or by its clients, is not its capacity, and the ratio of requests per second
// of server CPU tells what each would answer with a core of its own. Every address is on this machine (loopback only), and
// each round is bounded in time, so the bench stops by itself.
import { spawn, type ChildProcess } from 'node:child_process';
import { hash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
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
    // BENCH_DB=file runs the servers on a database file, as `npm run server` does; its replay writes cost more.
    const onFile = process.env.BENCH_DB === 'file';
    const dataDir = onFile ? mkdtempSync(join(tmpdir(), 'lobby-bench-')) : '';
    if (onFile) process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
    const demo = await startServer({
      port: 0,
      memory: !onFile,
      dataDir,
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
  // Each line from the parent asks for the CPU time this process has used so far (all its threads).
  const lines = createInterface({ input: process.stdin });
  lines.on('line', () => {
    const { user, system } = process.cpuUsage();
    console.log(JSON.stringify({ cpuMicros: user + system }));
  });
  lines.on('close', () => process.exit(0));
}

/** A server child: its address, and the CPU time it has used, asked over its stdin. */
class ServerProcess {
  private readonly answers: ((line: string) => void)[] = [];

  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
    lines: ReturnType<typeof createInterface>,
  ) {
    lines.on('line', (line) => this.answers.shift()?.(line));
  }

  static async start(kind: ServerKind): Promise<ServerProcess> {
    const child = spawnSelf(['--serve', kind]);
    const lines = createInterface({ input: child.stdout! });
    const first = await new Promise<string>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`A bench server exited early (${code}).`)));
      lines.once('line', resolve);
    });
    return new ServerProcess(child, (JSON.parse(first) as { url: string }).url, lines);
  }

  cpuMicros(): Promise<number> {
    return new Promise((resolve) => {
      this.answers.push((line) => resolve((JSON.parse(line) as { cpuMicros: number }).cpuMicros));
      this.child.stdin!.write('cpu\n');
    });
  }

  stop(): void {
    this.child.stdin!.end();
    this.child.kill();
  }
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

interface Round {
  /** Answered requests per second, over all load processes. */
  rate: number;
  /** The server's CPU time over the round's wall time: near 1 when the server was the bottleneck. */
  busy: number;
}

/**
 * Requests per second over several load processes that start together, and how busy the server was
 * meanwhile: on a machine shared with other work a round may starve server or clients alike, and
 * a rate taken while the server was not busy all the time says nothing of what it can do.
 */
async function rate(plan: Omit<LoadPlan, 'connections' | 'seconds'>, server: ServerProcess, clients = CLIENTS): Promise<Round> {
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
    const cpuBefore = await server.cpuMicros();
    const startedAt = performance.now();
    for (const child of children) child.stdin!.write('go\n');
    const results = (await Promise.all(outputs.map((output) => output.result))).map((line) => JSON.parse(line) as LoadResult);
    const busy = (await server.cpuMicros()) - cpuBefore;
    const wallMicros = (performance.now() - startedAt) * 1000;
    const failed = results.reduce((sum, r) => sum + r.failed, 0);
    if (failed > 0) throw new Error(`${failed} requests to ${plan.path} failed`);
    return { rate: results.reduce((sum, r) => sum + r.ok / r.seconds, 0), busy: busy / wallMicros };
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
  server: ServerProcess;
}

const percent = (share: number) => `${Math.round(share * 100)}%`;

async function measure(): Promise<void> {
  const kinds: ServerKind[] = ['bare', 'demo', 'large'];
  const servers = await Promise.all(kinds.map((kind) => ServerProcess.start(kind)));
  const [bareServer, demoServer, largeServer] = servers;
  const [bareUrl, demoUrl, largeUrl] = servers.map((server) => server.url);
  try {
    const login = new LoopbackClient(demoUrl, 1);
    const signIn = JSON.parse((await login.api('POST', '/login', SECRET, { phone: '09111111111', password: 'demo1234' })).text) as { data: { token: string } };
    login.close();
    const auth = { authorization: `Bearer ${signIn.data.token}` };
    const deposit = JSON.stringify({ payment_method_id: 1, amount: 5000, last_six_id: '123456' });
    const bare: Target = {
      name: 'bare Fastify route',
      plan: { url: bareUrl, method: 'GET', path: '/bare', headers: ACCEPT, signed: false },
      server: bareServer,
    };
    const targets: Target[] = [
      {
        name: '/home-data, 12 providers',
        plan: { url: demoUrl, method: 'GET', path: '/api/home-data', headers: ACCEPT, signed: true },
        server: demoServer,
      },
      {
        name: '/home-data, 200 x 100',
        plan: { url: largeUrl, method: 'GET', path: '/api/home-data', headers: ACCEPT, signed: true },
        server: largeServer,
      },
      { name: '/me', plan: { url: demoUrl, method: 'GET', path: '/api/me', headers: { ...ACCEPT, ...auth }, signed: true }, server: demoServer },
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
        server: demoServer,
      },
    ];
    console.log(
      `${CLIENTS} load processes, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s per target, each beside the bare route; database ${process.env.BENCH_DB === 'file' ? 'on a file' : 'in memory'}`,
    );
    // Warm every server up (JIT, caches) before anything is counted.
    for (const target of [bare, ...targets]) await rate(target.plan, target.server);
    // The kept home data is at its smallest once the background compression is done (the warm-up is long enough).
    for (const [name, url] of [
      ['/home-data, 12 providers', demoUrl],
      ['/home-data, 200 x 100', largeUrl],
    ] as const) {
      const plain = await wireSize(url, '/api/home-data', { accept: 'application/json' });
      const packed = await wireSize(url, '/api/home-data', ACCEPT);
      console.log(`${name.padEnd(26)} ${(plain.bytes / 1024).toFixed(1)} KB as is, ${(packed.bytes / 1024).toFixed(1)} KB on the wire (${packed.encoding})`);
    }
    const bareRounds: Round[] = [];
    for (const target of targets) {
      const rounds: Round[] = [];
      const ratios: number[] = [];
      const cpuRatios: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const bareRound = await rate(bare.plan, bare.server);
        const targetRound = await rate(target.plan, target.server);
        bareRounds.push(bareRound);
        rounds.push(targetRound);
        ratios.push(targetRound.rate / bareRound.rate);
        // Requests per second of server CPU: what each could answer with a core of its own.
        cpuRatios.push(targetRound.rate / targetRound.busy / (bareRound.rate / bareRound.busy));
      }
      // Twice the load processes (and connections) must not raise the rate much: else the client was the bottleneck.
      const doubled = await rate(target.plan, target.server, CLIENTS * 2);
      const rates = rounds.map((round) => round.rate);
      const headroom = doubled.rate / median(rates);
      const check = headroom > 1.15 ? `client-limited? ${headroom.toFixed(2)}x with twice the load` : `client check ${headroom.toFixed(2)}x`;
      const busy = `server busy ${percent(median(rounds.map((round) => round.busy)))}, ${median(cpuRatios).toFixed(2)}x per CPU-second`;
      console.log(
        `${target.name.padEnd(26)} ${median(rates).toFixed(0).padStart(7)} requests/s   ${median(ratios).toFixed(2)}x the bare route   (${busy}; ${check})`,
      );
    }
    const bareBusy = percent(median(bareRounds.map((round) => round.busy)));
    console.log(
      `${bare.name.padEnd(26)} ${median(bareRounds.map((round) => round.rate))
        .toFixed(0)
        .padStart(7)} requests/s   (median of all its rounds; server busy ${bareBusy})`,
    );
  } finally {
    for (const server of servers) server.stop();
  }
}

const mode = process.argv[2];
if (mode === '--serve') await serve(process.argv[3] as ServerKind);
else if (mode === '--load') await load(JSON.parse(process.argv[3]) as LoadPlan);
else await measure();
