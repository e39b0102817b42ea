import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { createCrypto } from '../../src/platform/crypto/createCrypto';
import { DEFAULT_SETTINGS } from '../../src/platform/settings';
import { closeBrowser, newContext, screenshot } from '../support/browser';
import { Player } from '../support/player';
import { startDemo, type RunningDemo } from '../support/server';

let demo: RunningDemo;

before(async () => {
  demo = await startDemo();
});

after(async () => {
  await closeBrowser();
  await demo.close();
});

/** API requests the page sends, as "METHOD /path" (query dropped). */
function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/') && request.method() !== 'OPTIONS') seen.push(`${request.method()} ${url.pathname.slice(4)}`);
  });
  return seen;
}

async function signedRequest(path: string, body: unknown): Promise<{ data?: { token?: string; user?: unknown } }> {
  const random = 'e2estart00';
  const timestamp = String(Date.now());
  const signature = createHash('md5')
    .update(random.slice(0, 8) + timestamp + DEFAULT_SETTINGS.apiSigningSecret)
    .digest('hex');
  const response = await fetch(`${demo.url}/api${path}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Random': random,
      'X-Timestamp': timestamp,
      'X-Signature': signature,
    },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return JSON.parse(text) as { data?: { token?: string; user?: unknown } };
}

/** Stores a session in the page's storage before the app starts, as an earlier run would have. */
async function withStoredSession(context: BrowserContext): Promise<void> {
  const answer = await signedRequest('/guest-login', {});
  const token = answer.data?.token;
  assert.ok(token, 'the demo server hands out a guest token');
  const crypto = createCrypto((length) => new Uint8Array(length).map(() => Math.floor(Math.random() * 256)));
  const passphrase = DEFAULT_SETTINGS.storagePassphrase;
  const entries = {
    user_token: crypto.openSslEncrypt(token, passphrase),
    user_data: crypto.openSslEncrypt(JSON.stringify(answer.data?.user ?? {}), passphrase),
  };
  await context.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

describe('start-up', () => {
  it('a first start shows the splash, then the lobby, having asked only for the home data', async () => {
    const context = await newContext();
    const page = await context.newPage();
    const requests = recordApiRequests(page);
    await page.addInitScript(() => {
      (window as unknown as { loadingCompleted: number }).loadingCompleted = 0;
      window.addEventListener('loading:complete', () => {
        (window as unknown as { loadingCompleted: number }).loadingCompleted++;
      });
    });
    await page.goto(demo.url);
    await page.locator('#page-splash').waitFor({ state: 'visible' });
    await new Player(page).waitForLobby();
    await page.waitForTimeout(500);
    assert.deepEqual(requests, ['GET /home-data']);
    assert.ok((await page.evaluate(() => (window as unknown as { loadingCompleted: number }).loadingCompleted)) >= 1);
    await screenshot(page, 'startup-first');
    await context.close();
  });

  it('a start with a stored session asks for the record and the home data once each, then the three background fetches', async () => {
    const context = await newContext();
    await withStoredSession(context);
    const page = await context.newPage();
    const requests = recordApiRequests(page);
    await page.goto(demo.url);
    await new Player(page).waitForLobby();
    await page.waitForTimeout(1500);
    const count = (name: string) => requests.filter((r) => r === name).length;
    assert.equal(count('GET /me'), 1);
    assert.equal(count('GET /home-data'), 1);
    assert.equal(count('GET /payment-methods'), 1);
    assert.equal(count('GET /daily-rewards'), 1);
    assert.equal(count('GET /spin-wheel'), 1);
    await context.close();
  });

  it('shows the error page when the server cannot be reached, and Retry brings the lobby once it is back', async () => {
    const context = await newContext();
    const page = await context.newPage();
    await page.route('**/api/home-data', (route) => route.abort('connectionrefused'));
    await page.goto(demo.url);
    const player = new Player(page);
    await player.expectText('ချိတ်ဆက်မှု မအောင်မြင်ပါ');
    await screenshot(page, 'startup-error-page');
    await page.unroute('**/api/home-data');
    await player.tapText('Retry');
    await page.locator('[data-name="ErrorPage"]').waitFor({ state: 'hidden' });
    await player.waitForLobby();
    await context.close();
  });

  it('on the simulated host asks the host to dismiss its splash', async () => {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(`${demo.url}/?host=sim`);
    await page.waitForFunction(() => {
      const host = (window as unknown as { simulatedHost?: { calls: Array<{ className: string; method: string }> } }).simulatedHost;
      return host?.calls.some((call) => call.className === 'AppActivity' && call.method === 'dismissSplash') ?? false;
    });
    await new Player(page).waitForLobby();
    await context.close();
  });
});
