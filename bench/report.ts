// The printed form of the figures.

import type { FrameFigures } from './frames';
import type { MemoryFigures, PhaseFigures } from './memory';
import type { StartFigures, StartupFigures } from './startup';
import type { FrameSummary } from './stats';

export interface BenchResults {
  chromium: string;
  build: { byKind: Record<string, { files: number; bytes: number; gzip: number }> };
  startup: StartupFigures;
  frames: FrameFigures;
  memory: MemoryFigures;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const pct = (share: number) => `${(share * 100).toFixed(1)}%`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

function startLines(name: string, start: StartFigures): string[] {
  const lines = [`  ${name}: lobby shown after ${(start.lobbyShownMs / 1000).toFixed(2)} s`];
  for (const [kind, f] of Object.entries(start.resources).sort(([a], [b]) => a.localeCompare(b))) {
    lines.push(
      `    ${kind.padEnd(9)} ${String(f.count).padStart(3)} files  wire ${kb(f.transferred).padStart(10)}  raw ${kb(f.raw).padStart(10)}  gzip ${kb(f.gzip).padStart(10)}`,
    );
  }
  const t = start.total;
  lines.push(
    `    ${'all'.padEnd(9)} ${String(t.count).padStart(3)} files  wire ${kb(t.transferred).padStart(10)}  raw ${kb(t.raw).padStart(10)}  gzip ${kb(t.gzip).padStart(10)}`,
  );
  const paths = Object.entries(start.api.byPath).map(([path, n]) => `${path} ×${n}`);
  lines.push(`    API: ${paths.join(', ') || 'none'}`);
  lines.push(`    requested twice: ${start.api.repeated.join(', ') || 'none'}`);
  return lines;
}

function frameLine(name: string, f: FrameSummary): string {
  return `  ${name.padEnd(12)} ${String(f.frames).padStart(4)} frames  median ${ms(f.medianMs)}  p95 ${ms(f.p95Ms)}  worst ${ms(f.worstMs)}  >16.7 ms ${pct(f.over16_7)}  >33 ms ${pct(f.over33)}`;
}

function phaseLine(name: string, p: PhaseFigures): string {
  const first = p.checkpoints[0];
  const last = p.checkpoints[p.checkpoints.length - 1];
  return (
    `  ${name.padEnd(13)} ${p.done}/${p.planned} in ${p.seconds.toFixed(0)} s  heap ${kb(first.heapUsed)} → ${kb(last.heapUsed)} ` +
    `(${(p.heapBytesPerAction / 1024).toFixed(2)} KB/action, ${(p.heapBytesPerActionSteady / 1024).toFixed(2)} past the first checkpoint)  DOM nodes ${first.domNodes} → ${last.domNodes} (${p.domNodesPerAction.toFixed(2)}/action)  ` +
    `listeners ${first.listeners} → ${last.listeners} (${p.listenersPerAction.toFixed(2)}/action)`
  );
}

export function report(results: BenchResults): string {
  const lines = [`Chromium ${results.chromium}`, 'Build output:'];
  for (const [kind, f] of Object.entries(results.build.byKind).sort(([a], [b]) => a.localeCompare(b))) {
    lines.push(`  ${kind.padEnd(9)} ${String(f.files).padStart(3)} files  ${kb(f.bytes).padStart(10)}  gzip ${kb(f.gzip).padStart(10)}`);
  }
  lines.push('Start-up until the lobby shows (throttled):');
  lines.push(...startLines('signed out, empty cache', results.startup.signedOut));
  lines.push(...startLines('signed in, reload', results.startup.signedIn));
  lines.push(`Frame times (CPU slowed; spin to win ${(results.frames.spinToWinMs / 1000).toFixed(1)} s):`);
  lines.push(frameLine('lobby idle', results.frames.lobbyIdle));
  lines.push(frameLine('spin', results.frames.spin));
  lines.push(frameLine('celebration', results.frames.celebration));
  lines.push('Memory after forced GC:');
  lines.push(phaseLine('toasts', results.memory.toasts));
  lines.push(phaseLine('list reloads', results.memory.listReloads));
  lines.push(phaseLine('spins', results.memory.spins));
  return lines.join('\n');
}
