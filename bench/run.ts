// The performance benchmark: builds the client, serves it from the demo server in memory on a free
// loopback port, and measures it in Debian's Chromium on a slowed CPU and a slow 3G-like link.
// Prints the figures and writes artifacts/bench.json; it never fails on a figure.
// Run with `npm run bench` (see bench/README.md).

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from '../server/app';
import { NO_ATTEMPT_LIMITS } from '../server/config';
import { operator } from '../e2e/support/server';
import { AUNG } from './app';
import { CPU_SLOWDOWN, SLOW_3G, VIEWPORT, devtools, installProbe, launch, newContext } from './browser';
import { catalogueReport, measureCatalogue } from './catalogue';
import { buildClient, listBuild, type BuildFile } from './client';
import { measureFrames } from './frames';
import { measureIdle } from './idle';
import { buildPeers } from './peers';
import { measureMemory, type MemoryPlan } from './memory';
import { report } from './report';
import { measureRepeatStart } from './repeatStart';
import { measureStartup } from './startup';

/**
 * 25 minutes for the whole run. The default limits of the four memory phases alone add up to 40
 * minutes (4 × 600 s), so on a slow machine this cap can end the run first.
 */
const WATCHDOG_MS = 25 * 60 * 1000;
const MEMORY_TIME_SCALE = 12;

function planFromEnv(): MemoryPlan {
  // Unset or unreadable values give NaN and empty ones give 0, so both fall back; `50.9` becomes
  // 50. A plain `0` falls back too, so it cannot switch a phase off.
  const number = (name: string, fallback: number) => {
    const value = Number(process.env[name]);
    return Number.isFinite(value) && value > 0 ? Math.floor(value) : fallback;
  };
  return {
    toasts: number('BENCH_TOASTS', 200),
    listReloads: number('BENCH_LIST_RELOADS', 100),
    panelCycles: number('BENCH_PANEL_CYCLES', 100),
    spins: number('BENCH_SPINS', 200),
    phaseSeconds: number('BENCH_PHASE_SECONDS', 600),
  };
}

/** The bundled faces a device without the app's fonts downloads for the first screen. */
function fontFiles(files: readonly BuildFile[]): { firstScreen: number; all: number } {
  const fonts = files.filter((file) => file.kind === 'font' && file.path.endsWith('.woff2'));
  // Matches on the file path, so it depends on the font files' names: `latin-400` is taken,
  // `latin-ext-400` is not.
  const firstScreen = fonts.filter((file) => /myanmar-400|latin-400/.test(file.path));
  return { firstScreen: firstScreen.reduce((sum, f) => sum + f.bytes, 0), all: fonts.reduce((sum, f) => sum + f.bytes, 0) };
}

function summariseBuild(files: readonly BuildFile[]) {
  const byKind: Record<string, { files: number; bytes: number; gzip: number }> = {};
  for (const file of files) {
    const kind = (byKind[file.kind] ??= { files: 0, bytes: 0, gzip: 0 });
    kind.files++;
    kind.bytes += file.bytes;
    kind.gzip += file.gzip;
  }
  // Takes the first eight as they stand, so it counts on `listBuild` putting the largest first.
  return { byKind, largest: files.slice(0, 8) };
}

/**
 * Exit code 2 tells a stalled run from one that threw, which Node ends with 1.
 */
const watchdog = setTimeout(() => {
  console.error(`bench: still running after ${WATCHDOG_MS / 60000} minutes, stopping`);
  process.exit(2);
}, WATCHDOG_MS);
// A pending timer would keep Node alive until the 25 minutes were up; unreferenced, it lets a
// finished run exit.
watchdog.unref();

/** `BENCH_ONLY=start,repeat,idle,memory,catalogue` runs only the named sections (start includes the frame times). */
function sectionsFromEnv(): (section: string) => boolean {
  // An unset variable splits into one empty name, which the filter drops, and an empty list runs
  // everything. ` start, memory,` gives `start` and `memory`.
  const only = (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  return (section) => only.length === 0 || only.includes(section);
}

const started = Date.now();
const plan = planFromEnv();
const runs = sectionsFromEnv();
console.log('bench: building the client ...');
const client = buildClient();
const buildFiles = listBuild(client.dir);
const build = summariseBuild(buildFiles);
console.log('bench: building the peer apps (PixiJS, Phaser) ...');
/**
 * Built even when `BENCH_ONLY` leaves the start out, as the results always carry the peers' sizes.
 */
const peers = await buildPeers();
const demo = await startServer({
  port: 0,
  memory: true,
  clientDir: client.dir,
  operatorApi: true,
  depositAutoApproveMs: 0,
  // The memory run fails hundreds of logins from one address on purpose.
  rateLimit: NO_ATTEMPT_LIMITS,
});
// Every spin ends on a money prize, so each one shows the win celebration.
demo.db.prepare("UPDATE wheel_items SET weight = 0 WHERE type <> 'money' OR amount <= 0").run();

const browser = await launch();
try {
  if (runs('start'))
    console.log(`bench: start-up and frames (CPU ${CPU_SLOWDOWN}× slower, ${(SLOW_3G.downloadThroughput * 8) / 1000} kbit/s, ${SLOW_3G.latency} ms) ...`);
  // Stays undefined when its section is left out; `report` then skips it and `JSON.stringify`
  // omits the key.
  let startup: Awaited<ReturnType<typeof measureStartup>> | undefined;
  let frames: Awaited<ReturnType<typeof measureFrames>> | undefined;
  if (runs('start')) {
    // Blocking service workers keeps the offline shell out, so the signed-in reload is measured
    // against the HTTP cache alone; `measureRepeatStart` covers the worker.
    const slowContext = await newContext(browser, { serviceWorkers: 'block' });
    await installProbe(slowContext, { recordFrames: true, timeScale: 1 });
    const slowPage = await slowContext.newPage();
    await devtools(slowPage, { cpu: true, network: true });
    startup = await measureStartup(slowPage, demo.url);
    // Gets no address: it goes on from the page as `measureStartup` left it, so it must come
    // second and before the context closes.
    frames = await measureFrames(slowPage);
    await slowContext.close();
  }
  const repeatStart = runs('repeat') ? await measureRepeatStart(browser, demo.url) : undefined;

  let idle: Awaited<ReturnType<typeof measureIdle>> | undefined;
  if (runs('idle')) {
    console.log(`bench: idle frames at 300, 1,000 and 3,000 nodes (CPU ${CPU_SLOWDOWN}× slower) ...`);
    idle = await measureIdle();
  }

  let memory: Awaited<ReturnType<typeof measureMemory>> | undefined;
  if (runs('memory')) {
    console.log(`bench: memory (${plan.toasts} toasts, ${plan.listReloads} list reloads, ${plan.panelCycles} panel cycles, ${plan.spins} spins) ...`);
    // `runPhase` makes two warm-up spins before the counted ones, so 200 planned spins use 202 of
    // the 205 granted.
    await operator(demo, 'grant-spins', { player: AUNG.phone, count: plan.spins + 5 });
    const memoryContext = await newContext(browser);
    await installProbe(memoryContext, { recordFrames: false, timeScale: MEMORY_TIME_SCALE });
    const memoryPage = await memoryContext.newPage();
    const memoryCdp = await devtools(memoryPage, { cpu: false, network: false });
    // The screenshot is taken while the page is still open, and its own failure is swallowed so
    // that the original error is the one thrown.
    memory = await measureMemory(memoryPage, memoryCdp, demo.url, plan).catch(async (error: unknown) => {
      await memoryPage.screenshot({ path: join('artifacts', 'bench-memory-failure.png') }).catch(() => undefined);
      throw error;
    });
    await memoryContext.close();
  }

  const catalogue = runs('catalogue') ? await measureCatalogue(browser, client.dir) : undefined;

  const results = {
    when: new Date().toISOString(),
    chromium: browser.version(),
    conditions: {
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      cpuSlowdown: CPU_SLOWDOWN,
      network: SLOW_3G,
      memoryTimeScale: MEMORY_TIME_SCALE,
      memoryThrottled: false,
    },
    build,
    fontFiles: fontFiles(buildFiles),
    peers,
    startup,
    repeatStart,
    frames,
    idle,
    memory,
    catalogue,
    seconds: (Date.now() - started) / 1000,
  };
  const artifacts = join(process.cwd(), 'artifacts');
  mkdirSync(artifacts, { recursive: true });
  // Written before the report is printed, so the figures are kept if printing throws.
  writeFileSync(join(artifacts, 'bench.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(report(results));
  if (catalogue) console.log(catalogueReport(catalogue));
  console.log(`bench: done in ${results.seconds.toFixed(0)} s, figures in artifacts/bench.json`);
} finally {
  // The browser goes first so no page is still calling the server as it closes; the built client
  // goes last because the server serves its files from there.
  await browser.close();
  await demo.close();
  client.remove();
}
