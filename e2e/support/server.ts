// The demo operator server for one journey: in memory, on a free port, serving the client built
// for the journeys (scripts/e2e.mjs builds it into E2E_CLIENT_DIR).

import { startServer } from '../../server/app';
import { parseEncryptPaths } from '../../server/security/encryption';

export type RunningDemo = Awaited<ReturnType<typeof startServer>>;

export interface DemoOptions {
  /** Milliseconds until a deposit is approved by itself; 0 = only by the operator. */
  depositAutoApproveMs?: number;
  /** Paths whose answers are encrypted ("all", "none" or a list). */
  encryptPaths?: string;
  port?: number;
}

export function startDemo(options: DemoOptions = {}): Promise<RunningDemo> {
  return startServer({
    port: options.port ?? 0,
    memory: true,
    clientDir: process.env.E2E_CLIENT_DIR ?? 'dist-e2e',
    operatorApi: true,
    depositAutoApproveMs: options.depositAutoApproveMs ?? 0,
    ...(options.encryptPaths === undefined ? {} : { encryptPaths: parseEncryptPaths(options.encryptPaths) }),
  });
}

/** Calls an operator action of the demo server (loopback only), e.g. "approve-deposits". */
export async function operator(demo: RunningDemo, action: string, body: Record<string, unknown> = {}): Promise<unknown> {
  const response = await fetch(`${demo.url}/operator/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Operator-Token': demo.operatorToken },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`operator ${action} failed: ${response.status} ${await response.text()}`);
  return response.json();
}
