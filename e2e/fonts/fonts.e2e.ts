// Burmese in every weight on the devices players have. Without a Myanmar font of its own a device
// must still draw every Burmese text, regular and bold, with Burmese glyphs (the bundled face); a
// device with Noto Sans Myanmar draws them in its own faces and downloads no font.
// The screenshots of the main screens are kept in artifacts/fonts-*.png.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { SIGN_IN_TEXTS as T } from '../../src/scene/auth/authTexts';
import { DESKTOP, PHONE_LANDSCAPE, TABLET, newContext, screenshot, type ContextOptions, type Viewport } from '../support/browser';
import { useDemo } from '../support/demo';
import { burmeseTextsSeen, describeBurmeseTexts, type BurmeseText } from '../support/glyphs';
import { Player } from '../support/player';
import { tourEveryScreen } from '../phone/tour';

const demo = useDemo();
const AUNG = { phone: '09111111111', password: 'demo1234' } as const;

const size = (viewport: Viewport) => `${viewport.width}x${viewport.height}`;

/** Burmese texts drawn without Burmese glyphs, each listed once with the first screen it showed on. */
class GlyphWatch {
  readonly seen: BurmeseText[] = [];
  private readonly missing = new Map<string, string>();

  async look(page: Page, stop: string): Promise<void> {
    const { texts, withoutGlyphs } = await burmeseTextsSeen(page);
    this.seen.push(...texts);
    const listed = describeBurmeseTexts(withoutGlyphs).split('\n').filter(Boolean);
    for (const line of listed) if (!this.missing.has(line)) this.missing.set(line, stop);
  }

  assertAllDrawn(): void {
    const bold = this.seen.filter((text) => Number(text.weight) >= 600).length;
    assert.ok(this.seen.length > 50 && bold > 10, `only ${this.seen.length} Burmese texts seen, ${bold} of them bold`);
    const report = [...this.missing].map(([line, stop]) => `${stop}:${line}`);
    assert.equal(report.length, 0, `${report.length} Burmese texts drawn without Burmese glyphs:\n${report.join('\n')}`);
  }
}

async function openPage(options: ContextOptions): Promise<{ context: BrowserContext; page: Page; player: Player }> {
  const context = await newContext(options);
  // The tour's page functions are compiled with their names kept, which calls this helper.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  return { context, page, player: new Player(page) };
}

/** The sign-in form, the lobby, the wallet and the error page, each looked at and kept as a screenshot. */
async function mainScreens(options: ContextOptions & { viewport: Viewport }, watch: GlyphWatch): Promise<string[]> {
  const name = `${options.fonts ?? 'bare'}-${size(options.viewport)}`;
  const fontRequests: string[] = [];
  const keep = async (page: Page, stop: string): Promise<void> => {
    await watch.look(page, stop);
    await screenshot(page, `fonts-${name}-${stop}`);
  };

  const signedOut = await openPage(options);
  signedOut.page.on('request', (request) => request.resourceType() === 'font' && fontRequests.push(request.url()));
  await signedOut.page.goto(demo().url);
  await signedOut.player.settled('LoginForm');
  await keep(signedOut.page, 'sign-in');
  await signedOut.player.fill(T.phoneHint, AUNG.phone);
  await signedOut.player.fill(T.passwordHint, AUNG.password);
  await signedOut.player.tapText(T.loginButton);
  await signedOut.page.locator('[data-name="AUTH_UI"]').first().waitFor({ state: 'hidden' });
  await signedOut.player.waitForLobby();
  await signedOut.player.closePopup();
  await signedOut.page.locator('[data-name="ProvidersPage"] [data-name="GameCard"]').first().waitFor({ state: 'visible' });
  await keep(signedOut.page, 'lobby');
  await signedOut.player.closePopup();
  await signedOut.player.openPanel('WalletBtn', 'WalletPanel');
  await signedOut.page.locator('[data-name="DepositPaymentMethods"] [data-name="PaymentMethodCard"]').first().waitFor({ state: 'visible' });
  await signedOut.player.settled('WalletPanel');
  await keep(signedOut.page, 'wallet');
  await signedOut.context.close();

  const failing = await openPage(options);
  failing.page.on('request', (request) => request.resourceType() === 'font' && fontRequests.push(request.url()));
  // The operator's own refusal: the error page (a link that answers nothing gets the no-connection notice).
  await failing.page.route('**/api/home-data', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Server Error' }) }),
  );
  await failing.page.goto(demo().url);
  await failing.player.expectText('ချိတ်ဆက်မှု မအောင်မြင်ပါ');
  await failing.player.settled(failing.page.getByText('ချိတ်ဆက်မှု မအောင်မြင်ပါ').first());
  await keep(failing.page, 'error-page');
  await failing.context.close();
  return fontRequests;
}

describe('Burmese in every weight', () => {
  for (const viewport of [PHONE_LANDSCAPE, TABLET]) {
    it(`a device without a Myanmar font draws every Burmese text with Burmese glyphs, on every screen at ${viewport.width}×${viewport.height}`, async () => {
      const watch = new GlyphWatch();
      const { context, page, player } = await openPage({ viewport, mobile: viewport === PHONE_LANDSCAPE });
      await page.goto(demo().url);
      await tourEveryScreen(page, player, (stop, shown) => watch.look(shown, stop));
      await context.close();
      await mainScreens({ viewport, mobile: viewport === PHONE_LANDSCAPE }, watch);
      watch.assertAllDrawn();
    });
  }

  it('on a large screen, the main screens draw their Burmese with Burmese glyphs', async () => {
    const watch = new GlyphWatch();
    const fontRequests = await mainScreens({ viewport: DESKTOP }, watch);
    assert.ok(fontRequests.length > 0, 'a device without a Myanmar font downloads the bundled face');
    watch.assertAllDrawn();
  });

  for (const viewport of [PHONE_LANDSCAPE, DESKTOP]) {
    it(`a device with Noto Sans Myanmar draws in its own faces and downloads no font, at ${viewport.width}×${viewport.height}`, async () => {
      const watch = new GlyphWatch();
      const fontRequests = await mainScreens({ viewport, mobile: viewport === PHONE_LANDSCAPE, fonts: 'myanmar' }, watch);
      watch.assertAllDrawn();
      assert.deepEqual(fontRequests, []);
      const bundled = watch.seen.filter((text) => text.fonts.some((font) => font.isCustomFont));
      assert.equal(bundled.length, 0, `drawn in a downloaded face:\n${describeBurmeseTexts(bundled)}`);
      const bold = watch.seen.filter((text) => Number(text.weight) >= 600);
      assert.ok(
        bold.every((text) => text.fonts.some((font) => font.postScriptName === 'NotoSansMyanmar-Bold')),
        'bold Burmese drawn in the device bold face',
      );
    });
  }
});
