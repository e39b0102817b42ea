import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const repository = fileURLToPath(new URL('../..', import.meta.url));

/** Serves the rewards harness page, passing the API and its pictures on to the demo server at `apiTarget`. */
export function rewardsHarnessConfig(apiTarget: string) {
  return defineConfig({
    root: here,
    logLevel: 'warn',
    define: {
      'import.meta.env.API_BASE_URL': JSON.stringify('/api'),
      'import.meta.env.DEV_API_BASE_URL': JSON.stringify('/api'),
      'import.meta.env.SIMULATED_HOST': JSON.stringify('0'),
    },
    server: {
      host: '127.0.0.1',
      port: 0,
      fs: { allow: [repository] },
      proxy: { '/api': apiTarget, '/media': apiTarget },
    },
  });
}
