import { defineConfig } from 'vitest/config';
import { artFiles } from './scripts/artFiles.mjs';
import { ensureNativeBuild } from './scripts/deps.mjs';
import { assetsInlineLimit } from './scripts/inlining.mjs';
import { precompress } from './scripts/precompress.mjs';
import { shellWorker } from './scripts/shellWorker.mjs';

// Build settings come from these environment variables (see README); everything else in the
// environment stays out of the bundle.
const SETTING_PREFIXES = ['API_BASE_URL', 'DEV_API_BASE_URL', 'API_SIGNING_SECRET', 'STORAGE_PASSPHRASE', 'SIMULATED_HOST', 'PUBLIC_SITE_URL'];

// In development the page's own origin answers /api and /media by passing them to the demo server
// (`npm run server`), which listens on PORT (default 8000): the same variable, read by both.
const demoServer = `http://127.0.0.1:${process.env.PORT || '8000'}`;

// The unit tests open SQLite under whichever Node runs them: its build of the binding is put in place.
if (process.env.VITEST) ensureNativeBuild();

export default defineConfig({
  envPrefix: SETTING_PREFIXES,
  plugins: [artFiles(), shellWorker(), precompress()],
  build: {
    outDir: 'dist',
    assetsDir: 'assets',
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit,
  },
  server: {
    port: 5173,
    proxy: {
      '/api': demoServer,
      '/media': demoServer,
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setupCiphers.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
  },
});
