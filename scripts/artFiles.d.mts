import type { Plugin } from 'vite';

/** A sheet laid out once by the build, with each picture's place by its SVG text. */
export interface BuiltSheetFile {
  fileName: string;
  svg: string;
  width: number;
  height: number;
  places: ReadonlyMap<string, { x: number; y: number; width: number; height: number }>;
}

export interface ArtModuleOptions {
  base: string;
  assetsDir: string;
  emit(fileName: string, svg: string): void;
  /** The exports whose pictures become files; by default LATER_GROUPS. */
  groups?: readonly string[];
  /** Which file each export comes from (read from the art folder's index by default). */
  sources?: ReadonlyMap<string, string>;
  /** The built sheet: the other groups' pictures become records of it. */
  sheet?: BuiltSheetFile;
}

export function exportSources(indexPath?: string): Map<string, string>;

export const LATER_GROUPS: readonly string[];

export function builtSheet(
  artSheet: (arts: readonly { svg: string; width: number; height: number }[]) => {
    svg: string;
    width: number;
    height: number;
    places: ReadonlyMap<unknown, unknown>;
  },
  arts: readonly { svg: string; width: number; height: number }[],
  assetsDir: string,
): BuiltSheetFile;

export function sheetArtModuleSource(artModule: Record<string, unknown>, sheet: BuiltSheetFile): string;

export function artModuleSource(sceneArt: Record<string, unknown>, options: ArtModuleOptions): string;
export function artFiles(): Plugin;
