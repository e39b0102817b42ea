/*
 * Walks a real browser from the sign-in form through the lobby to the referral page, where an
 * invited friend's name must appear. One demo server, started before the tests, serves the page
 * that the journey opens.
 */
import { after, before, describe, it } from 'node:test';
import { closeBrowser, newContext, screenshot } from '../support/browser';
import { Player } from '../support/player';
import { startDemo, type RunningDemo } from '../support/server';
import { closeHomePopup, signInThroughForm } from '../profile/harness/lobby';
import { DEMO_PLAYER } from '../profile/harness/session';

let demo: RunningDemo;

before(async () => {
  demo = await startDemo();
});

after(async () => {
  // The browser closes first, so no open page is still talking to the server while it shuts down.
  await closeBrowser();
  await demo.close();
});

describe('the referral page in the app', () => {
  it('a player opens the referral page from the lobby and sees the friends they invited', async () => {
    const context = await newContext();
    const page = await context.newPage();
    const player = new Player(page);
    await page.goto(demo.url);
    await player.waitForLobby();
    await signInThroughForm(page, player, DEMO_PLAYER.phone, DEMO_PLAYER.password);
    await closeHomePopup(page, player);
    await player.tapNode('ReferralBtn');
    await player.expectText('Ma Thida');
    await screenshot(page, 'app-referral');
    await context.close();
  });
});
