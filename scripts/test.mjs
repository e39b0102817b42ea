// `npm test`: type check, every unit test, then every browser journey against the demo server.
import { ensureDependencies, ensureProjectNode, run } from './deps.mjs';
import { ensureChromium } from './chromium.mjs';

// Comes first because under an older Node this never resolves: the whole script runs again under
// the project's Node, so no step runs twice.
await ensureProjectNode();
ensureDependencies();
const results = [];
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
/** Each step says when it starts and, when it ends, how it went and how long it took. */
const step = (name, command, args, options) => {
  console.log(`\n=== ${name} ... (started ${new Date().toLocaleTimeString()})`);
  const started = Date.now();
  // run blocks until the command ends, so steps never overlap and the time covers the whole
  // command.
  const status = run(command, args, options);
  const ms = Date.now() - started;
  console.log(`=== ${name}: ${status === 0 ? 'ok' : 'FAILED'} in ${seconds(ms)}`);
  results.push({ name, ok: status === 0, ms });
  return status === 0;
};

// The returned booleans go unused: a failed step is recorded in results and the next still runs,
// so one run reports every failure.
step('type check (client)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.client.json']);
step('type check (node)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']);
step('lint', 'npx', ['eslint', '--concurrency', 'auto', '.']);
step('format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']);
step('unit tests', 'npx', ['vitest', 'run']);
step('load', 'npm', ['run', 'load'], { env: { ...process.env, LOAD_SECONDS: process.env.LOAD_SECONDS ?? '5' } });
const chromium = ensureChromium();
if (chromium) {
  // Hands over the path just found, so the journeys' own lookup starts from it.
  step('browser journeys', 'node', ['scripts/e2e.mjs'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
} else {
  // A missing Chromium counts as a failure; with no ms, the summary prints no time.
  results.push({ name: 'browser journeys (no Chromium)', ok: false });
}

console.log('\n=== summary ===');
for (const { name, ok, ms } of results) console.log(`${ok ? 'ok  ' : 'FAIL'}  ${name}${ms === undefined ? '' : ` (${seconds(ms)})`}`);
/**
 * If only lint fails of the seven steps, this prints 6 passed, 1 failed and exits with 1.
 */
const failed = results.filter((r) => !r.ok).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
