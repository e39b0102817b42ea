/*
 * Drives the app's start-up in a real browser against one demo server and checks which screen
 * appears and which API calls were made. Each journey opens its own browser context, so no stored
 * session carries over from another. Recorders, stored sessions, routes and page scripts are set
 * up before `goto`, because start-up begins with that load. The failure journeys then lift their
 * route and retry by a tap.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { withSignedInPlayer } from '../support/api';
import { newContext, screenshot } from '../support/browser';
import { useDemo } from '../support/demo';
import { Player } from '../support/player';
import { CONNECTION_TEXTS } from '../../src/ui/ConnectionNotice';
import { apiCalls, callCount, recordApiCalls, waitForCalls } from '../support/requests';

/**
 * Registers the hooks that start and close the server, so it runs at file level. Calling `demo()`
 * outside a running journey throws, hence its use only inside them.
 */
const demo = useDemo();

describe('start-up', () => {
  it('a first start shows the splash, then the lobby, having asked only for the home data', async () => {
    const context = await newContext();
    await recordApiCalls(context);
    const page = await context.newPage();
    // Runs before the page's own scripts, so the listener is in place however early the event
    // fires.
    await page.addInitScript(() => {
      (window as unknown as { loadingCompleted: number }).loadingCompleted = 0;
      window.addEventListener('loading:complete', () => {
        (window as unknown as { loadingCompleted: number }).loadingCompleted++;
      });
    });
    await page.goto(demo().url);
    await page.locator('#page-splash').waitFor({ state: 'visible' });
    const player = new Player(page);
    await player.waitForLobby();
    // Gives a late or repeated request time to show up before the exact comparison: a second `GET
    // /home-data` would make the list two long and fail.
    await player.passTime(1500);
    assert.deepEqual(await apiCalls(page), ['GET /home-data']);
    assert.ok((await page.evaluate(() => (window as unknown as { loadingCompleted: number }).loadingCompleted)) >= 1);
    await screenshot(page, 'startup-first');
    await context.close();
  });

  it('a start with a stored session asks for the record and the home data once each, then the three background fetches', async () => {
    const context = await newContext();
    // The guest sign-in is sent from Node, not the page, so it is not among the page's calls
    // counted below.
    await withSignedInPlayer(demo(), context, 'guest');
    await recordApiCalls(context);
    const page = await context.newPage();
    await page.goto(demo().url);
    const player = new Player(page);
    await player.waitForLobby();
    const calls = ['GET /me', 'GET /home-data', 'GET /payment-methods', 'GET /daily-rewards', 'GET /spin-wheel'];
    for (const call of calls) await waitForCalls(page, call);
    // The waits above prove each call happened; the extra time lets a duplicate appear, which
    // would make a count 2.
    await player.passTime(1500);
    for (const call of calls) assert.equal(await callCount(page, call), 1, call);
    await context.close();
  });

  it('shows the error page when the operator answers with an error of its own, and Retry brings the lobby once it is back', async () => {
    const context = await newContext();
    const page = await context.newPage();
    await page.route('**/api/home-data', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Database unavailable' }) }),
    );
    await page.goto(demo().url);
    const player = new Player(page);
    await player.expectText('ချိတ်ဆက်မှု မအောင်မြင်ပါ');
    await screenshot(page, 'startup-error-page');
    await page.unroute('**/api/home-data');
    await player.tapText('Retry');
    await page.locator('[data-name="ErrorPage"]').waitFor({ state: 'hidden' });
    await player.waitForLobby();
    await context.close();
  });

  it('when the server cannot be reached though the browser says online, shows the no-connection notice over the lobby, not the error page, and its tap brings the lobby once it is back', async () => {
    const context = await newContext();
    const page = await context.newPage();
    // Aborting leaves the app with no answer at all, unlike the 500 above, which arrives with a
    // JSON body.
    await page.route('**/api/home-data', (route) => route.abort('connectionrefused'));
    await page.goto(demo().url);
    const player = new Player(page);
    await player.expectText(CONNECTION_TEXTS.title);
    await player.waitForLobby();
    // `count()` does not wait, so it comes after the notice and the lobby have appeared.
    assert.equal(await page.locator('[data-name="ErrorPage"]:visible').count(), 0, 'no error page');
    await page.unroute('**/api/home-data');
    // Listening starts before the tap, or a quick answer could be missed.
    const homeData = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/home-data' && response.ok());
    await player.tapText(CONNECTION_TEXTS.retry);
    await homeData;
    await page.getByText(CONNECTION_TEXTS.title).first().waitFor({ state: 'hidden' });
    await context.close();
  });

  it('on the simulated host asks the host to dismiss its splash', async () => {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(`${demo().url}/?host=sim`);
    // Polls until the call is listed; a host object not yet created counts as false rather than
    // throwing.
    await page.waitForFunction(() => {
      const host = (window as unknown as { simulatedHost?: { calls: Array<{ className: string; method: string }> } }).simulatedHost;
      return host?.calls.some((call) => call.className === 'AppActivity' && call.method === 'dismissSplash') ?? false;
    });
    await new Player(page).waitForLobby();
    await context.close();
  });
});
