// Browser checks of the DOM renderer against the harness page, in Debian's Chromium.
// Run: npx tsx e2e/dom/renderer.e2e.ts (screenshots go to artifacts/).

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, startHarnessServer, type HarnessServer } from './harnessServer';

/**
 * Height of the visible scene in design units, whatever the window. Window height divided by this
 * gives pixels per unit: 588 / 1376 is about 0.427.
 */
const DESIGN_HEIGHT = 1376;
/**
 * The trailing slash matters: without it, new URL(name, ARTIFACTS) would replace "artifacts" by
 * the file name and not add to it.
 */
const ARTIFACTS = new URL('../../artifacts/', import.meta.url);
// Runs when the module loads, before any screenshot. With recursive set, a folder that already
// exists is no error.
mkdirSync(ARTIFACTS, { recursive: true });

/**
 * What the checks use of the object the page puts on window. It is reached through casts, so the
 * compiler does not notice when the page's object and this description drift apart.
 */
interface HarnessWindow {
  harness: {
    state: { clicks: number; phone: string; password: string; engineKeys: number[]; rowClicks: number; boxTouches: number; phoneFocused: boolean };
    visibleSize(): { width: number; height: number };
    scrollOffsetY(): number;
    setPhone(text: string): void;
    setActive(path: string, active: boolean): void;
    setInputEnabled(path: string, enabled: boolean): void;
    destroy(path: string): void;
    stopSpinners(): void;
    move(path: string, dx: number, dy: number): void;
    resize(path: string, width: number, height: number): void;
    reparent(path: string, parentPath: string): void;
    rename(path: string, name: string): void;
    preDraw(path: string): boolean;
    setText(path: string, text: string): void;
  };
}

type Harness = HarnessWindow['harness'];

/** Runs one harness call in the page. */
function call<K extends 'stopSpinners' | 'move' | 'resize' | 'reparent' | 'rename' | 'setActive' | 'setText'>(
  page: Page,
  name: K,
  ...args: Parameters<Harness[K]>
): Promise<void> {
  // The function runs in the page and cannot see variables of this process, so the name and
  // arguments travel as one serialised value. What the harness method returns is dropped; a check
  // that needs a result calls page.evaluate itself.
  return page.evaluate(
    ([n, a]) => {
      // The types are checked by the signature of call(); here the methods are treated alike,
      // because the name is known only at run time.
      const harness = (window as unknown as HarnessWindow).harness as unknown as Record<string, (...values: unknown[]) => void>;
      harness[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  );
}

/**
 * Position and size in window pixels, not scene units. A hidden element has no box and fails the
 * assertion, so call this while the node is shown.
 */
async function boxOf(page: Page, name: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator(`[data-name="${name}"]`).first().boundingBox();
  assert.ok(box, `no box for ${name}`);
  return box;
}

/**
 * One server and one browser serve the whole run. The tests stay apart because openHarness() gives
 * each its own context and page, and so fresh harness state.
 */
let server: HarnessServer;
let browser: Browser;

before(async () => {
  server = await startHarnessServer();
  browser = await launchChromium();
});

after(async () => {
  // When before() fails half way, one or both of these are still unset; the optional calls keep
  // that first error from being buried under a second one.
  await browser?.close();
  await server?.close();
});

/**
 * Opens a fresh page and returns once the scene is ready and drawn. The caller owns the context
 * and closes it in a finally block, so a failed assertion leaves no page behind.
 */
async function openHarness(options: {
  width: number;
  height: number;
  touch?: boolean;
}): Promise<{ context: BrowserContext; page: Page; dialogs: string[]; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: options.width, height: options.height },
    hasTouch: options.touch ?? false,
  });
  const page = await context.newPage();
  const dialogs: string[] = [];
  const errors: string[] = [];
  // Attached before the page is opened, so that a dialog raised while the scene is being built is
  // recorded too. With a listener in place, a dialog left unanswered would block the page, hence
  // the dismiss.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  // The page may spend some seconds waiting for its fonts before it reports ready, so the limit is
  // generous.
  await page.waitForSelector('body[data-ready="true"]', { timeout: 30000 });
  await nextFrames(page);
  return { context, page, dialogs, errors };
}

/** Waits for `count` animation frames. Written as page source: tsx would wrap named functions in a helper the page lacks. */
function nextFrames(page: Page, count = 2): Promise<void> {
  // With count 2, the direct call leaves 1 and asks for a frame, the first frame leaves 0 and asks
  // again, and the second one resolves. A count of 0 resolves at once.
  return page.evaluate(`new Promise((resolve) => {
    let left = ${count};
    const step = () => (left-- <= 0 ? resolve() : requestAnimationFrame(step));
    step();
  })`);
}

/**
 * Returns a serialised copy. It does not change with the page, so it has to be read again after
 * each action.
 */
function state(page: Page): Promise<HarnessWindow['harness']['state']> {
  return page.evaluate(() => (window as unknown as HarnessWindow).harness.state);
}

/**
 * The centre in window pixels, as the mouse and touch calls expect it.
 */
async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(`[data-name="${name}"]`).first().boundingBox();
  assert.ok(box, `no element for ${name}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The colour of one screen pixel, decoded by the browser itself. */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  // The clip is in window pixels and rounded to whole ones, so that one pixel is captured without
  // blending across two.
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  const rgba = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    // Drawing before the picture is decoded would leave the canvas empty, and the result would
    // read as black.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    return Array.from(ctx.getImageData(0, 0, 1, 1).data);
  }, png.toString('base64'));
  // The alpha value is dropped, since a page screenshot is opaque.
  return [rgba[0], rgba[1], rgba[2]];
}

describe('DOM renderer in the browser', () => {
  it('sends a mouse click and a finger tap on a button to its click handler', async () => {
    // Playwright refuses touchscreen.tap() in a context made without touch support.
    const { context, page, errors } = await openHarness({ width: 1280, height: 588, touch: true });
    try {
      const button = await centreOf(page, 'TapButton');
      await page.mouse.click(button.x, button.y);
      await nextFrames(page);
      assert.equal((await state(page)).clicks, 1);
      await page.touchscreen.tap(button.x, button.y);
      await nextFrames(page);
      // Exactly one more than before: a tap counted once as a touch and again as the mouse click a
      // browser may derive from it would give 3.
      assert.equal((await state(page)).clicks, 2);
      // A press elsewhere is not a click on the button.
      await page.mouse.click(button.x + 300, button.y + 150);
      await nextFrames(page);
      assert.equal((await state(page)).clicks, 2);
      await page.screenshot({ path: new URL('dom-harness-1280x588.png', ARTIFACTS).pathname });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('sends typing to the model, keeps typed keys from the engine, and shows text set by code', async () => {
    const { context, page } = await openHarness({ width: 1280, height: 588 });
    try {
      const phone = page.locator('input[data-name="PhoneInput"]');
      // The input mode PHONE_NUMBER and the maxLength of 11 have to arrive on the real input
      // element, where they choose the phone's keyboard and limit the typing.
      assert.equal(await phone.getAttribute('type'), 'tel');
      assert.equal(await phone.getAttribute('inputmode'), 'tel');
      assert.equal(await phone.getAttribute('maxlength'), '11');
      await phone.click();
      await page.keyboard.type('091234567890123');
      await nextFrames(page);
      let s = await state(page);
      // Fifteen digits were typed and the first eleven are kept, in the element and in the text
      // the model reports.
      assert.equal(s.phone, '09123456789');
      assert.deepEqual(s.engineKeys, [], 'keys typed into an input reach the engine');
      assert.equal(s.boxTouches, 0, 'a press on the input started an engine touch');
      assert.equal(s.phoneFocused, true);

      const password = page.locator('input[data-name="PasswordInput"]');
      assert.equal(await password.getAttribute('type'), 'password');
      await password.click();
      await page.keyboard.type('စကား pass');
      await nextFrames(page);
      s = await state(page);
      assert.equal(s.password, 'စကား pass');

      // Switching the component off must disable the element, and switching it on again must undo
      // that.
      await page.evaluate(() => (window as unknown as HarnessWindow).harness.setInputEnabled('PasswordBox/PasswordInput', false));
      await nextFrames(page);
      assert.equal(await password.isDisabled(), true);
      await page.evaluate(() => (window as unknown as HarnessWindow).harness.setInputEnabled('PasswordBox/PasswordInput', true));
      await nextFrames(page);
      assert.equal(await password.isDisabled(), false);

      await page.evaluate(() => (window as unknown as HarnessWindow).harness.setPhone('0977'));
      await nextFrames(page);
      // The reverse direction: text set on the component shows up in the element, although the
      // user has just typed there.
      assert.equal(await phone.inputValue(), '0977');

      // Tapping the stage takes the focus off the input; keys then go to the engine.
      const button = await centreOf(page, 'TapButton');
      // 200 pixels below the button's centre is well outside the button, where only the background
      // lies.
      await page.mouse.click(button.x, button.y + 200);
      await page.keyboard.press('Escape');
      await nextFrames(page);
      s = await state(page);
      // Just the code of Escape. The list has grown since page load, so this also shows that the
      // keys typed into the password input stayed out of it.
      assert.deepEqual(s.engineKeys, [27]);
      assert.equal(s.phoneFocused, false);

      // Hiding a panel with a focused input takes the focus (and the phone keyboard) away.
      await phone.click();
      await nextFrames(page);
      await page.evaluate(() => (window as unknown as HarnessWindow).harness.setActive('PhoneBox', false));
      await nextFrames(page);
      // With nothing focused, activeElement falls back to the body. An input that kept the focus
      // while hidden would be reported here as INPUT.
      assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
    } finally {
      await context.close();
    }
  });

  it('shows markup in a label as plain characters and runs none of it', async () => {
    const { context, page, dialogs } = await openHarness({ width: 1280, height: 588 });
    try {
      const text = await page.locator('[data-name="XssLabel"] .dr-label').textContent();
      // Parsed as markup, the label would have an image element and no text at all.
      assert.equal(text, '<img src=x onerror=alert(1)>');
      // This counts on the stage having no img elements of its own; a renderer that drew sprites
      // with them would fail here for another reason.
      assert.equal(await page.locator('.dr-stage img').count(), 0);
      await nextFrames(page);
      assert.deepEqual(dialogs, []);
    } finally {
      await context.close();
    }
  });

  it('treats a drag inside a scroll view as a scroll, not as a tap on the row under it', async () => {
    const { context, page } = await openHarness({ width: 1280, height: 588 });
    try {
      const first = await centreOf(page, 'Row0');
      await page.mouse.click(first.x, first.y);
      await nextFrames(page);
      // Shows first that rows do react to a tap. Without this, the unchanged count after the drag
      // would prove nothing.
      assert.equal((await state(page)).rowClicks, 1, 'a plain tap on a row clicks it');

      const start = await centreOf(page, 'Row1');
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      // Ten steps of 12 pixels make 120 pixels upwards, about 281 scene units at this window size.
      // A frame passes between steps, so the engine sees a movement over time and not one jump.
      for (let i = 1; i <= 10; i++) {
        await page.mouse.move(start.x, start.y - i * 12);
        await nextFrames(page, 1);
      }
      await page.mouse.up();
      await nextFrames(page, 3);
      assert.equal((await state(page)).rowClicks, 1, 'the drag counted as a tap');
      const offset = await page.evaluate(() => (window as unknown as HarnessWindow).harness.scrollOffsetY());
      // Well below the 281 units dragged, which leaves room for a start threshold or easing in the
      // scroll view.
      assert.ok(offset > 100, `the list scrolled by only ${offset}`);

      // The mouse wheel scrolls the list back up.
      await page.mouse.move(start.x, start.y);
      // The wheel acts where the pointer is, and the drag ended above the list, so the pointer was
      // first put back on the starting point. A negative delta scrolls towards the top.
      await page.mouse.wheel(0, -2000);
      await nextFrames(page, 3);
      const wheeled = await page.evaluate(() => (window as unknown as HarnessWindow).harness.scrollOffsetY());
      assert.ok(wheeled < offset, `the wheel left the list at ${wheeled}`);
    } finally {
      await context.close();
    }
  });

  for (const [width, height] of [
    [800, 360],
    [1280, 588],
    [1920, 1080],
  ] as const) {
    // Registers one test per window size. The height stays at 1376 units and the width follows:
    // 1280 × 588 shows 1280 / 0.4273, about 2995 units.
    it(`keeps the design height and follows the window's aspect at ${width} × ${height}`, async () => {
      const { context, page } = await openHarness({ width, height });
      try {
        const scale = height / DESIGN_HEIGHT;
        const visible = await page.evaluate(() => (window as unknown as HarnessWindow).harness.visibleSize());
        // Compared exactly, while the width, which comes from a division, gets a small tolerance.
        assert.equal(visible.height, DESIGN_HEIGHT);
        assert.ok(Math.abs(visible.width - width / scale) < 0.01, `visible width ${visible.width}`);
        const background = await page.locator('[data-name="Background"]').boundingBox();
        assert.ok(background);
        // Within a pixel, since the scaled size need not fall on whole pixels. It also proves that
        // no strip of the window is left uncovered.
        assert.ok(Math.abs(background.width - width) < 1 && Math.abs(background.height - height) < 1);
        const scrollY = await page.evaluate(() => [window.scrollX, window.scrollY, document.documentElement.scrollHeight]);
        assert.deepEqual(scrollY.slice(0, 2), [0, 0]);
        // scrollHeight is never less than the window's height, so this holds only if nothing
        // sticks out below.
        assert.ok(scrollY[2] <= height, 'the page can scroll');
        await page.screenshot({ path: new URL(`dom-harness-${width}x${height}.png`, ARTIFACTS).pathname });
      } finally {
        await context.close();
      }
    });
  }

  it('follows a window resize without reloading', async () => {
    const { context, page } = await openHarness({ width: 1280, height: 588 });
    try {
      await page.setViewportSize({ width: 800, height: 600 });
      await nextFrames(page, 3);
      const visible = await page.evaluate(() => (window as unknown as HarnessWindow).harness.visibleSize());
      // The page opened about 2995 units wide; after the resize 800 / (600 / 1376) gives about
      // 1834.7, so a width kept from the start fails clearly.
      assert.ok(Math.abs(visible.width - 800 / (600 / DESIGN_HEIGHT)) < 0.01, `visible width ${visible.width}`);
    } finally {
      await context.close();
    }
  });

  it('draws a camera of higher priority above later siblings', async () => {
    const { context, page } = await openHarness({ width: 1280, height: 588 });
    try {
      const scale = 588 / DESIGN_HEIGHT;
      // The overlap of "CameraTop" (green, first in the tree) and "Cover" (red, after it).
      const [r, g] = await pixelAt(page, 330 * scale, (DESIGN_HEIGHT - 330) * scale);
      assert.ok(g > 150 && r < 80, `the overlap shows rgb(${r}, ${g}, …), not the camera's green`);
      // Where only the cover is, it shows.
      const [r2, g2] = await pixelAt(page, 450 * scale, (DESIGN_HEIGHT - 450) * scale);
      assert.ok(r2 > 150 && g2 < 80, `the cover shows rgb(${r2}, ${g2}, …)`);
    } finally {
      await context.close();
    }
  });

  it('writes nothing to the page while the scene stands still', async () => {
    const { context, page } = await openHarness({ width: 1280, height: 588 });
    try {
      // The wheel would otherwise turn in each frame and write to the page by design.
      await call(page, 'stopSpinners');
      await nextFrames(page, 3);
      // Observing starts after a few quiet frames, so that the wheel's last change is not counted.
      // The counter sits on window because the later evaluate calls share nothing else with this
      // one.
      await page.evaluate(`window.benchMutations = 0; new MutationObserver((records) => { window.benchMutations += records.length; })
        .observe(document.getElementById('app'), { subtree: true, attributes: true, childList: true, characterData: true });`);
      await nextFrames(page, 10);
      assert.equal(await page.evaluate('window.benchMutations'), 0);
      await call(page, 'move', 'Cover', 10, 0);
      await nextFrames(page, 2);
      // The counterpart of the zero above: it shows that the observer does see the renderer's
      // writes, so the zero means silence and not a blind observer.
      assert.ok((await page.evaluate<number>('window.benchMutations')) > 0, 'a move changed nothing in the page');
    } finally {
      await context.close();
    }
  });

  it('shows what changed while a node was hidden once it shows again, and follows renames and new parents', async () => {
    const { context, page } = await openHarness({ width: 1280, height: 588 });
    try {
      const scale = 588 / DESIGN_HEIGHT;
      // Inside this test, before and after are boxes and hide the node:test hooks of the same
      // names.
      const before = await boxOf(page, 'Cover');
      await call(page, 'setActive', 'Cover', false);
      await nextFrames(page);
      // Moved and resized while hidden, with frames passing before it shows again, so the renderer
      // must not lose changes it had no reason to draw.
      await call(page, 'move', 'Cover', 200, 0);
      await call(page, 'resize', 'Cover', 300, 220);
      await nextFrames(page);
      await call(page, 'setActive', 'Cover', true);
      await nextFrames(page);
      const after = await boxOf(page, 'Cover');
      // Centres are compared because the width grows from 220 to 300 about the middle: the left
      // edge moves by just 160 units, the centre by the full 200, about 85 pixels.
      assert.ok(Math.abs(after.x + after.width / 2 - (before.x + before.width / 2) - 200 * scale) < 1.5, `the centre moved by ${after.x - before.x}`);
      assert.ok(Math.abs(after.width - 300 * scale) < 1.5, `the width is ${after.width}`);

      await call(page, 'rename', 'Cover', 'Curtain');
      await nextFrames(page);
      assert.equal(await page.locator('[data-name="Cover"]').count(), 0);
      // Together the two counts show that the element was renamed, not drawn a second time under
      // the new name.
      assert.equal(await page.locator('[data-name="Curtain"]').count(), 1);

      // The path uses the new name, since the node can no longer be found as Cover.
      await call(page, 'reparent', 'Curtain', 'Faded');
      await nextFrames(page);
      // Counted over the whole page as well as inside Faded, so a copy left under the old parent
      // would be noticed.
      assert.equal(await page.locator('[data-name="Curtain"]').count(), 1);
      assert.equal(await page.locator('[data-name="Faded"] [data-name="Curtain"]').count(), 1);
    } finally {
      await context.close();
    }
  });

  it('draws a hidden node ahead, still hidden, and shows it with what changed since when it shows', async () => {
    const { context, page } = await openHarness({ width: 1280, height: 588 });
    try {
      // A helper of its own, because call() throws away the boolean that matters here.
      const preDraw = (path: string): Promise<boolean> => page.evaluate((p) => (window as unknown as HarnessWindow).harness.preDraw(p), path);
      // A node hidden from the start has no element yet; this is what makes the count of 1 after
      // preDraw() telling.
      assert.equal(await page.locator('[data-name="AheadText"]').count(), 0);
      assert.equal(await preDraw('Cover'), false, 'a shown node is drawn already');
      assert.equal(await preDraw('DrawnAhead'), true);
      const text = page.locator('[data-name="AheadText"]');
      assert.equal(await text.count(), 1);
      assert.equal(await text.textContent(), 'ကြိုတင်');
      await nextFrames(page, 2);
      // Drawing ahead creates the elements but must not make them visible, even after the normal
      // frames have run.
      assert.equal(await text.isVisible(), false);
      // Changed after the drawing ahead and before showing, so showing the elements as first drawn
      // would give the old text.
      await call(page, 'setText', 'DrawnAhead/AheadText', 'ပြသပြီ');
      await call(page, 'setActive', 'DrawnAhead', true);
      await nextFrames(page);
      assert.equal(await text.isVisible(), true);
      assert.equal(await text.textContent(), 'ပြသပြီ');
      const scale = 588 / DESIGN_HEIGHT;
      const shown = await boxOf(page, 'DrawnAhead');
      assert.ok(Math.abs(shown.width - 360 * scale) < 1.5, `the width is ${shown.width}`);
    } finally {
      await context.close();
    }
  });

  it('moves and hides a layer with its ancestors although its element is not inside theirs', async () => {
    const { context, page } = await openHarness({ width: 1280, height: 588 });
    try {
      const scale = 588 / DESIGN_HEIGHT;
      const before = await boxOf(page, 'Layered');
      await call(page, 'move', 'LayerHolder', -300, 100);
      await nextFrames(page);
      const after = await boxOf(page, 'Layered');
      // 300 units to the left are about 128 pixels, so the difference plus that amount should be
      // near zero.
      assert.ok(Math.abs(after.x - before.x + 300 * scale) < 1.5, `moved by ${after.x - before.x} across`);
      // Moving up by 100 scene units lowers the window's y by about 43 pixels, which is why the
      // sign is turned round.
      assert.ok(Math.abs(after.y - before.y + 100 * scale) < 1.5, `moved by ${after.y - before.y} down`);
      await call(page, 'setActive', 'LayerHolder', false);
      await nextFrames(page);
      // LayerHolder was hidden, not Layered itself. As the layer's element lies outside the
      // holder's, hiding that one alone would not do.
      assert.equal(await page.locator('[data-name="Layered"]').isVisible(), false);
      await call(page, 'setActive', 'LayerHolder', true);
      await nextFrames(page);
      assert.equal(await page.locator('[data-name="Layered"]').isVisible(), true);
    } finally {
      await context.close();
    }
  });

  it('hides inactive nodes and removes the elements of destroyed ones', async () => {
    const { context, page } = await openHarness({ width: 1280, height: 588 });
    try {
      // Covers destroy, which call() does not accept. For destroy the third value stays undefined
      // and is not used.
      const harness = (action: string, path: string, active?: boolean): Promise<void> =>
        page.evaluate(
          ([a, p, on]) => {
            const h = (window as unknown as HarnessWindow).harness;
            if (a === 'destroy') h.destroy(p);
            else h.setActive(p, on as boolean);
          },
          [action, path, active] as const,
        );
      await harness('setActive', 'CameraTop', false);
      await nextFrames(page);
      assert.equal(await page.locator('[data-name="CameraTop"]').isVisible(), false);
      await harness('setActive', 'CameraTop', true);
      await nextFrames(page);
      // The node that was switched off comes back, unlike the destroyed one below.
      assert.equal(await page.locator('[data-name="CameraTop"]').isVisible(), true);
      await harness('destroy', 'Faded');
      await nextFrames(page);
      // FadedGem is a child of Faded, so destroying the parent has to take the child's element
      // away too. The check counts elements, because merely hidden ones would not do.
      assert.equal(await page.locator('[data-name="Faded"], [data-name="FadedGem"]').count(), 0);
    } finally {
      await context.close();
    }
  });
});
