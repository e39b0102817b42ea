// The printed form of the figures: sizes and times, and beside them the ratios they are judged by
// (time ÷ what the link allows for the same bytes, our script ÷ the peer engines').

import type { FrameFigures, ScenarioFigures } from './frames';
import type { IdleFigure } from './idle';
import type { MemoryFigures, PhaseFigures } from './memory';
import type { PeerFigures } from './peers';
import type { StartFigures, StartupFigures } from './startup';
import type { Link } from './stats';

/**
 * The part of the run's results that gets printed; the object passed in carries more, such as the
 * repeat start. `build`, `fontFiles` and `peers` are required because each run works them out,
 * whatever sections were chosen.
 */
export interface BenchResults {
  chromium: string;
  conditions: { network: Link };
  build: { byKind: Record<string, { files: number; bytes: number; gzip: number }> };
  fontFiles: { firstScreen: number; all: number };
  peers: PeerFigures;
  // Absent when BENCH_ONLY left the section out.
  startup?: StartupFigures;
  frames?: FrameFigures;
  idle?: IdleFigure[];
  memory?: MemoryFigures;
}

/**
 * Counts 1,024 bytes to the KB: 1,536 prints as `1.5 KB`, and anything below about 51 bytes as
 * `0.0 KB`.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const pct = (share: number) => `${(share * 100).toFixed(1)}%`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * Takes milliseconds: 2,500 prints as `2.50 s`. `PhaseFigures.seconds` is already in seconds, so
 * `phaseLine` formats it without this helper.
 */
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
const times = (value: number) => `${value.toFixed(2)}×`;

/**
 * One row for each kind, sorted by name, then an `all` row taken from the caller's total, not
 * summed here. Values are formatted before padding, so the columns line up to `99999.9 KB`; a
 * longer value shifts its row and is not cut.
 */
function resourceLines(resources: StartFigures['resources'], total: StartFigures['total']): string[] {
  const lines: string[] = [];
  const line = (kind: string, f: StartFigures['total']) =>
    `    ${kind.padEnd(9)} ${String(f.count).padStart(3)} files  wire ${kb(f.transferred).padStart(10)}  raw ${kb(f.raw).padStart(10)}  gzip ${kb(f.gzip).padStart(10)}`;
  for (const [kind, f] of Object.entries(resources).sort(([a], [b]) => a.localeCompare(b))) lines.push(line(kind, f));
  lines.push(line('all', total));
  return lines;
}

function limitText(limit: StartFigures['lobbyLimit']): string {
  return `${seconds(limit.limitMs)}: ${kb(limit.neededBytes)} needed, ${limit.roundTrips} round trips`;
}

/**
 * Prints two moments of one start, the grid cards and then the first screen's pictures, each with
 * its own limit and its own table. The ratio is time shown ÷ limit: 2,600 ms against 2,000 ms
 * prints as `1.30×`.
 */
function startLines(name: string, start: StartFigures): string[] {
  const lobbyLimit = start.lobbyLimit;
  const picturesLimit = start.picturesLimit;
  const lines = [
    `  ${name}:`,
    `    grid cards shown after ${seconds(start.lobbyShownMs)} with ${kb(start.total.transferred)} on the wire: ${times(start.lobbyShownMs / lobbyLimit.limitMs)} the link's limit (${limitText(lobbyLimit)})`,
    ...resourceLines(start.resources, start.total),
    `    first screen's ${start.firstScreenPictures} pictures in after ${seconds(start.picturesShownMs)} with ${kb(start.picturesTotal.transferred)} on the wire: ` +
      `${times(start.picturesShownMs / picturesLimit.limitMs)} the link's limit (${limitText(picturesLimit)})`,
    ...resourceLines(start.picturesResources, start.picturesTotal),
  ];
  const paths = Object.entries(start.api.byPath).map(([path, n]) => `${path} ×${n}`);
  lines.push(`    API: ${paths.join(', ') || 'none'}`);
  lines.push(`    requested twice: ${start.api.repeated.join(', ') || 'none'}`);
  return lines;
}

function firstScreenLines(results: BenchResults, startup: StartupFigures): string[] {
  const start = startup.signedOut;
  // A device that has the fonts downloads none, so the `font` group can be absent and counts as 0
  // bytes.
  const fontWire = start.resources.font?.transferred ?? 0;
  // Takes out the fonts this run fetched, then adds the bundled first-screen faces, so both
  // figures hold whether or not the measuring device has the fonts. With 150 KB fetched, 40 KB of
  // it fonts, and 70 KB of faces: 110 KB without, 180 KB with.
  const withoutFonts = start.total.transferred - fontWire;
  const withFonts = withoutFonts + results.fontFiles.firstScreen;
  const script = start.resources.js ?? { transferred: 0, raw: 0, gzip: 0, count: 0 };
  const { pixi, phaser } = results.peers;
  return [
    'First screen (signed out, empty cache):',
    `  bytes with the fonts from the device ${kb(withoutFonts)} (target ≤ 120 KB); with the fonts downloaded ${kb(withFonts)} (target ≤ 200 KB)`,
    `  script ${kb(script.transferred)} on the wire in ${script.count} files, ${kb(script.gzip)} gzip (target ≤ 50 KB brotli)`,
    `  peers, smallest app each (sprite, text, shape, asset loader): PixiJS ${kb(pixi.gzip)} gzip / ${kb(pixi.brotli)} brotli, Phaser ${kb(phaser.gzip)} gzip / ${kb(phaser.brotli)} brotli`,
    `  our first-screen script ÷ theirs (gzip): ${times(script.gzip / pixi.gzip)} PixiJS, ${times(script.gzip / phaser.gzip)} Phaser`,
  ];
}

/**
 * `over16_7` and `over33` are shares of the frames, so they go through `pct`. Long tasks come from
 * two separate counts, the second taken from the trace, and the two may differ.
 */
function scenarioLine(name: string, f: ScenarioFigures): string {
  const frames = f.frames;
  return (
    `  ${name.padEnd(12)} ${String(frames.frames).padStart(4)} frames  median ${ms(frames.medianMs)}  p95 ${ms(frames.p95Ms)}  worst ${ms(frames.worstMs)}  ` +
    `>16.7 ms ${pct(frames.over16_7)}  >33 ms ${pct(frames.over33)}  script p95 ${ms(f.script.p95Ms)} worst ${ms(f.script.worstMs)}  ` +
    `long tasks ${f.longTasks.count}${f.longTasks.count > 0 ? ` (worst ${ms(f.longTasks.worstMs)})` : ''}  ` +
    `trace: tasks over 50 ms ${f.traceTasks.count}, longest ${ms(f.traceTasks.longestMs)}`
  );
}

function phaseLine(name: string, p: PhaseFigures): string {
  // Never undefined: `runPhase` takes a checkpoint after the warm-up, before the first counted
  // action. When no action ran in time, first and last are the same one and the difference is 0.
  const first = p.checkpoints[0];
  const last = p.checkpoints[p.checkpoints.length - 1];
  // The total is the last heap minus the first, while the per-action figures are slopes over the
  // checkpoints, so one need not equal the other divided by `done`. Slopes get two decimals
  // because small growth would vanish in `kb`: 40 bytes an action is 0.04 KB.
  return (
    `  ${name.padEnd(13)} ${p.done}/${p.planned} in ${p.seconds.toFixed(0)} s  heap ${kb(first.heapUsed)} → ${kb(last.heapUsed)} (+${kb(last.heapUsed - first.heapUsed)}, ` +
    `${(p.heapBytesPerAction / 1024).toFixed(2)} KB/action, ${(p.heapBytesPerActionSteady / 1024).toFixed(2)} past the first checkpoint)  DOM nodes ${first.domNodes} → ${last.domNodes} (${p.domNodesPerAction.toFixed(2)}/action)  ` +
    `listeners ${first.listeners} → ${last.listeners} (${p.listenersPerAction.toFixed(2)}/action)`
  );
}

export function report(results: BenchResults): string {
  const link = results.conditions.network;
  const lines = [`Chromium ${results.chromium}`, 'Build output:'];
  for (const [kind, f] of Object.entries(results.build.byKind).sort(([a], [b]) => a.localeCompare(b))) {
    lines.push(`  ${kind.padEnd(9)} ${String(f.files).padStart(3)} files  ${kb(f.bytes).padStart(10)}  gzip ${kb(f.gzip).padStart(10)}`);
  }
  if (results.startup) lines.push(...startupLines(results, results.startup, link));
  if (results.frames) lines.push(...frameLines(results.frames));
  if (results.idle) lines.push(...idleLines(results.idle));
  if (results.memory) lines.push(...memoryLines(results.memory));
  return lines.join('\n');
}

function startupLines(results: BenchResults, startup: StartupFigures, link: Link): string[] {
  const lines = firstScreenLines(results, startup);
  // Throughput is in bytes a second, so × 8 ÷ 1000 gives kbit/s: 50,000 becomes 400.
  lines.push(
    `Start-up (throttled; the link's limit is the bytes needed by then at ${(link.downloadThroughput * 8) / 1000} kbit/s plus the round trips of ${link.latency} ms on the start's chain; targets ≤ 1.3× empty cache, ≤ 1.5× HTTP cache):`,
  );
  lines.push(...startLines('signed out, empty cache', startup.signedOut));
  lines.push(...startLines('signed in, reload from the HTTP cache (no offline shell)', startup.signedIn));
  return lines;
}

/**
 * The targets in the headings are only text: no figure is compared with them here, so changing a
 * target changes nothing but the print.
 */
function frameLines(frames: FrameFigures): string[] {
  return [
    `Frames (CPU slowed; spin to win ${seconds(frames.spinToWinMs)}; targets: no long task, script p95 ≤ 4 ms in the spin and the celebration):`,
    scenarioLine('lobby idle', frames.lobbyIdle),
    scenarioLine('wallet open', frames.walletOpen),
    scenarioLine('profile open', frames.profileOpen),
    scenarioLine('rewards open', frames.calendarOpen),
    scenarioLine('referral open', frames.referralOpen),
    scenarioLine('contacts open', frames.contactsOpen),
    scenarioLine('wheel open', frames.wheelOpen),
    scenarioLine('spin', frames.spin),
    scenarioLine('celebration', frames.celebration),
  ];
}

function idleLines(idle: IdleFigure[]): string[] {
  const lines = ['Idle frame, nothing moving (CPU slowed; target ≤ 0.2 ms at 3,000 nodes):'];
  // The total is tick plus render; the render with one label changing stands apart from it. Three
  // decimals are needed against a target of 0.2 ms: 0.041 + 0.112 prints as 0.153.
  for (const f of idle) {
    lines.push(
      `  ${String(f.nodes).padStart(5)} nodes  tick ${f.tickMs.toFixed(3)} ms  render ${f.renderMs.toFixed(3)} ms  total ${(f.tickMs + f.renderMs).toFixed(3)} ms  (one label changing: render ${f.oneChangeRenderMs.toFixed(3)} ms)`,
    );
  }
  return lines;
}

function memoryLines(memory: MemoryFigures): string[] {
  return [
    'Memory after forced GC (target: ≤ 1 MB growth over each phase, levelling off):',
    phaseLine('toasts', memory.toasts),
    phaseLine('list reloads', memory.listReloads),
    phaseLine('panel cycles', memory.panelCycles),
    phaseLine('spins', memory.spins),
  ];
}
