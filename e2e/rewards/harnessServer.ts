// Starts the rewards harness page with Vite on a free loopback port, in front of a demo server.

import { createServer } from 'vite';
import { rewardsHarnessConfig } from './harnessConfig';

export interface RewardsHarness {
  readonly url: string;
  close(): Promise<void>;
}

export async function startRewardsHarness(apiTarget: string): Promise<RewardsHarness> {
  const server = await createServer({ ...rewardsHarnessConfig(apiTarget), configFile: false });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The rewards harness has no port');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
