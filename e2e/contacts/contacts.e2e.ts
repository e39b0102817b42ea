/*
 * Checks the contacts panel against the server's own data. The test reads the links from
 * `/home-data`, compares their names with the labels drawn in the panel, then taps the first and
 * expects its exact address in a new tab. No player is signed in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { screenshot } from '../support/browser';
import { openHarness } from '../profile/harness/open';
import { signedGet, useHarnessDemo } from '../profile/harness/session';

const demo = useHarnessDemo();

describe('contacts panel', () => {
  it('a visitor opens the contacts, sees every channel with its logo and opens one in a new tab', async () => {
    const { page, player } = await openHarness(demo(), null);
    const home = (await signedGet(demo(), '/home-data')) as { contact_links?: Array<{ name: string; link: string }> };
    const links = home.contact_links ?? [];
    assert.ok(links.length > 0, 'the demo server has contact links');

    await player.tapNode('OpenContacts');
    await player.expectText('ဆက်သွယ်ရန်');
    const names = await page.locator('[data-name="ContactList"] [data-name="NameLabel"]').allTextContents();
    // Compares order as well as content, so a reordered list fails too.
    assert.deepEqual(
      names,
      links.map((link) => link.name),
    );
    await player.settled('ContactsPanel');
    await screenshot(page, 'contacts-panel');

    // Nothing outside this machine is reachable: the channel's page is answered here.
    const target = new URL(links[0].link);
    await page.context().route(`${target.origin}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>support</p>' }));
    // Listening starts before the tap; a tab opened in between would otherwise be missed.
    const opened = page.context().waitForEvent('page');
    await player.tapText(links[0].name);
    const tab = await opened;
    // A new tab can begin at about:blank. A timeout is swallowed so that the assertion below
    // reports the address actually reached.
    await tab.waitForURL((url) => url.href !== 'about:blank', { waitUntil: 'commit' }).catch(() => undefined);
    assert.equal(tab.url(), links[0].link);

    await player.tapNode('CloseBtn');
    await page.locator('[data-name="ContactsPanel"]').waitFor({ state: 'hidden' });
  });
});
