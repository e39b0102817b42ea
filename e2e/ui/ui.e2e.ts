/*
 * Plays short journeys in the demo client and checks what the player sees or sets off: toasts, the
 * music switch, full-screen requests and the balance in the header. Each journey opens its own
 * browser context on the one server that useDemo starts, waits for the lobby, acts through Player
 * or raw pointer input, and reads the result back from the DOM, localStorage or a counter in the
 * page. Positions are read only after the element has settled, and toast lifetimes are passed on
 * the page's clock instead of being waited out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { newContext, PHONE_LANDSCAPE, screenshot, TABLET } from '../support/browser';
import { useDemo } from '../support/demo';
import { Player } from '../support/player';

const demo = useDemo();

const DEMO_PHONE = '09111111111';
const DEMO_PASSWORD = 'demo1234';
/**
 * The toast that an empty login form brings. The toast journey also uses it to tell when the next
 * message has taken over.
 */
const FILL_IN = 'အချက်အလက်များကို ဖြည့်ပါ';

/** The text of the toast on screen, or null when none shows. */
async function toastText(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const toast = document.querySelector('[data-name="Toast"]');
    // The Toast node's own display decides whether a toast shows; its message text alone does not,
    // as that may outlive the toast.
    if (!toast || getComputedStyle(toast).display === 'none') return null;
    const layer = document.querySelector('[data-name="ToastCamera"] [data-name="Message"]');
    return layer?.textContent ?? null;
  });
}

/**
 * Gives page coordinates as they are at this moment, or null when the box is not visible. Settle
 * the box first, or a toast still popping in is measured halfway.
 */
async function toastBox(page: Page): Promise<{ x: number; y: number; width: number; height: number } | null> {
  return page.locator('[data-name="ToastCamera"] [data-name="Background"]').first().boundingBox();
}

/** Lets the page draw a few frames, so that what a tap started has run. */
async function nextFrames(page: Page, frames = 3): Promise<void> {
  // Each round trip ends in a later animation frame than the one before, so the frames are counted
  // one by one.
  for (let i = 0; i < frames; i++) await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** Closes the pop-up advert when the lobby shows one, and waits until it is gone. */
async function closeHomePopup(page: Page, player: Player): Promise<void> {
  const close = page.locator('[data-name="HomePopup"] [data-name="CloseBtn"]').first();
  // Waits for the advert to come up, so a call in a lobby that never shows one ends in a timeout.
  await close.waitFor({ state: 'visible' });
  await player.tap(close);
  await close.waitFor({ state: 'hidden' });
}

/**
 * Returns right after the tap, without waiting for the server's answer; the caller has to wait for
 * a sign of the signed-in state.
 */
async function signIn(player: Player): Promise<void> {
  await player.fill('ဖုန်းနံပတ်', DEMO_PHONE);
  await player.fill('စကားဝှက်', DEMO_PASSWORD);
  await player.tapText('ဝင်မည်');
}

describe('toasts', () => {
  it('pop in at the top right, are replaced by the next one, and are gone after about 5.6 s', async () => {
    const context = await newContext({ viewport: TABLET });
    const page = await context.newPage();
    const player = new Player(page);
    await page.goto(demo().url);
    await player.waitForLobby();

    // Both fields are still empty, so this tap brings the fill-in message.
    await player.tapText('ဝင်မည်');
    await player.expectToast(FILL_IN);
    await player.settled(page.locator('[data-name="ToastCamera"] [data-name="Background"]').first());
    const box = await toastBox(page);
    assert.ok(box, 'the toast box is drawn');
    const viewport = page.viewportSize()!;
    // On a viewport 1000 wide and 600 high, the right edge must lie beyond 850 and the top above
    // 90.
    assert.ok(box.x + box.width > viewport.width * 0.85, 'the box reaches to the right margin');
    assert.ok(box.y < viewport.height * 0.15, 'the box sits at the top');
    await screenshot(page, 'toast-error');

    // The login button is locked for 2 s after a failed check; then a wrong password brings the
    // server's message, which takes the place of the first toast.
    await player.passTime(2100);
    await player.fill('ဖုန်းနံပတ်', DEMO_PHONE);
    await player.fill('စကားဝှက်', 'wrong-password');
    await player.tapText('ဝင်မည်');
    // An empty message does not count as the new one, so a moment without text between the two
    // toasts cannot end the wait early.
    await page.waitForFunction((first) => {
      const message = document.querySelector('[data-name="ToastCamera"] [data-name="Message"]');
      return message !== null && message.textContent !== '' && message.textContent !== first;
    }, FILL_IN);
    assert.equal(await page.locator('[data-name="Toast"]').count(), 1, 'one toast node, replaced in place');
    const replaced = await toastText(page);
    assert.notEqual(replaced, FILL_IN);

    // The first toast is by now at least 2100 + 5000 = 7100 ms old, past its 5.6 s. A toast still
    // on screen therefore shows that the replacement started a lifetime of its own; 1200 ms more
    // brings that one to at least 6200 ms and past its end.
    await player.passTime(5000);
    assert.notEqual(await toastText(page), null, 'a replaced toast stays its full time');
    await player.passTime(1200);
    assert.equal(await toastText(page), null, 'and is gone after about 5.6 s');
    await context.close();
  });

  it('wraps a long Burmese text inside the widest box', async () => {
    const context = await newContext({ viewport: TABLET });
    const page = await context.newPage();
    const player = new Player(page);
    await page.goto(demo().url);
    await player.waitForLobby();
    await player.tapText('အကောင့်ဖွင့်မည်');
    // Sent with nothing filled in, the registration form answers with a longer message than the
    // login form does. The box is settled before the screenshot so that the picture shows the
    // wrapped lines at full size.
    await player.tapText('ဖွင့်မည်');
    await player.expectToast('ကျေးဇူးပြု၍ အချက်အလက်များကို ပြည့်စုံစွာဖြည့်ပါ');
    await player.settled(page.locator('[data-name="ToastCamera"] [data-name="Background"]').first());
    await screenshot(page, 'toast-error-long');
    await context.close();
  });
});

describe('the music switch', () => {
  it('slides when tapped and keeps its state across a reload', async () => {
    const context = await newContext({ viewport: TABLET });
    const page = await context.newPage();
    const player = new Player(page);
    await page.goto(demo().url);
    await player.waitForLobby();
    // Leaves the sign-in screen without signing in. The advert comes up in the lobby behind it and
    // has to be closed before the switch can be tapped.
    await player.tapNode('BackBtn');
    await page.locator('[data-name="AUTH_UI"]').first().waitFor({ state: 'hidden' });
    await closeHomePopup(page, player);
    const thumb = page.locator('[data-name="MusicSwitch"] [data-name="Thumb"]').first();
    await player.settled(thumb);
    const onX = (await thumb.boundingBox())!.x;
    assert.equal(await page.evaluate(() => localStorage.getItem('sound_enabled')), 'true', 'music is on after a first start');

    await player.tapNode('MusicSwitch');
    // The stored value shows that the tap was taken; only then is the thumb's new resting place
    // worth measuring.
    await page.waitForFunction(() => localStorage.getItem('sound_enabled') === 'false');
    await player.settled(thumb);
    const offX = (await thumb.boundingBox())!.x;
    assert.ok(offX < onX - 5, 'the thumb slid to the left');

    // The context stays the same, so localStorage survives, while the page starts afresh with its
    // sign-in screen and advert.
    await page.reload();
    await player.waitForLobby();
    await player.tapNode('BackBtn');
    await page.locator('[data-name="AUTH_UI"]').first().waitFor({ state: 'hidden' });
    await closeHomePopup(page, player);
    await player.settled(thumb);
    const afterReload = (await thumb.boundingBox())!.x;
    // Three pixels allow for rounding but not for the wrong side, since on and off lie more than
    // five apart: with on at 100 and off at 80, a thumb at 81 passes and one at 100 fails.
    assert.ok(Math.abs(afterReload - offX) < 3, 'the switch shows off after the reload');
    await context.close();
  });
});

describe('full screen', () => {
  async function countRequests(page: Page): Promise<number> {
    return page.evaluate(() => (window as unknown as { fullscreenRequests: number }).fullscreenRequests);
  }

  async function open(mobile: boolean): Promise<Page> {
    const context = await newContext({ viewport: PHONE_LANDSCAPE, mobile });
    const page = await context.newPage();
    // Added before goto so that the counter and the replaced method are there when the client's
    // scripts first run. The resolved promise lets the caller carry on as if full screen had been
    // granted, though nothing changes on screen.
    await page.addInitScript(() => {
      const counter = window as unknown as { fullscreenRequests: number };
      counter.fullscreenRequests = 0;
      // Page scripts stay free of named function expressions: the test compiler would wrap them in a
      // helper that does not exist in the page.
      Element.prototype.requestFullscreen = function () {
        counter.fullscreenRequests++;
        return Promise.resolve();
      };
    });
    await page.goto(demo().url);
    await new Player(page).waitForLobby();
    return page;
  }

  it('on a phone, the first touch asks once and later touches do not', async () => {
    const page = await open(true);
    assert.equal(await countRequests(page), 0);
    await page.touchscreen.tap(200, 200);
    // The first request is awaited before touching again, so the final count of 1 can only mean
    // that the later touches added none.
    await page.waitForFunction(() => (window as unknown as { fullscreenRequests: number }).fullscreenRequests === 1);
    await page.touchscreen.tap(300, 200);
    await page.touchscreen.tap(400, 250);
    await nextFrames(page);
    assert.equal(await countRequests(page), 1);
    await page.context().close();
  });

  it('on a desktop nothing asks', async () => {
    const page = await open(false);
    await page.mouse.click(200, 200);
    await page.mouse.click(300, 200);
    // There is no change to wait for when nothing should happen, so a few frames give a late
    // request the chance to show up.
    await nextFrames(page);
    assert.equal(await countRequests(page), 0);
    await page.context().close();
  });
});

describe('the header digits', () => {
  it('show the balance of a signed-in player', async () => {
    const context = await newContext({ viewport: TABLET });
    const page = await context.newPage();
    const player = new Player(page);
    await page.goto(demo().url);
    await player.waitForLobby();
    await signIn(player);
    // The balance arrives some time after the sign-in tap, so this polls. Every node with that
    // name is looked at, and the amount may have other text around it.
    await page.waitForFunction(() => {
      const label = [...document.querySelectorAll('[data-name="BalanceLabel"]')].map((node) => node.textContent ?? '');
      return label.some((text) => text.includes('250,000'));
    });
    await player.settled('BalanceLabel');
    await screenshot(page, 'header-digits');
    await context.close();
  });
});
