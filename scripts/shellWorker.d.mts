/*
 * Types the service worker build step: file selection and versioning are plain functions, with
 * contents supplied through a callback.
 */
import type { Plugin } from 'vite';

export const WORKER_FILE: string;
export function shellFiles(bundleNames: Iterable<string>, publicNames: Iterable<string>): string[];
export function shellVersion(files: readonly string[], contentOf: (file: string) => string | Uint8Array): string;
export function shellWorker(options?: { entry?: string }): Plugin;
