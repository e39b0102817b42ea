import { defineConfig } from 'vitest/config';
import { artFiles } from './scripts/artFiles.mjs';
import { assetsInlineLimit } from './scripts/inlining.mjs';
import { precompress } from './scripts/precompress.mjs';
import { shellWorker } from './scripts/shellWorker.mjs';

// Build settings come from these environment variables (see README); everything else in the
// environment stays out of the bundle.
const SETTING_PREFIXES = ['API_BASE_URL', 'DEV_API_BASE_URL', 'API_SIGNING_SECRET', 'STORAGE_PASSPHRASE', 'SIMULATED_HOST', 'PUBLIC_SITE_URL'];

export default defineConfig({
  envPrefix: SETTING_PREFIXES,
  plugins: [artFiles(), shellWorker(), precompress()],
  build: {
    outDir: 'dist',
    assetsDir: 'assets',
    target: 'es2020',
    sourcemap: false,
    assetsInlineLimit,
  },
  server: {
    port: 5173,
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
  },
});
