// A build step: pictures the scene draws itself (src/scene/art) that the first screen does not show
// become files of the build, fetched when first shown and cached for good under their hashed names,
// instead of data: URLs inside the script. The client imports the same module; in the build it gets
// the same records with each such picture's address in `url` and an empty `svg`.
//
// The first screen's pictures stay in the script: as files they would queue on the page's few
// connections ahead of the first API request and show the lobby later.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ART_INDEX_URL = new URL('../src/scene/art/index.ts', import.meta.url);
const ART_INDEX = fileURLToPath(ART_INDEX_URL);

/** Which file of the art folder each export of its index comes from. */
export function exportSources(indexPath = ART_INDEX) {
  const sources = new Map();
  const text = readFileSync(indexPath, 'utf8');
  for (const match of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    const file = join(dirname(indexPath), `${match[2]}.ts`);
    for (const part of match[1].split(',')) {
      const name = part.trim();
      if (name && !name.startsWith('type ')) sources.set(name, file);
    }
  }
  return sources;
}

function isArt(value) {
  return typeof value === 'object' && value !== null && typeof value.svg === 'string';
}

function isArtGroup(value) {
  if (Array.isArray(value)) return value.length > 0 && value.every(isArt);
  return typeof value === 'object' && value !== null && Object.values(value).length > 0 && Object.values(value).every(isArt);
}

function fileNameOf(assetsDir, group, key, svg) {
  const hash = createHash('sha256').update(svg).digest('base64url').slice(0, 8);
  return `${assetsDir}/${group}-${key}-${hash}.svg`.replace(/[^A-Za-z0-9/._-]/g, '_');
}

/** The groups shown only after the first screen: the spin wheel's and the win show's pictures. */
export const LATER_GROUPS = ['celebration', 'confettiPieces'];

/**
 * The client's art module with the pictures of `groups` as files. `emit(fileName, svg)` writes one
 * file; `base` is the address the build is served under.
 */
export function artModuleSource(sceneArt, { base, assetsDir, emit, groups = LATER_GROUPS, sources = exportSources() }) {
  const record = (group, key, art) => {
    const fileName = fileNameOf(assetsDir, group, key, art.svg);
    emit(fileName, art.svg);
    return JSON.stringify({ svg: '', url: `${base}${fileName}`, width: art.width, height: art.height, ...(art.insets ? { insets: art.insets } : {}) });
  };
  const lines = [];
  for (const [name, value] of Object.entries(sceneArt)) {
    const art = isArtGroup(value);
    if ((art && !groups.includes(name)) || typeof value === 'function') {
      // Pictures of the first screen and helpers come from where they always did, drawn by the script.
      const source = sources.get(name);
      if (!source) throw new Error(`art-files: no source file for ${name}`);
      lines.push(`export { ${name} } from ${JSON.stringify(source)};`);
    } else if (!art) {
      // Plain values are written out, so the files of the pictures that became files are not loaded.
      lines.push(`export const ${name} = ${JSON.stringify(value)};`);
    } else if (Array.isArray(value)) {
      lines.push(`export const ${name} = [${value.map((art, i) => record(name, String(i), art)).join(',')}];`);
    } else {
      const entries = Object.entries(value).map(([key, art]) => `${JSON.stringify(key)}: ${record(name, key, art)}`);
      lines.push(`export const ${name} = {${entries.join(',')}};`);
    }
  }
  return `${lines.join('\n')}\n`;
}

/** The Vite plugin; only builds use it (the dev server keeps the data: URLs). */
export function artFiles() {
  let config = null;
  let sceneArt = null;
  return {
    name: 'art-files',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      const { tsImport } = await import('tsx/esm/api');
      sceneArt = await tsImport(ART_INDEX_URL.href, import.meta.url);
    },
    load(id) {
      if (id !== ART_INDEX || !config || !sceneArt) return null;
      return artModuleSource(sceneArt, {
        base: config.base,
        assetsDir: config.build.assetsDir,
        emit: (fileName, source) => this.emitFile({ type: 'asset', fileName, source }),
      });
    },
  };
}
