// Requests per second of GET /api/home-data against a bare Fastify route, both on this machine in
// the same run. The servers run in a child process so the load loop does not share their thread.
// `npx tsx server/bench/homeData.ts` (BENCH_SECONDS per target, default 5; BENCH_CONNECTIONS, default 32).
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { startServer } from '../app';
import { LoopbackClient } from '../testing/loopbackClient';

const SECRET = 'k7q';

async function serve(): Promise<void> {
  const bare = Fastify();
  bare.get('/bare', async () => ({ success: true }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const address = bare.server.address();
  const barePort = typeof address === 'object' && address ? address.port : 0;
  const demo = await startServer({ port: 0, memory: true, clientDir: '/nonexistent-client', depositAutoApproveMs: 0 });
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
    const first = await new Promise<string>((resolve) => createInterface({ input: child.stdout! }).once('line', resolve));
    const targets = JSON.parse(first) as { bare: string; demo: string };
    const bare = new LoopbackClient(targets.bare, connections);
    const demo = new LoopbackClient(targets.demo, connections);
    const bareCall = () => bare.send('GET', '/bare', { Accept: 'application/json' });
    const homeCall = () => demo.api('GET', '/home-data', SECRET);
    // Warm both up (JIT, the answer cache) before anything is counted.
    await rate(1, connections, bareCall);
    await rate(1, connections, homeCall);
    const bareRate = await rate(seconds, connections, bareCall);
    const homeRate = await rate(seconds, connections, homeCall);
    bare.close();
    demo.close();
    console.log(`bare Fastify route  ${bareRate.toFixed(0)} requests/s`);
    console.log(`/api/home-data      ${homeRate.toFixed(0)} requests/s (signed, encrypted answer)`);
    console.log(`ratio               ${(homeRate / bareRate).toFixed(2)} (target at least 0.50)`);
  } finally {
    child.stdin!.end();
    child.kill();
  }
}

if (process.argv.includes('--serve')) await serve();
else await measure();
