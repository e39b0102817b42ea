/*
 * Opens the referral panel on a harness page, first for a player with two invited friends, then
 * for a guest with none. The first case checks the count, the list's layout and the copied link;
 * the second checks the empty-list text at phone size.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { screenshot, PHONE_LANDSCAPE } from '../support/browser';
import { openHarness } from '../profile/harness/open';
import { DEMO_PLAYER, useHarnessDemo } from '../profile/harness/session';

const demo = useHarnessDemo();

describe('referral page', () => {
  it('a player sees the friends they invited and copies their link', async () => {
    const { page, player } = await openHarness(demo(), DEMO_PLAYER);
    await player.tapNode('OpenReferral');
    await player.expectText('Ma Thida');
    await player.expectText('Ko Zaw');
    assert.equal(await page.locator('[data-name="Friends"] [data-name="Value"]').textContent(), '2');
    const link = await page.locator('[data-name="ReferralLinkLabel"]').textContent();
    assert.match(link ?? '', /\/register\?r=/);
    // Positions are read after the panel settles, because a box taken in motion would not match
    // rows measured a moment later.
    await player.settled('ReferralPanel');
    const view = await page.locator('[data-name="ReferralPanel"] [data-name="View"]').boundingBox();
    // Row and list positions are both relative to the viewport, so they compare directly: in a
    // list at y 100 with height 300, a row ending at 400 passes and one ending at 401 fails.
    const rows = await page
      .locator('[data-name="ReferralItem"]')
      .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect));
    assert.ok(view && rows.length === 2);
    for (const row of rows) assert.ok(row.top >= view.y && row.bottom <= view.y + view.height, 'every row shows inside the list');
    await screenshot(page, 'referral-page');

    await player.tapText('ကူးယူမည်');
    await player.expectToast('လင့်ခ် ကူးယူပြီးပါပြီ');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);
  });

  it('a new guest sees no referrals yet, on a small phone', async () => {
    const { page, player } = await openHarness(demo(), 'guest', { viewport: PHONE_LANDSCAPE });
    await player.tapNode('OpenReferral');
    await player.expectText('Referral မှတ်တမ်းမရှိပါ');
    await player.settled('ReferralPanel');
    await screenshot(page, 'referral-empty-phone');
  });
});
