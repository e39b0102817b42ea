// Starts the demo server on the panels' harness page and signs a player in before the page starts,
// as an earlier run of the app would have left the session in the page's storage.

import { createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { startServer } from '../../../server/app';
import { createCrypto } from '../../../src/platform/crypto/createCrypto';
import { DEFAULT_SETTINGS } from '../../../src/platform/settings';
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

interface SignInAnswer {
  data?: { token?: string; user?: unknown };
}

/** A signed POST to the demo API, as the client signs it. */
export async function signedPost(demo: HarnessDemo, path: string, body: unknown, token?: string): Promise<SignInAnswer> {
  return signedRequest(demo, 'POST', path, body, token) as Promise<SignInAnswer>;
}

/** A signed GET of the demo API's JSON answer. */
export function signedGet(demo: HarnessDemo, path: string, token?: string): Promise<unknown> {
  return signedRequest(demo, 'GET', path, undefined, token);
}

async function signedRequest(demo: HarnessDemo, method: string, path: string, body: unknown, token?: string): Promise<unknown> {
  const random = randomBytes(5).toString('hex');
  const timestamp = String(Date.now());
  const signature = createHash('md5')
    .update(random.slice(0, 8) + timestamp + DEFAULT_SETTINGS.apiSigningSecret)
    .digest('hex');
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-Random': random,
    'X-Timestamp': timestamp,
    'X-Signature': signature,
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${demo.url}/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const answer = JSON.parse(await response.text()) as unknown;
  return typeof answer === 'string' ? decrypted(answer) : answer;
}

/** An encrypted answer: Base64 of a 16-byte IV and the AES-256-CBC ciphertext under the signing secret. */
function decrypted(text: string): unknown {
  const bytes = Buffer.from(text, 'base64');
  const key = createHash('sha256').update(DEFAULT_SETTINGS.apiSigningSecret).digest();
  const decipher = createDecipheriv('aes-256-cbc', key, bytes.subarray(0, 16));
  const plain = Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
  return JSON.parse(plain) as unknown;
}

/** Signs in (a phone and password, or a new guest) and stores the session for the page's first start. */
export async function withSignedInPlayer(demo: HarnessDemo, context: BrowserContext, who: { phone: string; password: string } | 'guest'): Promise<void> {
  const answer = who === 'guest' ? await signedPost(demo, '/guest-login', {}) : await signedPost(demo, '/login', who);
  const token = answer.data?.token;
  if (!token) throw new Error(`the demo server refused the sign-in: ${JSON.stringify(answer)}`);
  const crypto = createCrypto((length) => new Uint8Array(randomBytes(length)));
  const passphrase = DEFAULT_SETTINGS.storagePassphrase;
  const entries: Record<string, string> = {
    user_token: crypto.openSslEncrypt(token, passphrase),
    user_data: crypto.openSslEncrypt(JSON.stringify(answer.data?.user ?? {}), passphrase),
  };
  await context.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

export const DEMO_PLAYER = { phone: '09111111111', password: 'demo1234' } as const;
