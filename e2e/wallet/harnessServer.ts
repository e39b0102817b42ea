// Starts the wallet harness page with Vite on a free loopback port, in front of a demo server.

import { createServer } from 'vite';
import { walletHarnessConfig } from './harnessConfig';

export interface WalletHarness {
  readonly url: string;
  close(): Promise<void>;
}

export async function startWalletHarness(apiTarget: string): Promise<WalletHarness> {
  const server = await createServer({ ...walletHarnessConfig(apiTarget), configFile: false });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The wallet harness has no port');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
