// Recovery journeys: the whole app against the demo server, with faults injected by request
// interception. Start-up with the server down, refusals that end (or do not end) a session, transport
// failures on sign-in, and full screen on a touch phone.

import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { createCrypto } from '../../src/platform/crypto/createCrypto';
import { DEFAULT_SETTINGS } from '../../src/platform/settings';
import { PHONE_LANDSCAPE, newContext, screenshot } from '../support/browser';
import { CONNECTION_TEXTS } from '../../src/ui/ConnectionNotice';
import { Player } from '../support/player';
import { operator } from '../support/server';
import { useDemo } from '../support/demo';

// AES is fetched on first use, as in the page; this file seals values itself.
await createCrypto().loadCiphers();

/**
 * One demo server serves the journeys below, so what an operator command changes for a player
 * outlasts the journey that sent it.
 */
const demo = useDemo();

/**
 * The phone number doubles as the key by which operator commands pick the player.
 */
const AUNG = { phone: '09111111111', password: 'demo1234' };
const ERROR_PAGE_TEXT = 'ချိတ်ဆက်မှု မအောင်မြင်ပါ';
/**
 * Matches a single character of the Unicode Myanmar block, so it proves some Burmese is present,
 * not that the whole text is Burmese. TECHNICAL covers the other half.
 */
const MYANMAR = /[\u1000-\u109f]/;

/**
 * Matches anywhere in the text and in either case: "Failed to fetch" and "HTTP 502" would both be
 * caught.
 */
const TECHNICAL = /HTTP|Failed|fetch|network|html|timed out/i;

/** A request signed as the client signs it, straight to the demo server. */
async function signedRequest(path: string, body: unknown): Promise<{ data?: { token?: string; user?: unknown } }> {
  // Eight bytes give 16 hex characters, of which 10 are kept.
  const random = randomBytes(8).toString('hex').slice(0, 10);
  const timestamp = String(Date.now());
  // The hash takes the first 8 of the 10 random characters, then the timestamp, then the secret,
  // with no separators. With random a1b2c3d4e5 and time 1700000000000 it covers
  // a1b2c3d41700000000000 followed by the secret, while the header carries all 10 characters.
  const signature = createHash('md5')
    .update(random.slice(0, 8) + timestamp + DEFAULT_SETTINGS.apiSigningSecret)
    .digest('hex');
  // This runs in Node, not in the page, so neither page.route faults nor the request counters
  // touch it.
  const response = await fetch(`${demo().url}/api${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Random': random, 'X-Timestamp': timestamp, 'X-Signature': signature },
    body: JSON.stringify(body),
  });
  // The HTTP status is not checked: a JSON refusal comes back as an answer without a token, and a
  // body that isn't JSON throws here.
  return JSON.parse(await response.text()) as { data?: { token?: string; user?: unknown } };
}

/** Signs Aung in on the server and stores that session in the page, as an earlier run would have. */
async function withStoredSession(context: BrowserContext): Promise<void> {
  const answer = await signedRequest('/login', AUNG);
  const token = answer.data?.token;
  assert.ok(token, 'the demo server signs Aung in');
  const crypto = createCrypto((length) => new Uint8Array(randomBytes(length)));
  const passphrase = DEFAULT_SETTINGS.storagePassphrase;
  // Each value is encrypted separately under the same passphrase, and token_time is the present
  // moment in milliseconds, so the session looks newly made.
  const entries = {
    user_token: crypto.openSslEncrypt(token, passphrase),
    user_data: crypto.openSslEncrypt(JSON.stringify(answer.data?.user ?? {}), passphrase),
    token_time: crypto.openSslEncrypt(String(Date.now()), passphrase),
  };
  // Init scripts run before the page's own scripts at each navigation, so the app finds the
  // session at start-up. Call this before the page is opened.
  await context.addInitScript((values: Record<string, string>) => {
    // sessionStorage survives a reload in the same tab, so the session is planted once. Without
    // this guard the reload that signs a player out would bring the old token back, and the
    // suspended player's journey could not settle on the sign-in form.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/** Counts the loads of the page's main document. */
function countLoads(page: Page): { readonly count: number } {
  // The same object is returned and updated later, so callers see a live number. Attach it before
  // goto: the first load then counts as 1 and one reload makes 2.
  const loads = { count: 0 };
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) loads.count++;
  });
  return loads;
}

/** Counts the requests to one API path. */
function countRequests(page: Page, path: string): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    // The path must match exactly, with any query string ignored. CORS preflights are left out so
    // that one call counts once, and requests answered by page.route are counted too.
    if (new URL(request.url()).pathname === `/api${path}` && request.method() !== 'OPTIONS') seen.count++;
  });
  return seen;
}

/**
 * Polls on Node's clock, so a clock installed in the page doesn't affect the timeout. A higher
 * count also passes, which is why journeys that care about the exact number assert it separately.
 */
async function waitForCount(counter: { readonly count: number }, atLeast: number, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (counter.count < atLeast) {
    if (Date.now() > end) throw new Error(`expected at least ${atLeast}, saw ${counter.count}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Closes the pop-up advert that the home data opens over the lobby of a signed-in player. */
async function closePopup(page: Page, player: Player): Promise<void> {
  const popup = page.locator('[data-name="HomePopup"]').first();
  const close = page.locator('[data-name="HomePopup"] [data-name="CloseBtn"]').locator('visible=true').first();
  await close.waitFor({ state: 'visible' });
  // The pop-up grows in: its close button is where a finger would press it once the growth is over.
  await player.settled(popup);
  await player.tap(close);
  await popup.waitFor({ state: 'hidden' });
}

/**
 * These build locators without touching the page; the lookup happens when a caller waits or reads.
 * first() keeps Playwright from rejecting a locator that matches several nodes.
 */
const errorPage = (page: Page) => page.locator('[data-name="ErrorPage"]').first();
const loginForm = (page: Page) => page.locator('[data-name="LoginForm"]').first();
const toastMessage = (page: Page) => page.locator('[data-name="ToastCamera"] [data-name="Message"]').first();

/** Whether at least `count` provider cards of the lobby grid show a picture that came from the server. */
function cardsWithPicture(count: number): boolean {
  return (
    [...document.querySelectorAll('[data-name="ProvidersPage"] [data-name="Picture"]')].filter((el) => el.outerHTML.includes('/media/providers/')).length >=
    count
  );
}

describe('start-up recovery', () => {
  it('with the server unreachable shows the no-connection notice; its retry brings a lobby whose grid has its pictures', async () => {
    const context = await newContext({ viewport: PHONE_LANDSCAPE });
    const page = await context.newPage();
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.goto(demo().url);
    const player = new Player(page);
    await player.expectText(CONNECTION_TEXTS.title);
    assert.equal(await errorPage(page).isVisible(), false, 'no error page for a link that answers nothing');
    await screenshot(page, 'recovery-server-down');

    await page.unroute('**/api/**');
    await player.tapText(CONNECTION_TEXTS.retry);
    // The pictures come in one by one: wait for the first screen's worth.
    await page.waitForFunction(cardsWithPicture, 6);
    await page.getByText(CONNECTION_TEXTS.title).first().waitFor({ state: 'hidden' });
    await context.close();
  });
});

describe('refusals with no session to end', () => {
  it("a visitor's 401 on the home data shows the error page and never reloads the page", async () => {
    const context = await newContext();
    const page = await context.newPage();
    const loads = countLoads(page);
    const homeRequests = countRequests(page, '/home-data');
    // Just the home data is refused here; other start-up calls still reach the demo server.
    await page.route('**/api/home-data', (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Unauthenticated."}' }));
    // Installed before goto so that timers set during start-up belong to the clock that
    // fastForward moves.
    await page.clock.install();
    await page.goto(demo().url);
    await new Player(page).expectText(ERROR_PAGE_TEXT);
    // Thirty seconds of the page's time (every timer it set runs) bring no reload and no new request.
    await page.clock.fastForward('00:30');
    await new Player(page).expectText(ERROR_PAGE_TEXT);
    assert.equal(loads.count, 1);
    assert.equal(homeRequests.count, 1);
    // Retry asks again and is refused again: still the same page, never a reload.
    await new Player(page).tapText('Retry');
    // The error text may still be on screen from the first refusal, so the second request is
    // awaited before the text is read again.
    await waitForCount(homeRequests, 2);
    await new Player(page).expectText(ERROR_PAGE_TEXT);
    assert.equal(loads.count, 1);
    assert.equal(homeRequests.count, 2);
    await context.close();
  });

  it('a visitor answered account_suspended on every start-up call does not reload either', async () => {
    const context = await newContext();
    const page = await context.newPage();
    const loads = countLoads(page);
    // Unlike the case above, each API call gets the refusal, as a 403 with an error code in place
    // of a 401.
    await page.route('**/api/**', (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: '{"success":false,"error":"account_suspended"}' }),
    );
    await page.clock.install();
    await page.goto(demo().url);
    await new Player(page).expectText(ERROR_PAGE_TEXT);
    await page.clock.fastForward('00:30');
    await new Player(page).expectText(ERROR_PAGE_TEXT);
    assert.equal(loads.count, 1);
    await context.close();
  });

  it('a suspended player is signed out with one reload, and then stays on the sign-in form', async () => {
    const context = await newContext();
    // The session is obtained before the suspension below, so the page starts with a token that
    // was issued while the account was active.
    await withStoredSession(context);
    const page = await context.newPage();
    const loads = countLoads(page);
    await operator(demo(), 'suspend', { player: AUNG.phone });
    try {
      await page.clock.install();
      await page.goto(demo().url);
      // The first load is the goto and the second is the reload that signs the player out.
      await waitForCount(loads, 2);
      await new Player(page).waitForLobby();
      await loginForm(page).waitFor({ state: 'visible' });
      await page.clock.fastForward('00:30');
      await loginForm(page).waitFor({ state: 'visible' });
      // An exact count, taken after thirty seconds of page time, would expose a reload loop that
      // waitForCount lets through.
      assert.equal(loads.count, 2);
      assert.equal(await errorPage(page).isVisible(), false);
    } finally {
      // Runs even when an assertion fails, because later journeys sign the same player in on this
      // server.
      await operator(demo(), 'unsuspend', { player: AUNG.phone });
    }
    await context.close();
  });
});

describe('transport failures on sign-in', () => {
  // Two kinds of failure: the first gives the app no response at all, the second a response whose
  // body is HTML where JSON is expected.
  for (const fault of [
    { name: 'a dropped connection', apply: (page: Page) => page.route('**/api/login', (route) => route.abort('internetdisconnected')) },
    {
      name: 'an HTML 502 from a gateway',
      apply: (page: Page) =>
        page.route('**/api/login', (route) =>
          route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
        ),
    },
  ]) {
    it(`${fault.name} shows a Burmese toast, not a browser or HTTP text`, async () => {
      const context = await newContext({ viewport: PHONE_LANDSCAPE });
      const page = await context.newPage();
      await page.goto(demo().url);
      const player = new Player(page);
      await player.waitForLobby();
      await loginForm(page).waitFor({ state: 'visible' });
      // Applied after the lobby is up and to the login path alone, so start-up is not disturbed.
      await fault.apply(page);
      await player.fill('ဖုန်းနံပတ်', AUNG.phone);
      await player.fill('စကားဝှက်', AUNG.password);
      await player.tapText('ဝင်မည်');
      await toastMessage(page).waitFor({ state: 'visible' });
      const text = (await toastMessage(page).textContent()) ?? '';
      // The last word of the fault's name keeps the two screenshots apart:
      // recovery-login-connection and recovery-login-gateway.
      await screenshot(page, `recovery-login-${fault.name.split(' ').pop()}`);
      // An empty toast fails here too, since null text became an empty string.
      assert.match(text, MYANMAR);
      assert.doesNotMatch(text, TECHNICAL);
      await context.close();
    });
  }
});

describe('the Android build (simulated host)', () => {
  it('a stored session whose token the server refuses comes back to the sign-in form cleanly', async () => {
    const context = await newContext({ viewport: PHONE_LANDSCAPE });
    await withStoredSession(context);
    // Expiring the tokens after the session was stored leaves the page with a token the server
    // refuses from its first use.
    await operator(demo(), 'expire-tokens', { player: AUNG.phone });
    const page = await context.newPage();
    const meRequests = countRequests(page, '/me');
    await page.goto(`${demo().url}/?host=sim`);
    // Shows that the app did try the stored token. The sign-in form alone would also appear if no
    // session had been found.
    await waitForCount(meRequests, 1);
    await loginForm(page).waitFor({ state: 'visible', timeout: 15_000 });
    // While simulatedHost is missing the expression is undefined, which counts as not ready, so
    // polling goes on until the dismissSplash call is recorded.
    await page.waitForFunction(() =>
      (window as unknown as { simulatedHost?: { calls: Array<{ method: string }> } }).simulatedHost?.calls.some((call) => call.method === 'dismissSplash'),
    );
    await page.locator('#sim-host-splash').waitFor({ state: 'detached' });
    await screenshot(page, 'recovery-android-refused-session');
    // isVisible answers at once without waiting, so these checks come after the form has appeared
    // and the splash has gone.
    assert.equal(await errorPage(page).isVisible(), false);
    assert.equal(await toastMessage(page).isVisible(), false);
    await context.close();
  });

  it('a session refused during use brings the sign-in form without an error toast', async () => {
    const context = await newContext({ viewport: PHONE_LANDSCAPE });
    await withStoredSession(context);
    const page = await context.newPage();
    const refreshes = countRequests(page, '/wallet/refresh');
    await page.goto(`${demo().url}/?host=sim`);
    const player = new Player(page);
    await player.waitForLobby();
    // The advert lies over the lobby and has to go before the refresh button can be tapped.
    await closePopup(page, player);
    // Done once the lobby is up, so the refusal meets a running session and not start-up as in the
    // journey above.
    await operator(demo(), 'expire-tokens', { player: AUNG.phone });
    await player.tapNode('RefreshBalanceBtn');
    await waitForCount(refreshes, 1);
    await loginForm(page).waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(await toastMessage(page).isVisible(), false);
    assert.equal(await errorPage(page).isVisible(), false);
    await context.close();
  });
});

describe('full screen on a touch phone', () => {
  /**
   * Playwright runs each of its evaluations as a user gesture, which leaves the page a live activation
   * for a few seconds that no player gave it (a resize inside that window may ask for full screen).
   * This journey reads the page over the DevTools protocol instead, which makes no gesture, and lets
   * an activation left by the driver lapse before it looks.
   */
  async function gestureFreeReader(page: Page) {
    const cdp = await page.context().newCDPSession(page);
    const read = async <T>(expression: string): Promise<T> => {
      const { result } = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })) as { result: { value: T } };
      return result.value;
    };
    const when = (condition: string, value: string) =>
      read(`new Promise((resolve) => { const check = () => (${condition} ? resolve(${value}) : setTimeout(check, 50)); check(); })`);
    return {
      calls: () => read<boolean[]>('window.fullscreenCalls'),
      activationLapsed: () => when('!navigator.userActivation.isActive', 'true'),
      firstCalls: () => when('window.fullscreenCalls.length > 0', 'window.fullscreenCalls'),
    };
  }

  it('is asked for when the first touch ends, with a live user activation, and the page goes full screen', async () => {
    const context = await newContext({ viewport: PHONE_LANDSCAPE, mobile: true });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const calls: boolean[] = [];
      (window as unknown as { fullscreenCalls: boolean[] }).fullscreenCalls = calls;
      const original = Element.prototype.requestFullscreen;
      Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
        calls.push(navigator.userActivation.isActive);
        return original.call(this, options);
      };
    });
    await page.goto(demo().url);
    const player = new Player(page);
    await player.waitForLobby();
    const reader = await gestureFreeReader(page);
    await reader.activationLapsed();
    // The page resizes (a phone's bars come and go) before anyone touches it: that spends nothing.
    await page.setViewportSize({ width: 780, height: 360 });
    await page.setViewportSize(PHONE_LANDSCAPE);
    assert.deepEqual(await reader.calls(), []);

    const box = await page.locator('[data-name="LoginForm"]').first().boundingBox();
    assert.ok(box);
    await reader.activationLapsed();
    await page.touchscreen.tap(box.x + 20, box.y + 20);
    assert.deepEqual(await reader.firstCalls(), [true]);
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await page.touchscreen.tap(box.x + 20, box.y + 20);
    assert.deepEqual(await reader.calls(), [true]);
    await context.close();
  });
});
