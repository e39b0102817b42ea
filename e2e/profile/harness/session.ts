// Starts the demo server on the panels' harness page and signs a player in before the page starts,
// as an earlier run of the app would have left the session in the page's storage.

import { rmSync } from 'node:fs';
import { startServer } from '../../../server/app';
import { useServer, type ServerFixture } from '../../support/demo';
import { buildPanelsHarness } from './build';

export type HarnessDemo = Awaited<ReturnType<typeof startServer>>;

export async function startHarnessDemo(): Promise<HarnessDemo> {
  const clientDir = await buildPanelsHarness();
  const server = await startServer({ port: 0, memory: true, clientDir, operatorApi: true, depositAutoApproveMs: 0 });
  const close = server.close.bind(server);
  return Object.assign(server, {
    close: async () => {
      await close();
      rmSync(clientDir, { recursive: true, force: true });
    },
  });
}

/** The panels' harness and its demo server for this file's journeys, closed with the shared browser after them. */
export function useHarnessDemo(): ServerFixture<HarnessDemo> {
  return useServer(startHarnessDemo);
}

export { signedGet, signedPost, withSignedInPlayer } from '../../support/api';

export const DEMO_PLAYER = { phone: '09111111111', password: 'demo1234' } as const;
