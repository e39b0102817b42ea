// A build step: writes a gzip and a brotli copy beside every compressible file of the bundle, so
// the server can send them as they are (slow mobile links gain most from smaller downloads).

import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.svg', '.json', '.txt']);
const MIN_BYTES = 1024;

function filesBelow(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/** Writes `.gz` and `.br` beside every compressible file of at least `minBytes`; returns how many. */
export function precompressFiles(dir, minBytes = MIN_BYTES) {
  let written = 0;
  for (const file of filesBelow(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const content = readFileSync(file);
    if (content.length < minBytes) continue;
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
    writeFileSync(`${file}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    written++;
  }
  return written;
}

/** The Vite plugin that runs it on the build's output folder. */
export function precompress() {
  let config = null;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      if (config && existsSync(resolve(config.root, config.build.outDir))) precompressFiles(resolve(config.root, config.build.outDir));
    },
  };
}
