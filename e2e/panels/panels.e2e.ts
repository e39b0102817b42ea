// Journeys through the whole app into the panels opened from the lobby: profile, contacts and
// referral page.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { newContext, screenshot } from '../support/browser';
import { useDemo } from '../support/demo';
import { Player } from '../support/player';
import { browseAsVisitor, closeHomePopup, enterAsGuest, signInThroughForm } from '../profile/harness/lobby';
import { DEMO_PLAYER } from '../profile/harness/session';

/**
 * A function, not a value: the address is read inside openLobby, while a journey is running.
 */
const demo = useDemo();

/**
 * Every call makes a new context, so cookies and storage from one journey never sign in the next.
 * The caller owns the returned context and closes it at its end.
 */
async function openLobby() {
  const context = await newContext();
  const page = await context.newPage();
  const player = new Player(page);
  await page.goto(demo().url);
  await player.waitForLobby();
  return { context, page, player };
}

describe('the profile in the app', () => {
  it('a new guest is shown the profile half a second after entering, with the notice to keep the account', async () => {
    const { context, page, player } = await openLobby();
    await enterAsGuest(page, player);
    // Nothing is tapped between entering and this wait, so the panel has to open by itself; the
    // ten seconds are only an upper limit for slow runs, not a measure of the delay.
    await page.locator('[data-name="ProfilePanel"]:visible').waitFor({ state: 'visible', timeout: 10_000 });
    await player.expectText('အကောင့်မပျောက်စေရန် ဖုန်းနံပါတ် နှင့် စကားဝှက် ထည့်သွင်းပါ');
    await screenshot(page, 'app-profile-after-guest-entry');
    // The close button is looked up inside the panel because other screens, such as the home
    // popup, use the same node name.
    await player.tap(page.locator('[data-name="ProfilePanel"] [data-name="CloseBtn"]'));
    // The hidden state is met both by a node that stays in the document unseen and by one that is
    // removed.
    await page.locator('[data-name="ProfilePanel"]').waitFor({ state: 'hidden' });
    await context.close();
  });

  it('a player opens the profile from the header and reads the deposit history', async () => {
    const { context, page, player } = await openLobby();
    await signInThroughForm(page, player, DEMO_PLAYER.phone, DEMO_PLAYER.password);
    // The popup lies over the lobby, so it goes first; otherwise the header tap could land on it.
    await closeHomePopup(page, player);
    await player.tapNode('ProfileBtn');
    await page.locator('[data-name="ProfilePanel"]:visible').waitFor({ state: 'visible' });
    // The field is found by its placeholder, and its value must be the name stored for the demo
    // account that signed in.
    assert.equal(await page.locator('input[placeholder="အမည်"]').inputValue(), 'Aung Aung');
    // Tabs take one switch a second.
    await player.passTime(1000);
    await player.tapText('ငွေသွင်း');
    // Waiting for a first row means an empty history fails by timeout: the demo account needs at
    // least one deposit.
    await page.locator('[data-name="DepositList"] [data-name="HistoryItem"]').first().waitFor({ state: 'visible' });
    await screenshot(page, 'app-profile-deposits');
    await context.close();
  });
});

describe('the contacts in the app', () => {
  it('a visitor closes the sign-in, opens the contacts from the lobby and sees the channels', async () => {
    const { context, page, player } = await openLobby();
    await browseAsVisitor(page, player);
    await closeHomePopup(page, player);
    await player.tapNode('ContactsBtn');
    // The wait comes before the count because count() reads the page at once and would give 0
    // while the list is still loading.
    await page.locator('[data-name="ContactList"] [data-name="ContactItem"]').first().waitFor({ state: 'visible' });
    assert.ok((await page.locator('[data-name="ContactList"] [data-name="ContactItem"]').count()) > 0);
    await screenshot(page, 'app-contacts');
    await context.close();
  });
});

describe('the referral page in the app', () => {
  it('a player opens the referral page from the lobby and sees the friends they invited', async () => {
    const { context, page, player } = await openLobby();
    await signInThroughForm(page, player, DEMO_PLAYER.phone, DEMO_PLAYER.password);
    await closeHomePopup(page, player);
    await player.tapNode('ReferralBtn');
    // The name belongs to a friend in the demo data, so it shows the list was filled for this
    // account and not merely that the page opened.
    await player.expectText('Ma Thida');
    await screenshot(page, 'app-referral');
    await context.close();
  });
});
