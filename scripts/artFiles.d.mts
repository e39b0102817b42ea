import type { Plugin } from 'vite';

export interface ArtModuleOptions {
  base: string;
  assetsDir: string;
  emit(fileName: string, svg: string): void;
  /** The exports whose pictures become files; by default LATER_GROUPS. */
  groups?: readonly string[];
  /** Which file each export comes from (read from the art folder's index by default). */
  sources?: ReadonlyMap<string, string>;
}

export function exportSources(indexPath?: string): Map<string, string>;

export const LATER_GROUPS: readonly string[];

export function artModuleSource(sceneArt: Record<string, unknown>, options: ArtModuleOptions): string;
export function artFiles(): Plugin;
