// Builds the client the way the browser journeys do (API on the page's own origin) into a temporary
// folder, and sizes what the build wrote.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The caller owns `dir` and has to call `remove` when done with it; a successful build is never
 * cleaned up here.
 */
export interface BuiltClient {
  dir: string;
  remove(): void;
}

export function buildClient(): BuiltClient {
  const dir = mkdtempSync(join(tmpdir(), 'lobby-bench-'));
  // The fixed values come after the spread, so they win over the same variables set in the calling
  // shell.
  const env = { ...process.env, API_BASE_URL: '/api', DEV_API_BASE_URL: '/api', SIMULATED_HOST: '1' };
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'], { stdio: 'inherit', env });
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    // `status` is null when a signal ended the process, so the message then names the signal
    // instead of an exit code.
    throw new Error(`the client build failed (exit ${result.status ?? result.signal})`);
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function gzipSize(bytes: Uint8Array): number {
  return gzipSync(bytes, { level: 9 }).length;
}

export interface BuildFile {
  path: string;
  kind: string;
  bytes: number;
  gzip: number;
}

/**
 * Keys are lower-case and keep the dot, matching what `extname(entry).toLowerCase()` gives:
 * `LOGO.PNG` becomes `.png` and counts as an image. Only the last extension counts, so
 * `app.js.map` looks up `.map`, finds nothing and falls to `other`.
 */
const KINDS: Record<string, string> = {
  '.js': 'js',
  '.mjs': 'js',
  '.css': 'css',
  '.woff': 'font',
  '.woff2': 'font',
  '.ttf': 'font',
  '.html': 'html',
  '.svg': 'image',
  '.png': 'image',
  '.webp': 'image',
  '.jpg': 'image',
  '.mp3': 'audio',
  '.ogg': 'audio',
  '.wav': 'audio',
};

/** Every file of the build with its size and gzipped size. */
export function listBuild(dir: string): BuildFile[] {
  const files: BuildFile[] = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder)) {
      const path = join(folder, entry);
      if (statSync(path).isDirectory()) {
        walk(path);
        continue;
      }
      const bytes = readFileSync(path);
      files.push({ path: relative(dir, path), kind: KINDS[extname(entry).toLowerCase()] ?? 'other', bytes: bytes.length, gzip: gzipSize(bytes) });
    }
  };
  walk(dir);
  // Largest file first, by raw size and not by gzipped size.
  return files.sort((a, b) => b.bytes - a.bytes);
}
