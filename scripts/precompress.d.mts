/*
 * Types the precompression step, usable directly on a folder or as a plugin.
 */
import type { Plugin } from 'vite';

export function precompressFiles(dir: string, minBytes?: number): number;
export function precompress(): Plugin;
