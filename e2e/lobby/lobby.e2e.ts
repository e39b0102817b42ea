/*
 * Drives the lobby in a browser against the demo server, both as a plain page and with
 * `?host=sim`, where a simulated host records the calls the app makes to it. Tests that start from
 * `open` get their own context with the lobby already up, then clear the pop-up advert, because it
 * lies over the cards they tap. A magic value in the path arrives signed in, while the other paths
 * start signed out and use `signIn` where a player is needed. The push token test builds its page
 * itself, since its listener and script must be in place before the first navigation.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { DESKTOP, PHONE_LANDSCAPE, TABLET, newContext, screenshot } from '../support/browser';
import { useDemo } from '../support/demo';
import { Player } from '../support/player';
import { callCount, recordApiCalls, waitForCalls } from '../support/requests';

const demo = useDemo();

/**
 * `magic` goes into the path and skips the form; `phone` and `password` serve `signIn`, used on
 * the simulated host.
 */
const AUNG = { phone: '09111111111', password: 'demo1234', magic: 'AungDemo1' };
/**
 * Signs in the player without balance, for whom tapping a game brings up the no-balance dialog.
 */
const ZAW_MAGIC = 'ZawDemo33';

interface Opened {
  context: BrowserContext;
  page: Page;
  player: Player;
}

/**
 * Recording starts before the page exists, so calls made while the app loads are counted too. The
 * caller closes the returned context.
 */
async function open(path: string, viewport = TABLET): Promise<Opened> {
  const context = await newContext({ viewport });
  await recordApiCalls(context);
  const page = await context.newPage();
  await page.goto(`${demo().url}${path}`);
  const player = new Player(page);
  await player.waitForLobby();
  return { context, page, player };
}

/** Taps the centre of the first visible element matching the selector, as a finger would. */
async function tapAt(page: Page, selector: string): Promise<void> {
  // The visible filter comes before `first`; the other way round, a hidden first match would leave
  // nothing to tap.
  const target = page.locator(selector).locator('visible=true').first();
  // The box is measured once and the click goes to fixed coordinates, so an element still moving
  // would be missed.
  await new Player(page).settled(target);
  const box = await target.boundingBox();
  assert.ok(box, `${selector} has a box`);
  // A box at x 100 with width 40 is clicked at x 120. The click lands on whatever lies on top at
  // that point, so a covering panel receives it, as it would a finger.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Closes the pop-up advert that the home data opens over the lobby. */
async function closePopup(page: Page): Promise<void> {
  await tapAt(page, '[data-name="HomePopup"] [data-name="CloseBtn"]');
  // Until the pop-up is gone it could take the next tap meant for a card.
  await page.locator('[data-name="HomePopup"]').first().waitFor({ state: 'hidden' });
}

async function signIn(player: Player): Promise<void> {
  await player.fill('ဖုန်းနံပတ်', AUNG.phone);
  await player.fill('စကားဝှက်', AUNG.password);
  await player.tapText('ဝင်မည်');
  // Returning after the sign-in screen has gone keeps later taps from landing on it.
  await player.page.locator('[data-name="AUTH_UI"]').first().waitFor({ state: 'hidden', timeout: 10_000 });
}

/** Every provider card shows its picture and the page has stopped moving. */
async function lobbyDrawn(page: Page, player: Player): Promise<void> {
  // The page's HTML is searched for the media path, so a picture counts wherever inside the
  // element its address is set. Twelve is the number of provider pictures the grid test also
  // expects.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-name="ProvidersPage"] [data-name="Picture"]')].filter((el) => el.outerHTML.includes('/media/providers/')).length >=
      12,
  );
  // Text drawn before the fonts load would have other shapes and widths in the screenshot. The
  // promise is mapped to undefined because the font set itself is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await player.settled('ProvidersPage');
}

describe('the lobby in a browser page', () => {
  it('fills the grid with the providers, pictures and names', async () => {
    const { context, page, player } = await open(`/${AUNG.magic}`);
    await closePopup(page);
    await player.expectText('Royal Tiger');
    await player.expectText('Golden Lotus');
    // Runs inside the page, so it may use page globals but no variables of this test.
    const withPicture = () =>
      [...document.querySelectorAll('[data-name="ProvidersPage"] [data-name="Picture"]')].filter((el) => el.outerHTML.includes('/media/providers/')).length;
    await page.waitForFunction(withPicture);
    assert.equal(await page.evaluate(withPicture), 12);
    await context.close();
  });

  it('a visitor tapping a card gets the login form', async () => {
    const { context, page, player } = await open('/');
    // A visitor starts with the sign-in screen open. It is dismissed first, so the form awaited at
    // the end must come from tapping the card.
    await tapAt(page, '[data-name="AUTH_UI"] [data-name="BackBtn"]');
    await page.locator('[data-name="AUTH_UI"]').first().waitFor({ state: 'hidden' });
    await closePopup(page);
    await player.tapText('Star Fortune');
    await page.locator('[data-name="LoginForm"]').first().waitFor({ state: 'visible' });
    await context.close();
  });

  it('a player without balance gets the no-balance dialog, whose Top Up opens the wallet', async () => {
    const { context, page, player } = await open(`/${ZAW_MAGIC}`);
    await closePopup(page);
    await player.tapText('Star Fortune');
    await player.expectText('ဂိမ်းကစားရန် လက်ကျန်ငွေ မလုံလောက်ပါ။');
    await tapAt(page, '[data-name="NoBalanceDialog"] [data-name="TopUpBtn"]');
    await page.locator('[data-name="WalletPanel"]').first().waitFor({ state: 'visible' });
    // The wallet must replace the dialog, not just open while it is still showing.
    await page.locator('[data-name="NoBalanceDialog"]').first().waitFor({ state: 'hidden' });
    await context.close();
  });

  it('a provider with listed games opens the game list, and back fades to the lobby', async () => {
    const { context, page, player } = await open(`/${AUNG.magic}`);
    await closePopup(page);
    await player.tapText('Golden Lotus');
    await page.locator('[data-name="GameListPage"]').first().waitFor({ state: 'visible' });
    // Both pages are checked in each direction, since during a fade the old one can still be
    // visible beside the new one.
    await page.locator('[data-name="LobbyPage"]').first().waitFor({ state: 'hidden' });
    await tapAt(page, '[data-name="GameListBack"]');
    await page.locator('[data-name="GameListPage"]').first().waitFor({ state: 'hidden' });
    await page.locator('[data-name="LobbyPage"]').first().waitFor({ state: 'visible' });
    await context.close();
  });

  it('a launch opens the demo game in a new tab; coming back refreshes the balance once', async () => {
    const { context, page, player } = await open(`/${AUNG.magic}`);
    await closePopup(page);
    // Opening the lobby may already have fetched the record, so the check is made against this
    // starting count rather than zero.
    const before = await callCount(page, 'GET /me');
    // The wait for the new tab is listed first and so is listening before the tap; a tab opened
    // earlier than that would be missed.
    const [tab] = await Promise.all([context.waitForEvent('page'), player.tapText('Star Fortune')]);
    await tab.waitForLoadState();
    assert.match(tab.url(), /\/demo/);
    // With a null opener, the game's tab has no handle on the lobby's window.
    assert.equal(await tab.evaluate(() => window.opener), null);
    await page.bringToFront();
    // A return can raise both events, and together they must cause one refresh.
    await page.evaluate(() => {
      window.dispatchEvent(new Event('focus'));
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await waitForCalls(page, 'GET /me', before + 1);
    // The wait above proves the first refresh; this pause gives a second one time to appear.
    // Starting from 2, the count must reach 3 and still be 3 afterwards.
    await player.passTime(1500);
    assert.equal(await callCount(page, 'GET /me'), before + 1, 'one refresh of the record');
    await context.close();
  });

  it('Escape shows and then hides the exit dialog', async () => {
    const { context, page } = await open(`/${AUNG.magic}`);
    await closePopup(page);
    await page.keyboard.press('Escape');
    await page.locator('[data-name="ExitModal"]').first().waitFor({ state: 'visible' });
    // The same key closes what it opened, so the dialog has to be visible before the second press.
    await page.keyboard.press('Escape');
    await page.locator('[data-name="ExitModal"]').first().waitFor({ state: 'hidden' });
    await context.close();
  });

  // `as const` keeps each row a pair of name and viewport; otherwise both would have the mixed
  // type of the row's elements.
  for (const [name, viewport] of [
    ['phone', PHONE_LANDSCAPE],
    ['tablet', TABLET],
    ['desktop', DESKTOP],
  ] as const) {
    it(`looks right at ${viewport.width} × ${viewport.height}`, async () => {
      const { context, page, player } = await open(`/${AUNG.magic}`, viewport);
      await closePopup(page);
      // The player's name shows that the record has arrived, so the screenshot is of a signed-in
      // lobby.
      await player.expectText('Aung Aung');
      await lobbyDrawn(page, player);
      await screenshot(page, `lobby-${name}-${viewport.width}x${viewport.height}`);
      await context.close();
    });
  }
});

describe('the lobby on the simulated Android host', () => {
  it('launches through WebViewActivity, syncs the topics, toggles exit on back and opens a tapped notification', async () => {
    const { context, page, player } = await open('/?host=sim');
    await signIn(player);
    await closePopup(page);
    await page.waitForFunction(() => {
      const host = (window as unknown as { simulatedHost: { calls: Array<{ method: string; args: string[] }> } }).simulatedHost;
      return host.calls.filter((c) => c.method === 'subscribeTopic').length >= 3;
    });
    const subscribed = await page.evaluate(() =>
      (window as unknown as { simulatedHost: { calls: Array<{ method: string; args: string[] }> } }).simulatedHost.calls
        .filter((c) => c.method === 'subscribeTopic')
        .map((c) => c.args[0]),
    );
    // The set and the sort make repeats and order irrelevant: rewards, promotions, rewards,
    // transactions would also pass.
    assert.deepEqual([...new Set(subscribed)].sort(), ['promotions', 'rewards', 'transactions']);

    await player.tapText('Star Fortune');
    // On this host a game goes to the native web view, so the test looks in the recorded calls
    // instead of waiting for a browser tab.
    await page.waitForFunction(() =>
      (window as unknown as { simulatedHost: { calls: Array<{ className: string; method: string }> } }).simulatedHost.calls.some(
        (c) => c.className === 'WebViewActivity' && c.method === 'launch',
      ),
    );
    const launched = await page.evaluate(
      () =>
        (window as unknown as { simulatedHost: { calls: Array<{ className: string; method: string; args: string[] }> } }).simulatedHost.calls.find(
          (c) => c.className === 'WebViewActivity' && c.method === 'launch',
        )!.args[0],
    );
    assert.match(launched, /^http:\/\/127\.0\.0\.1:\d+\/demo/);

    await page.evaluate(() => (window as unknown as { simulatedHost: { send(n: string, a?: string): void } }).simulatedHost.send('onBackPressed'));
    await page.locator('[data-name="ExitModal"]').first().waitFor({ state: 'visible' });
    // Back is a toggle, like Escape in the browser; sending it before the dialog shows would not
    // test the closing.
    await page.evaluate(() => (window as unknown as { simulatedHost: { send(n: string, a?: string): void } }).simulatedHost.send('onBackPressed'));
    await page.locator('[data-name="ExitModal"]').first().waitFor({ state: 'hidden' });

    const notification = `${demo().url}/promo?from=push`;
    // The address is passed as an argument because a function run in the page cannot see this
    // test's variables.
    await page.evaluate(
      (url) => (window as unknown as { simulatedHost: { send(n: string, a?: string): void } }).simulatedHost.send('onNotificationClick', url),
      notification,
    );
    // The game launch is already among the calls, so the full address is compared; it must also
    // arrive with its query unchanged.
    await page.waitForFunction(
      (url) =>
        (window as unknown as { simulatedHost: { calls: Array<{ className: string; method: string; args: string[] }> } }).simulatedHost.calls.some(
          (c) => c.className === 'WebViewActivity' && c.method === 'launch' && c.args[0] === url,
        ),
      notification,
    );
    await context.close();
  });

  it('hands the push token to the API client as X-FCM-Token', async () => {
    const context = await newContext({ viewport: TABLET });
    const page = await context.newPage();
    const tokens: string[] = [];
    // Holds a do-nothing function until the promise below is created. Its executor runs at once,
    // so the real resolver is in place before any request.
    let signedInRequest: () => void = () => undefined;
    const firstSignedInRequest = new Promise<void>((resolve) => (signedInRequest = resolve));
    page.on('request', (request) => {
      const headers = request.headers();
      // Header names come in lower case here. Requests without authorization, such as those before
      // signing in, are left out.
      if (!new URL(request.url()).pathname.startsWith('/api/') || !headers['authorization']) return;
      // A missing header is kept as an empty string, so it fails the final check instead of going
      // unnoticed.
      tokens.push(headers['x-fcm-token'] ?? '');
      signedInRequest();
    });
    // The host has its token from the start, so the app's first look at it finds the token, however
    // long the page takes to load on a busy machine.
    // (A script text: the page is not given functions compiled here.)
    await page.addInitScript(`{
      let host;
      Object.defineProperty(window, 'simulatedHost', {
        configurable: true,
        get() { return host; },
        set(value) { host = value; value.setPushToken('push-e2e-1'); },
      });
    }`);
    await page.goto(`${demo().url}/?host=sim`);
    const player = new Player(page);
    await player.waitForLobby();
    await signIn(player);
    await firstSignedInRequest;
    // The length is checked first because `every` is true for an empty list.
    assert.ok(tokens.length > 0 && tokens.every((token) => token === 'push-e2e-1'), `requests carried ${JSON.stringify(tokens)}`);
    await context.close();
  });
});
