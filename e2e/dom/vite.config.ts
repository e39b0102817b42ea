import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const repository = fileURLToPath(new URL('../..', import.meta.url));

// Serves the renderer's harness page with the engine and renderer sources from the repository.
export default defineConfig({
  root: here,
  logLevel: 'warn',
  server: { host: '127.0.0.1', strictPort: false, fs: { allow: [repository] } },
  optimizeDeps: { noDiscovery: true, include: [] },
});
