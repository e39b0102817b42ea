// Builds the panels' harness page into a folder the demo server serves as its client, with the API
// on the page's own origin.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export async function buildPanelsHarness(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'panels-harness-'));
  process.env.API_BASE_URL = '/api';
  process.env.DEV_API_BASE_URL = '/api';
  await build({
    configFile: false,
    root: fileURLToPath(new URL('.', import.meta.url)),
    logLevel: 'warn',
    envPrefix: ['API_BASE_URL', 'DEV_API_BASE_URL', 'API_SIGNING_SECRET', 'STORAGE_PASSPHRASE', 'SIMULATED_HOST'],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  return outDir;
}
