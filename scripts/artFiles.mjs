// A build step: pictures the scene draws itself (src/scene/art) that the first screen does not show
// become files of the build, fetched when first shown and cached for good under their hashed names,
// instead of data: URLs inside the script. The client imports the same module; in the build it gets
// the same records with each such picture's address in `url` and an empty `svg`.
//
// The pictures drawn from the one art sheet (src/scene/drawnSheetArt.ts) are laid out here once, as
// one SVG file of the build that the page asks for beside its script (a preload in the page's head),
// so neither their drawing code nor the laying out runs in the first script: their records carry
// their place in that sheet instead (`sheet`), and the art module exports the sheet as `BUILT_SHEET`.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ART_INDEX_URL = new URL('../src/scene/art/index.ts', import.meta.url);
const ART_INDEX = fileURLToPath(ART_INDEX_URL);
const LOBBY_ART_URL = new URL('../src/scene/lobby/lobbyArt.ts', import.meta.url);
const LOBBY_ART = fileURLToPath(LOBBY_ART_URL);
const SHEET_ARTS_URL = new URL('../src/scene/drawnSheetArt.ts', import.meta.url);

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
 * The sheet of `arts` laid out once, as a file: its file name, its size, and each picture's place in
 * it by the picture's SVG text (the same picture evaluated in another module graph finds its place).
 */
export function builtSheet(artSheet, arts, assetsDir) {
  const sheet = artSheet(arts);
  const hash = createHash('sha256').update(sheet.svg).digest('base64url').slice(0, 8);
  const places = new Map();
  for (const [art, place] of sheet.places) places.set(art.svg, place);
  return { fileName: `${assetsDir}/art-sheet-${hash}.svg`.replace(/[^A-Za-z0-9/._-]/g, '_'), svg: sheet.svg, width: sheet.width, height: sheet.height, places };
}

/** A picture's record: its place in the built sheet (without its SVG) when it is drawn from there, else as it is. */
function sheetRecord(art, places) {
  const place = places?.get(art.svg);
  if (!place) return JSON.stringify(art);
  return JSON.stringify({ svg: '', width: art.width, height: art.height, ...(art.insets ? { insets: art.insets } : {}), sheet: place });
}

function groupRecords(value, record) {
  if (Array.isArray(value)) return `[${value.map((art, i) => record(String(i), art)).join(',')}]`;
  return `{${Object.entries(value)
    .map(([key, art]) => `${JSON.stringify(key)}: ${record(key, art)}`)
    .join(',')}}`;
}

/** A module of pictures only (the lobby's), written out as records of the built sheet. */
export function sheetArtModuleSource(artModule, sheet) {
  const lines = [];
  for (const [name, value] of Object.entries(artModule)) {
    if (isArt(value)) lines.push(`export const ${name} = ${sheetRecord(value, sheet.places)};`);
    else if (isArtGroup(value)) lines.push(`export const ${name} = ${groupRecords(value, (_key, art) => sheetRecord(art, sheet.places))};`);
    else throw new Error(`art-files: ${name} is not a picture`);
  }
  return `${lines.join('\n')}\n`;
}

/**
 * The client's art module with the pictures of `groups` as files. `emit(fileName, svg)` writes one
 * file; `base` is the address the build is served under. With `sheet` (from `builtSheet`), the other
 * groups' pictures become records of that sheet and `BUILT_SHEET` its address and size; without it
 * they come from their files, drawn by the script.
 */
export function artModuleSource(sceneArt, { base, assetsDir, emit, groups = LATER_GROUPS, sources = exportSources(), sheet }) {
  const record = (group, key, art) => {
    const fileName = fileNameOf(assetsDir, group, key, art.svg);
    emit(fileName, art.svg);
    return JSON.stringify({ svg: '', url: `${base}${fileName}`, width: art.width, height: art.height, ...(art.insets ? { insets: art.insets } : {}) });
  };
  const lines = [];
  for (const [name, value] of Object.entries(sceneArt)) {
    const art = isArtGroup(value);
    if (name === 'BUILT_SHEET' && sheet) {
      lines.push(`export const ${name} = ${JSON.stringify({ url: `${base}${sheet.fileName}`, width: sheet.width, height: sheet.height })};`);
    } else if (art && !groups.includes(name) && sheet) {
      lines.push(`export const ${name} = ${groupRecords(value, (_key, one) => sheetRecord(one, sheet.places))};`);
    } else if ((art && !groups.includes(name)) || typeof value === 'function') {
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
  let lobbyArt = null;
  let sheet = null;
  return {
    name: 'art-files',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      const { tsImport } = await import('tsx/esm/api');
      sceneArt = await tsImport(ART_INDEX_URL.href, import.meta.url);
      lobbyArt = await tsImport(LOBBY_ART_URL.href, import.meta.url);
      const { drawnSheetArts } = await tsImport(SHEET_ARTS_URL.href, import.meta.url);
      sheet = builtSheet(sceneArt.artSheet, drawnSheetArts(), config.build.assetsDir);
      this.emitFile({ type: 'asset', fileName: sheet.fileName, source: sheet.svg });
    },
    load(id) {
      if (!config || !sceneArt || !sheet) return null;
      if (id === LOBBY_ART) return sheetArtModuleSource(lobbyArt, sheet);
      if (id !== ART_INDEX) return null;
      return artModuleSource(sceneArt, {
        base: config.base,
        assetsDir: config.build.assetsDir,
        emit: (fileName, source) => this.emitFile({ type: 'asset', fileName, source }),
        sheet,
      });
    },
    // The sheet is asked for with the page, beside the script, so the first frame finds it.
    transformIndexHtml() {
      if (!config || !sheet) return [];
      return [{ tag: 'link', attrs: { rel: 'preload', as: 'image', href: `${config.base}${sheet.fileName}`, fetchpriority: 'high' }, injectTo: 'head' }];
    },
  };
}
