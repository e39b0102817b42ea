// Builds the client for the browser journeys (API on the page's own origin, so the demo server can
// run on any free port) and runs every e2e/**/*.e2e.ts with node's test runner.
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, ensureProjectNode, run } from './deps.mjs';
import { deviceFontsConfig } from './fonts.mjs';

await ensureProjectNode();
ensureDependencies();

const OUT_DIR = 'dist-e2e';

function findJourneys(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...findJourneys(path));
    else if (entry.endsWith('.e2e.ts')) found.push(path);
  }
  return found.sort();
}

const filter = process.argv.slice(2);
const journeys = findJourneys('e2e').filter((f) => filter.length === 0 || filter.some((x) => f.includes(x)));
if (journeys.length === 0) {
  console.error('No browser journeys found under e2e/.');
  process.exit(1);
}

// The fonts the journeys' Chromium sees are the project's own (scripts/fonts.mjs): prepared here, once.
try {
  for (const set of ['bare', 'myanmar']) deviceFontsConfig(set);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const buildEnv = { ...process.env, API_BASE_URL: '/api', DEV_API_BASE_URL: '/api', SIMULATED_HOST: '1' };
if (run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT_DIR, '--emptyOutDir'], { env: buildEnv }) !== 0) process.exit(1);

// Journeys that prove a figure ("payloads executed: 0 of 257") write it here; the unit tests' property
// runs write theirs beside it. Both are summed into the closing note.
const JOURNEY_FIGURES = 'artifacts/figures.jsonl';
rmSync(JOURNEY_FIGURES, { force: true });

const env = { ...process.env, E2E_CLIENT_DIR: OUT_DIR };
const status = run('node', ['--import', 'tsx', '--test', '--test-concurrency=4', ...journeys], { env });
printFigures();
process.exit(status);

function printFigures() {
  const sums = new Map();
  const propertyFigures = existsSync('artifacts') ? readdirSync('artifacts').filter((name) => /^property-figures.*\.jsonl$/.test(name)) : [];
  const files = [JOURNEY_FIGURES, ...propertyFigures.map((name) => join('artifacts', name))].filter((path) => existsSync(path));
  for (const file of files) {
    for (const line of readFileSync(file, 'utf8').split('\n').filter(Boolean)) {
      const { label, count, total } = JSON.parse(line);
      const sum = sums.get(label) ?? { count: 0, total: 0 };
      sums.set(label, { count: sum.count + count, total: sum.total + total });
    }
  }
  if (sums.size === 0) return;
  console.log('\n=== closing figures ===');
  for (const [label, { count, total }] of sums) console.log(`${label}: ${count} of ${total}`);
}
