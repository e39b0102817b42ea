// Requests per second of GET /api/home-data against a bare Fastify route, both on this machine in
// the same run. The servers run in a child process so the load loop does not share their thread.
// `npm run bench:server` (BENCH_SECONDS per round, default 5, three rounds each; BENCH_CONNECTIONS, default 32;
// BENCH_PLAIN=1 sends the home data unencrypted). The medians are printed.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { startServer } from '../app';
import { parseEncryptPaths } from '../security/encryption';
import { LoopbackClient } from '../testing/loopbackClient';

const SECRET = 'k7q';
const ROUNDS = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function serve(): Promise<void> {
  const bare = Fastify();
  bare.get('/bare', async () => ({ success: true }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const address = bare.server.address();
  const barePort = typeof address === 'object' && address ? address.port : 0;
  const demo = await startServer({
    port: 0,
    memory: true,
    clientDir: '/nonexistent-client',
    depositAutoApproveMs: 0,
    ...(process.env.BENCH_PLAIN ? { encryptPaths: parseEncryptPaths('none') } : {}),
  });
  console.log(JSON.stringify({ bare: `http://127.0.0.1:${barePort}`, demo: demo.url }));
  process.stdin.resume();
  process.stdin.on('end', () => process.exit(0));
}

async function rate(seconds: number, connections: number, call: () => Promise<{ status: number }>): Promise<number> {
  let done = 0;
  let failed = 0;
  const until = Date.now() + seconds * 1000;
  // Each loop is bounded by the time and by a count no real run reaches.
  const loop = async () => {
    for (let i = 0; i < 5_000_000 && Date.now() < until; i++) {
      const answer = await call();
      if (answer.status === 200) done++;
      else failed++;
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: connections }, loop));
  if (failed > 0) throw new Error(`${failed} requests failed`);
  return done / ((Date.now() - started) / 1000);
}

async function measure(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS) > 0 ? Number(process.env.BENCH_SECONDS) : 5;
  const connections = Number(process.env.BENCH_CONNECTIONS) > 0 ? Math.floor(Number(process.env.BENCH_CONNECTIONS)) : 32;
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], { stdio: ['pipe', 'pipe', 'inherit'] });
  try {
    const first = await new Promise<string>((resolve) => createInterface({ input: child.stdout }).once('line', resolve));
    const targets = JSON.parse(first) as { bare: string; demo: string };
    const bare = new LoopbackClient(targets.bare, connections);
    const demo = new LoopbackClient(targets.demo, connections);
    const bareCall = () => bare.send('GET', '/bare', { Accept: 'application/json' });
    const homeCall = () => demo.api('GET', '/home-data', SECRET);
    // Warm both up (JIT, the answer cache) before anything is counted.
    await rate(1, connections, bareCall);
    await rate(1, connections, homeCall);
    // Alternating rounds, so a burst of other work on the machine does not favour one side.
    const bareRates: number[] = [];
    const homeRates: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bareRates.push(await rate(seconds, connections, bareCall));
      homeRates.push(await rate(seconds, connections, homeCall));
    }
    const bareRate = median(bareRates);
    const homeRate = median(homeRates);
    bare.close();
    demo.close();
    console.log(`bare Fastify route  ${bareRate.toFixed(0)} requests/s`);
    console.log(`/api/home-data      ${homeRate.toFixed(0)} requests/s (signed, ${process.env.BENCH_PLAIN ? 'plain' : 'encrypted'} answer)`);
    console.log(`ratio               ${(homeRate / bareRate).toFixed(2)} (target at least 0.50)`);
  } finally {
    child.stdin.end();
    child.kill();
  }
}

if (process.argv.includes('--serve')) await serve();
else await measure();
