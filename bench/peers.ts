// The engines players' clients are commonly built on, each in the smallest app that draws what the
// lobby's first screen draws, built with Vite in the same run as the client: their script sizes are
// the yardstick for ours.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';
import { build } from 'vite';
import { gzipSize } from './client';

export interface ScriptSize {
  raw: number;
  gzip: number;
  brotli: number;
}

export interface PeerFigures {
  pixi: ScriptSize;
  phaser: ScriptSize;
}

const PEERS_DIR = fileURLToPath(new URL('./peers', import.meta.url));

export function brotliSize(bytes: Uint8Array): number {
  return brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

/** Raw, gzip and brotli sizes of every script in a folder (and below). */
export function scriptSize(dir: string): ScriptSize {
  const size: ScriptSize = { raw: 0, gzip: 0, brotli: 0 };
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.m?js$/.test(entry.name)) continue;
    const bytes = readFileSync(join(entry.parentPath, entry.name));
    size.raw += bytes.length;
    size.gzip += gzipSize(bytes);
    size.brotli += brotliSize(bytes);
  }
  return size;
}

async function buildPeer(name: 'pixi' | 'phaser'): Promise<ScriptSize> {
  const outDir = mkdtempSync(join(tmpdir(), `lobby-bench-${name}-`));
  try {
    await build({
      configFile: false,
      root: PEERS_DIR,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, target: 'es2020', rollupOptions: { input: join(PEERS_DIR, `${name}.html`) } },
    });
    return scriptSize(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export async function buildPeers(): Promise<PeerFigures> {
  return { pixi: await buildPeer('pixi'), phaser: await buildPeer('phaser') };
}
