/*
 * Opens the contacts in the full app instead of the harness page, taking a visitor past the
 * sign-in and the lobby popup before the button is tapped. The demo server is started once before
 * the test and closed after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { closeBrowser, newContext, screenshot } from '../support/browser';
import { Player } from '../support/player';
import { startDemo, type RunningDemo } from '../support/server';
import { browseAsVisitor, closeHomePopup } from '../profile/harness/lobby';

let demo: RunningDemo;

before(async () => {
  demo = await startDemo();
});

// The browser goes first, so no open page is still talking to the server when it shuts down.
after(async () => {
  await closeBrowser();
  await demo.close();
});

describe('the contacts in the app', () => {
  it('a visitor closes the sign-in, opens the contacts from the lobby and sees the channels', async () => {
    const context = await newContext();
    const page = await context.newPage();
    const player = new Player(page);
    await page.goto(demo.url);
    await player.waitForLobby();
    await browseAsVisitor(page, player);
    await closeHomePopup(page, player);
    await player.tapNode('ContactsBtn');
    // Items may arrive after the panel opens, and `count` below does not wait.
    await page.locator('[data-name="ContactList"] [data-name="ContactItem"]').first().waitFor({ state: 'visible' });
    assert.ok((await page.locator('[data-name="ContactList"] [data-name="ContactItem"]').count()) > 0);
    await screenshot(page, 'app-contacts');
    await context.close();
  });
});
