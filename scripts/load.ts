// `npm run load`: simulated players against the demo server on this machine. Each signs in, then
// refreshes, spins, deposits and withdraws with a short pause between actions until the time is up
// (LOAD_SECONDS, default 60); it prints the p50/p99 of every route and the errors, and exits non-zero
// on any error. Without LOAD_URL it starts its own server on a fresh database file and stops it at
// the end; LOAD_URL (loopback only) with OPERATOR_TOKEN runs against a server already up.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { decryptAnswer } from '../server/testing/ApiTestClient';
import { LoopbackClient, assertLoopback, quantile, type TimedAnswer } from '../server/testing/loopbackClient';

const SECRET = process.env.API_SIGNING_SECRET || 'k7q';
const SECONDS = positive('LOAD_SECONDS', 60);
const PLAYERS = positive('LOAD_PLAYERS', 200);
/** No player makes more requests than this, however fast the server answers. */
const MAX_ACTIONS_PER_PLAYER = 100_000;
/**
 * Limits the setup phase only; in the load phase all players run at once.
 */
const SETUP_CONCURRENCY = 16;
const PASSWORD = 'loadtest1';

/**
 * Unset or non-numeric text becomes NaN and an empty value becomes 0, so these, negatives and
 * Infinity all take the fallback. Fractions pass: "2.5" stays 2.5.
 */
function positive(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * What main needs from either kind of server; for an external one stop does nothing, since this
 * script did not start it.
 */
interface Server {
  url: string;
  operatorToken: string;
  stop(): Promise<void>;
}

async function startOwnServer(): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lobby-load-'));
  const operatorToken = randomBytes(24).toString('base64url');
  // Port 0 lets the system pick a free port, so the real address has to be read from the child's
  // output.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, OPERATOR_API: '1', OPERATOR_TOKEN: operatorToken, DEPOSIT_AUTO_APPROVE_MS: '2000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The ready line, an early exit and the timeout compete, and the first settles the promise. The
  // exit listener stays attached, but its reject has no effect once the URL is resolved.
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The demo server did not start within 60 s.')), 60_000);
    child.once('exit', (code) => reject(new Error(`The demo server exited early (${code}).`)));
    // The reader stays attached after the ready line, which keeps draining the pipe so the child
    // cannot block on a full one.
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /listening on (http:\/\/\S+?) /.exec(line);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
  });
  return {
    url,
    operatorToken,
    stop: () =>
      new Promise((resolve) => {
        // Listen before sending the signal so the exit is not missed, and delete the data folder
        // only once the process that uses it is gone.
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Both collections are shared by all players and read for the report after every loop has ended.
 */
const timings = new Map<string, number[]>();
const errors: string[] = [];

type Body = Record<string, unknown>;

/**
 * Gives undefined for anything but an object, so numberAt and textAt can walk a path through
 * missing levels without throwing.
 */
function field(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Body)[key] : undefined;
}

function numberAt(value: unknown, ...path: string[]): number | undefined {
  const found = path.reduce<unknown>(field, value);
  return typeof found === 'number' ? found : undefined;
}

function textAt(value: unknown, ...path: string[]): string | undefined {
  const found = path.reduce<unknown>(field, value);
  return typeof found === 'string' ? found : undefined;
}

/**
 * A JSON string is taken as an encrypted answer and decrypted; other JSON is used as it is. Any
 * failure gives undefined, which call records as an error.
 */
function decode(answer: TimedAnswer): Body | undefined {
  try {
    const raw: unknown = JSON.parse(answer.text);
    const value = typeof raw === 'string' ? decryptAnswer(raw, SECRET) : raw;
    return value !== null && typeof value === 'object' ? (value as Body) : undefined;
  } catch {
    return undefined;
  }
}

/** One API call, timed under its route name; any answer but a successful 200 is an error. */
async function call(client: LoopbackClient, route: string, method: string, path: string, body?: unknown, token?: string): Promise<Body | undefined> {
  let answer: TimedAnswer;
  try {
    answer = await client.api(method, path, SECRET, body, token);
  } catch (error) {
    // A request that throws counts as an error but adds no timing, so it is missing from the
    // request total.
    errors.push(`${route}: ${(error as Error).message}`);
    return undefined;
  }
  let list = timings.get(route);
  if (!list) timings.set(route, (list = []));
  // Timed before the answer is judged, so refused requests also count in the quantiles.
  list.push(answer.ms);
  const decoded = decode(answer);
  if (answer.status !== 200 || decoded?.success !== true) {
    errors.push(`${route}: ${answer.status} ${textAt(decoded, 'message') ?? answer.text.slice(0, 120)}`);
    return undefined;
  }
  return decoded;
}

/**
 * Unlike call, this throws on failure: an operator refusal during setup ends the whole run, and
 * its requests stay out of the timings.
 */
async function operator(client: LoopbackClient, token: string, action: string, body: unknown): Promise<void> {
  const answer = await client.send('POST', `/operator/${action}`, { 'Content-Type': 'application/json', 'X-Operator-Token': token }, JSON.stringify(body));
  if (answer.status !== 200) throw new Error(`operator ${action}: ${answer.status} ${answer.text}`);
}

async function inBatches<T>(items: T[], size: number, each: (item: T) => Promise<void>): Promise<void> {
  // Each batch waits for its slowest item. 200 players in batches of 16 make 13 batches, the last
  // holding 8.
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(each));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The deadline is checked before each pause, so a player's last request can finish after it. A
 * failed first sign-in ends that player.
 */
async function playerLoop(client: LoopbackClient, phone: string, until: number): Promise<void> {
  const signIn = await call(client, 'POST /login', 'POST', '/login', { phone, password: PASSWORD });
  let token = textAt(signIn, 'data', 'token');
  if (token === undefined) return;
  let balance = numberAt(signIn, 'data', 'user', 'balance') ?? 0;
  let spins = numberAt(signIn, 'data', 'user', 'spin_counts') ?? 0;
  for (let i = 0; i < MAX_ACTIONS_PER_PLAYER && Date.now() < until; i++) {
    await pause(randomInt(100, 400));
    const roll = randomInt(100);
    let answer: Body | undefined;
    // Thresholds are cumulative: 25% refresh, 20% spin, 20% deposit, 20% withdrawal, 7% profile,
    // 5% home and 3% sign-in. A failed guard falls through to the next match: without spins, rolls
    // 25 to 44 become deposits; with a balance under 10,000, rolls 65 to 84 become GET /me.
    if (roll < 25) {
      answer = await call(client, 'POST /wallet/refresh', 'POST', '/wallet/refresh', {}, token);
    } else if (roll < 45 && spins > 0) {
      answer = await call(client, 'POST /spin-wheel/spin', 'POST', '/spin-wheel/spin', {}, token);
    } else if (roll < 65) {
      // randomInt excludes its upper bound, so amounts run from 3,000 to 20,000 in steps of 1,000;
      // three random bytes give six hex characters.
      const deposit = { payment_method_id: 1, amount: randomInt(3, 21) * 1000, last_six_id: randomBytes(3).toString('hex') };
      answer = await call(client, 'POST /deposits', 'POST', '/deposits', deposit, token);
    } else if (roll < 85 && balance >= 10_000) {
      const withdrawal = { payment_method_id: 2, amount: 10_000, account_name: 'Load Player', account_number: phone };
      answer = await call(client, 'POST /withdrawals', 'POST', '/withdrawals', withdrawal, token);
    } else if (roll < 92) {
      const me = await call(client, 'GET /me', 'GET', '/me', undefined, token);
      balance = numberAt(me, 'data', 'balance') ?? balance;
      spins = numberAt(me, 'data', 'spin_counts') ?? spins;
      // The profile nests its figures under data, so they are read here and the top-level read
      // below is skipped.
      continue;
    } else if (roll < 97) {
      await call(client, 'GET /home-data', 'GET', '/home-data');
      continue;
    } else {
      const again = await call(client, 'POST /login', 'POST', '/login', { phone, password: PASSWORD });
      token = textAt(again, 'data', 'token') ?? token;
      continue;
    }
    // A failed call returns undefined, which leaves the last known figures in place.
    balance = numberAt(answer, 'balance') ?? balance;
    spins = numberAt(answer, 'spin_counts') ?? spins;
  }
}

async function main(): Promise<number> {
  const external = process.env.LOAD_URL;
  const server: Server = external
    ? { url: assertLoopback(external).origin, operatorToken: process.env.OPERATOR_TOKEN ?? '', stop: async () => {} }
    : await startOwnServer();
  const client = new LoopbackClient(server.url, PLAYERS + 16);
  try {
    const runId = randomInt(100_000, 999_999);
    // Run id 482913 and player 7 give 09482913007; the index keeps numbers distinct within a run.
    const phones = Array.from({ length: PLAYERS }, (_, i) => `09${runId}${String(i).padStart(3, '0')}`);
    console.log(`load: ${PLAYERS} players for ${SECONDS} s against ${server.url}`);
    await inBatches(phones, SETUP_CONCURRENCY, async (phone) => {
      const registered = await call(client, 'POST /register', 'POST', '/register', {
        name: `Load ${phone.slice(-3)}`,
        phone,
        password: PASSWORD,
        password_confirmation: PASSWORD,
      });
      // The failure is already recorded by call; there is no account to fund.
      if (!registered) return;
      await operator(client, server.operatorToken, 'set-balance', { player: phone, balance: 200_000 });
      await operator(client, server.operatorToken, 'grant-spins', { player: phone, count: 10_000 });
    });
    // The clock starts after setup, so registration does not use up the load time.
    const until = Date.now() + SECONDS * 1000;
    await Promise.all(phones.map((phone) => playerLoop(client, phone, until)));
  } finally {
    // Runs after a failed setup too, so a server started here is not left behind.
    client.close();
    await server.stop();
  }

  let total = 0;
  console.log(`${'route'.padEnd(24)} ${'requests'.padStart(9)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)}`);
  for (const [route, list] of [...timings].sort(([a], [b]) => a.localeCompare(b))) {
    // Sorted numerically, because the default sort compares text and would put 100 before 9.
    const sorted = [...list].sort((a, b) => a - b);
    total += sorted.length;
    console.log(
      `${route.padEnd(24)} ${String(sorted.length).padStart(9)} ${quantile(sorted, 0.5).toFixed(1).padStart(8)} ${quantile(sorted, 0.99).toFixed(1).padStart(8)}`,
    );
  }
  console.log(`requests: ${total}, errors: ${errors.length}`);
  for (const error of errors.slice(0, 20)) console.log(`  ${error}`);
  // A run that timed no request fails as well, even with an empty error list.
  return errors.length === 0 && total > 0 ? 0 : 1;
}

process.exitCode = await main();
