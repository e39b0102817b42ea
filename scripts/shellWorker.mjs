// A build step: bundles the service worker as /sw.js and writes into it the list of the shell's
// files (the page, hashed scripts, styles, fonts, pictures, the manifest and icons) with a version
// that changes whenever any of them changes, so a new deployment installs a new worker.

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { build } from 'vite';

export const WORKER_FILE = 'sw.js';
const PLACEHOLDER = /__SHELL_MANIFEST__/g;
/**
 * Not part of the shell: source maps, compressed copies, fonts in the old format that every
 * worker-capable browser skips, and the install icons (the browser fetches those itself, once).
 */
const SKIPPED = [/\.map$/, /\.woff$/, /\.(br|gz)$/, /^icons\//];

function filesBelow(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/** The shell's files from the bundle's file names and the public folder's files, sorted, "/"-separated. */
export function shellFiles(bundleNames, publicNames) {
  const names = new Set([...bundleNames, ...publicNames].map((name) => name.replaceAll('\\', '/')));
  names.delete(WORKER_FILE);
  return [...names].filter((name) => !SKIPPED.some((pattern) => pattern.test(name))).sort();
}

/** A short version over every shell file's name and content. */
export function shellVersion(files, contentOf) {
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update('\0').update(contentOf(file)).update('\0');
  return hash.digest('hex').slice(0, 16);
}

/** The worker as one classic script: it shares no chunk with the app, so it runs on its own. */
async function bundleWorker(entryPath, target) {
  const result = await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      target,
      minify: true,
      emptyOutDir: false,
      rollupOptions: { input: entryPath, output: { format: 'iife', entryFileNames: WORKER_FILE } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((entry) => entry.output);
  const chunk = outputs.find((output) => output.type === 'chunk' && output.fileName === WORKER_FILE);
  if (!chunk) throw new Error('The service worker was not bundled');
  return chunk.code;
}

/** The Vite plugin. */
export function shellWorker(options = {}) {
  const entry = options.entry ?? 'src/sw/worker.ts';
  let config = null;
  return {
    name: 'shell-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: 'post',
      async handler(_output, bundle) {
        const code = await bundleWorker(resolve(config.root, entry), config.build.target);
        const publicDir = config.publicDir;
        const publicFiles = publicDir ? filesBelow(publicDir).map((path) => relative(publicDir, path)) : [];
        const files = shellFiles(Object.keys(bundle), publicFiles);
        const contentOf = (file) => {
          const output = bundle[file];
          if (output) return output.type === 'chunk' ? output.code : output.source;
          return readFileSync(join(publicDir, file));
        };
        const manifest = { version: shellVersion(files, contentOf), files };
        this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: code.replace(PLACEHOLDER, JSON.stringify(manifest)) });
      },
    },
  };
}
