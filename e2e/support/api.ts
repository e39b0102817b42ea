// Calls the demo API as the client does (signed, answers decrypted) with the server's own test
// signer, and leaves a signed-in session in a browser context's storage as an earlier run would.

import { randomBytes } from 'node:crypto';
import type { BrowserContext } from 'playwright-core';
import { decryptAnswer, signedHeaders } from '../../server/testing/ApiTestClient';
import { createCrypto } from '../../src/platform/crypto/createCrypto';
import { DEFAULT_SETTINGS } from '../../src/platform/settings';

// AES is fetched on first use, as in the page; this file seals values itself.
await createCrypto().loadCiphers();

export interface DemoAddress {
  url: string;
}

export interface SignInAnswer {
  success?: boolean;
  data?: { token?: string; user?: Record<string, unknown> };
}

/** A signed call of the demo API; an encrypted answer comes back decrypted. */
export async function signedCall(demo: DemoAddress, method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<unknown> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    ...signedHeaders(DEFAULT_SETTINGS.apiSigningSecret, Date.now()),
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${demo.url}/api${path}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(body ?? {}) });
  const answer = JSON.parse(await response.text()) as unknown;
  return typeof answer === 'string' ? decryptAnswer(answer, DEFAULT_SETTINGS.apiSigningSecret) : answer;
}

export function signedGet(demo: DemoAddress, path: string, token?: string): Promise<unknown> {
  return signedCall(demo, 'GET', path, undefined, token);
}

export function signedPost(demo: DemoAddress, path: string, body: unknown, token?: string): Promise<SignInAnswer> {
  return signedCall(demo, 'POST', path, body, token) as Promise<SignInAnswer>;
}

export type Who = { phone: string; password: string } | 'guest';

/** Signs in (a phone and password, or a new guest) and stores the session for the page's first start. */
export async function withSignedInPlayer(demo: DemoAddress, context: BrowserContext, who: Who): Promise<SignInAnswer> {
  const answer = who === 'guest' ? await signedPost(demo, '/guest-login', {}) : await signedPost(demo, '/login', who);
  const token = answer.data?.token;
  if (!token) throw new Error(`the demo server refused the sign-in: ${JSON.stringify(answer)}`);
  const crypto = createCrypto((length) => new Uint8Array(randomBytes(length)));
  const passphrase = DEFAULT_SETTINGS.storagePassphrase;
  await seedStorage(context, {
    user_token: crypto.openSslEncrypt(token, passphrase),
    user_data: crypto.openSslEncrypt(JSON.stringify(answer.data?.user ?? {}), passphrase),
  });
  return answer;
}

/** Puts these entries in the page's storage before its first start (not again on a reload). */
export async function seedStorage(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  await context.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}
