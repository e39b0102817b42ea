// Serves a harness page (a folder holding an index.html and its script) with Vite on a free loopback
// port, in front of a demo server: the API and its pictures are passed on to `apiTarget`.

import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const repository = fileURLToPath(new URL('../..', import.meta.url));

export interface HarnessPage {
  readonly url: string;
  close(): Promise<void>;
}

export interface HarnessPageOptions {
  /** Lets the page run under the simulated Android host (`?host=sim`). */
  readonly simulatedHost?: boolean;
}

/** `folder` is the page's folder, for example `new URL('.', import.meta.url)` of a journey beside it. */
export async function startHarnessPage(folder: URL, apiTarget: string, options: HarnessPageOptions = {}): Promise<HarnessPage> {
  const root = fileURLToPath(folder);
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'warn',
    define: {
      'import.meta.env.API_BASE_URL': JSON.stringify('/api'),
      'import.meta.env.DEV_API_BASE_URL': JSON.stringify('/api'),
      'import.meta.env.SIMULATED_HOST': JSON.stringify(options.simulatedHost ? '1' : '0'),
    },
    // Served as they are: a dependency found mid-journey would otherwise reload the page.
    optimizeDeps: { noDiscovery: true, include: [] },
    server: {
      host: '127.0.0.1',
      port: 0,
      fs: { allow: [repository] },
      proxy: { '/api': apiTarget, '/media': apiTarget },
    },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error(`The harness page in ${root} has no port`);
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
