/*
 * Opens the demo server's page in a browser and checks what is drawn once the lobby is up. One
 * test runs per window size and covers glyphs, page errors and a layout without scrolling; another
 * replaces the home data reply to see how server text is displayed. Each test has its own browser
 * context, sets its listeners and routes before navigating, and closes the context at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DESKTOP, newContext, PHONE_LANDSCAPE, screenshot, TABLET } from '../support/browser';
import { useDemo } from '../support/demo';
import { burmeseTextsSeen, describeBurmeseTexts } from '../support/glyphs';
import { Player } from '../support/player';

const demo = useDemo();

describe('the page', () => {
  for (const viewport of [PHONE_LANDSCAPE, TABLET, DESKTOP]) {
    it(`renders the scene at ${viewport.width} × ${viewport.height} with the Myanmar font`, async () => {
      const context = await newContext({ viewport });
      const page = await context.newPage();
      const errors: string[] = [];
      // Attached before goto, so errors thrown while the page loads are collected too.
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(demo().url);
      await new Player(page).waitForLobby();

      // Every Burmese text, regular and bold, is drawn with Burmese glyphs (the bundled face here).
      const { texts, withoutGlyphs } = await burmeseTextsSeen(page);
      // With no texts found, the glyph check below would pass without having tested anything.
      assert.ok(texts.length > 0, 'Burmese text is on the page');
      assert.equal(withoutGlyphs.length, 0, `drawn without Burmese glyphs:\n${describeBurmeseTexts(withoutGlyphs)}`);

      // The design height fills the window; nothing scrolls.
      const layout = await page.evaluate(() => ({
        scrollWidth: document.documentElement.scrollWidth,
        scrollHeight: document.documentElement.scrollHeight,
        innerWidth: window.innerWidth,
        innerHeight: window.innerHeight,
        background: (() => {
          const node = document.querySelector('[data-name="Background"]');
          if (!node) return null;
          const box = node.getBoundingClientRect();
          return { width: box.width, height: box.height };
        })(),
      }));
      assert.equal(layout.scrollHeight, layout.innerHeight);
      assert.equal(layout.scrollWidth, layout.innerWidth);
      assert.ok(layout.background, 'the background is drawn');
      // Two pixels of difference are allowed: in a window 800 px wide, a background from 798 to
      // 802 px passes.
      assert.ok(Math.abs(layout.background.width - viewport.width) <= 2, 'the background spans the window width');
      assert.ok(Math.abs(layout.background.height - viewport.height) <= 2, 'the background spans the window height');
      assert.deepEqual(errors, []);
      await screenshot(page, `page-${viewport.width}x${viewport.height}`);
      await context.close();
    });
  }

  it('shows a text a server sends as text, never as markup', async () => {
    const context = await newContext();
    const page = await context.newPage();
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs++;
      // Once a dialog listener exists, Playwright leaves closing to it; an open alert would block
      // the page and stall the test.
      void dialog.dismiss();
    });
    // Parsed as HTML, this would create an image that fails to load and raises an alert, so both
    // the element and the dialog are checked below.
    const markup = '<img src=x onerror=alert(1)>';
    await page.route('**/api/home-data', async (route) => {
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ success: true, banners: [], announcements: [{ content: markup }], contact_links: [], providers: [] }),
      });
    });
    await page.goto(demo().url);
    await new Player(page).waitForLobby();
    // The label must hold the literal string. Parsed markup would leave no such text, and this
    // wait would time out.
    await page.waitForFunction((text) => [...document.querySelectorAll('.dr-label')].some((node) => node.textContent === text), markup);
    assert.equal(await page.locator('img[src="x"]').count(), 0);
    assert.equal(dialogs, 0);
    await context.close();
  });
});
