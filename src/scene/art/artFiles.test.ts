/*
 * Runs the art generator and checks what it produces: an `emit` callback collects the files, and
 * the module source it returns is read back as text with regular expressions rather than imported.
 * The records and re-exports found that way are compared with the live art modules, so most
 * expectations follow the art when pictures are added or redrawn. The cases cover pictures written
 * as single files, pictures left in the script, file names that follow the content, and pictures
 * laid out together on one sheet.
 */
import { describe, expect, it } from 'vitest';
import { artModuleSource, builtSheet, LATER_GROUPS, sheetArtModuleSource } from '../../../scripts/artFiles.mjs';
import * as lobbyArt from '../lobby/lobbyArt';
import { drawnSheetArts } from '../drawnSheetArt';
import * as sceneArt from './index';
import type { Art } from './index';

const ALL_GROUPS = ['skins', 'pictures', 'icons', 'whiteIcons', 'celebration', 'confettiPieces'];

/**
 * The map is keyed by the emitted file name, which has no base in front: a record's url
 * `/app/assets/x.svg` belongs to the key `assets/x.svg`.
 */
function generate(groups: readonly string[] = ALL_GROUPS): { source: string; files: Map<string, string> } {
  const files = new Map<string, string>();
  const source = artModuleSource(sceneArt, {
    base: '/app/',
    assetsDir: 'assets',
    groups,
    emit: (fileName, svg) => {
      // `Map.set` would silently replace an earlier file of the same name, so a repeated name has
      // to fail here.
      expect(files.has(fileName)).toBe(false);
      files.set(fileName, svg);
    },
  });
  return { source, files };
}

/** The records the generated module exports, read back from its source. */
function exported(source: string): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  // Matches only an export written on one line without a type annotation, and its value must be
  // strict JSON or `JSON.parse` throws. A change to the generator's output format has to keep to
  // this or change the pattern too.
  for (const match of source.matchAll(/^export const (\w+) = (.*);$/gm)) values[match[1]] = JSON.parse(match[2]);
  return values;
}

/** The names the generated module takes from the art folder's own files, with the file. */
function reexported(source: string): Record<string, string> {
  const names: Record<string, string> = {};
  // Expects one name per export statement; a list such as `{ a, b }` would not match.
  for (const match of source.matchAll(/^export \{ (\w+) \} from "(.*)";$/gm)) names[match[1]] = match[2];
  return names;
}

describe('the scene art as files of the build', () => {
  it('writes every picture once, as its own SVG, and points its record at the file', () => {
    const { source, files } = generate();
    const values = exported(source);
    const groups: [string, Record<string, Art> | readonly Art[]][] = [
      ['skins', sceneArt.skins],
      ['pictures', sceneArt.pictures],
      ['icons', sceneArt.icons],
      ['whiteIcons', sceneArt.whiteIcons],
      ['celebration', sceneArt.celebration],
      ['confettiPieces', sceneArt.confettiPieces],
    ];
    let pictures = 0;
    for (const [name, group] of groups) {
      const records = values[name] as Record<string, Art>;
      // `Object.entries` gives an array's indexes as keys, so the confetti list goes through the
      // same loop as the named groups.
      for (const [key, original] of Object.entries(group)) {
        const record = records[key];
        pictures++;
        expect(record.svg).toBe('');
        expect(record.url).toMatch(/^\/app\/assets\/[\w.-]+\.svg$/);
        expect(files.get(record.url!.slice('/app/'.length))).toBe(original.svg);
        expect([record.width, record.height, record.insets]).toEqual([original.width, original.height, original.insets]);
      }
    }
    // Together with the repeated-name check in `generate`, this shows that no file was written
    // beyond the pictures counted.
    expect(files.size).toBe(pictures);
  });

  it("by default keeps the first screen's pictures in the script and writes the later ones as files", () => {
    const { source, files } = generate(LATER_GROUPS);
    const values = exported(source);
    const kept = reexported(source);
    expect(kept.skins).toMatch(/art\/skins\.ts$/);
    expect(kept.icons).toMatch(/art\/icons\.ts$/);
    expect(kept.whiteIcons).toMatch(/art\/icons\.ts$/);
    expect(kept.svgDataUrl).toMatch(/art\/svg\.ts$/);
    expect((values.celebration as Record<string, Art>).coin.url).toMatch(/\.svg$/);
    // The exact count proves that none of the groups kept in the script was written as a file as
    // well.
    expect(files.size).toBe(Object.keys(sceneArt.celebration).length + sceneArt.confettiPieces.length);
  });

  it('takes every other export from its own file', () => {
    const { source } = generate();
    const kept = reexported(source);
    const values = exported(source);
    for (const name of Object.keys(sceneArt)) {
      if (ALL_GROUPS.includes(name)) continue;
      // An export may arrive either as a re-export or as a literal value; the name is passed as
      // the message so a failure tells which one is absent.
      expect(kept[name] ?? values[name], name).toBeDefined();
    }
    expect(values.palette).toEqual(sceneArt.palette);
    expect(values.WHEEL_RIM_SIZE).toBe(sceneArt.WHEEL_RIM_SIZE);
    // Re-exporting even one constant from that file would make the script import it again, so its
    // numbers have to come through as values.
    expect(Object.values(kept).some((file) => file.endsWith('celebration.ts'))).toBe(false);
  });

  it('names a changed picture differently, so a cached old copy is never shown', () => {
    // Both pictures go in under the same group and key, so only their content can make the file
    // names differ.
    const names = (art: Art) => {
      const files: string[] = [];
      artModuleSource(
        { one: { only: art } },
        { base: '/', assetsDir: 'assets', groups: ['one'], sources: new Map(), emit: (fileName) => files.push(fileName) },
      );
      return files[0];
    };
    const a = names({ svg: '<svg width="1" height="1"/>', width: 1, height: 1 });
    const b = names({ svg: '<svg width="2" height="2"/>', width: 2, height: 2 });
    expect(a).not.toBe(b);
  });

  it("lays the sheet's pictures out once as a file and leaves only their places in the script", () => {
    const sheet = builtSheet(sceneArt.artSheet, drawnSheetArts(), 'assets');
    const files = new Map<string, string>();
    const source = artModuleSource(sceneArt, { base: '/app/', assetsDir: 'assets', emit: (name, svg) => files.set(name, svg), sheet });
    const values = exported(source);
    const lobby = exported(sheetArtModuleSource(lobbyArt, sheet));
    // A second layout made from the same arts; comparing it with the built sheet also shows that
    // the layout comes out the same each time.
    const laidOut = sceneArt.artSheet(drawnSheetArts());
    expect(sheet.svg).toBe(laidOut.svg);
    expect(sheet.fileName).toMatch(/^assets\/art-sheet-[\w-]+\.svg$/);
    expect(values.BUILT_SHEET).toEqual({ url: `/app/${sheet.fileName}`, width: laidOut.width, height: laidOut.height });
    // Compared with `originals` by index, so both lists must name the groups in the same order,
    // and a group added to one must be added to the other.
    const records = [
      ...Object.values(values.skins as Record<string, Art>),
      ...Object.values(values.icons as Record<string, Art>),
      ...Object.values(values.pictures as Record<string, Art>),
      ...Object.values(lobby.lobbyIcons as Record<string, Art>),
      lobby.cardPlaceholder as Art,
      lobby.FULL_STAR as Art,
    ];
    const originals = [
      ...Object.values(sceneArt.skins),
      ...Object.values(sceneArt.icons),
      ...Object.values(sceneArt.pictures),
      ...Object.values(lobbyArt.lobbyIcons),
      lobbyArt.cardPlaceholder,
      lobbyArt.FULL_STAR,
    ];
    records.forEach((record, index) => {
      const original = originals[index];
      // Places are looked up by the art object itself, not by its name or markup.
      const place = laidOut.places.get(original);
      if (place)
        expect(record).toEqual({
          svg: '',
          width: original.width,
          height: original.height,
          ...(original.insets ? { insets: original.insets } : {}),
          sheet: place,
        });
      // The plain fill and the screen-wide backdrops stay pictures of their own.
      else expect(record).toEqual(original);
    });
    // Without this, a sheet that placed nothing would still pass, since every record would simply
    // equal its original.
    expect(records.filter((record) => record.sheet).length).toBeGreaterThan(40);
    expect((values.skins as Record<string, Art>).white.svg).toBe(sceneArt.skins.white.svg);
  });
});
