// Input helpers that read like what a player does. The scene is drawn into the DOM: every node is an
// element carrying data-name, labels hold their text, and text inputs are real <input> elements.
// The renderer's stage takes every pointer event and the engine hit-tests it, so taps are real mouse
// (or touch) presses at the centre of an element's box, never element.click().

import type { ElementHandle, Locator, Page } from 'playwright-core';

export class Player {
  constructor(readonly page: Page) {}

  /** The element of the node with this name (the first visible one). */
  node(name: string): Locator {
    return this.page.locator(`[data-name="${name}"]:visible`).first();
  }

  /** Taps the centre of the text's element (a label inside a button routes the tap to the button). */
  async tapText(text: string): Promise<this> {
    await this.tap(this.page.getByText(text, { exact: true }).locator('visible=true').first());
    return this;
  }

  async tapNode(name: string): Promise<this> {
    await this.tap(this.node(name));
    return this;
  }

  /** A press and release at the centre of the element's box, as a finger or mouse would. */
  async tap(target: Locator): Promise<void> {
    await target.waitFor({ state: 'visible' });
    await this.untilStill(target);
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to tap: the element has no box');
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  /**
   * Waits until the element's centre has stayed put for a few frames: a control that is still
   * sliding or popping in with its card is not yet where a finger would press it. (A pulse or a
   * spin about its own centre does not move the centre.)
   */
  private async untilStill(target: Locator, timeout = 10_000): Promise<void> {
    const handle = await target.elementHandle({ timeout });
    if (!handle) return;
    await this.restOnPageFrames(handle, { centreOnly: true, frames: 2, timeout });
    await handle.dispose();
  }

  /**
   * Resolves once the element has looked the same for `frames` of the page's own animation frames, the
   * ones that drive the scene, so a frame the page has not drawn yet (its clock lagging on a busy
   * machine) never counts as a still one. The look is the centre alone, or the boxes of the element and
   * what it holds (a card may scale in inside a panel whose own box is still) with its opacity.
   */
  private async restOnPageFrames(handle: ElementHandle<Node>, options: { centreOnly: boolean; frames: number; timeout: number }): Promise<void> {
    const sampled = handle.evaluate(async (node, { centreOnly, frames, timeout }) => {
      const element = node as Element;
      const started = performance.now();
      let last = '';
      let stillFrames = -1;
      while (performance.now() - started <= timeout) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        let now: string;
        if (centreOnly) {
          const box = element.getBoundingClientRect();
          now = `${Math.round(box.x + box.width / 2)},${Math.round(box.y + box.height / 2)}`;
        } else {
          const parts = [element, ...element.querySelectorAll(':scope > [data-name], :scope > [data-name] > [data-name]')].map((part) => {
            const box = part.getBoundingClientRect();
            return `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},${Math.round(box.height)}`;
          });
          let opacity = 1;
          for (let up: Element | null = element; up; up = up.parentElement) opacity *= Number(getComputedStyle(up).opacity);
          now = `${parts.join(';')}|${opacity.toFixed(3)}`;
        }
        stillFrames = now === last ? stillFrames + 1 : 0;
        last = now;
        if (stillFrames >= frames) return true;
      }
      return false;
    }, options);
    // A page whose frames have stopped altogether answers no more: give up on the journey's own clock.
    const gaveUp = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), options.timeout + 2_000));
    const still = await Promise.race([sampled.catch(() => false), gaveUp]);
    if (!still) throw new Error(`the element never came to rest within ${options.timeout} ms`);
  }

  /** Taps `button` and waits until the panel it opens has come to rest. */
  async openPanel(button: string, panel: string): Promise<this> {
    await this.tapNode(button);
    await this.page.locator(`[data-name="${panel}"]:visible`).first().waitFor({ state: 'visible' });
    await this.settled(panel);
    return this;
  }

  /** Taps the panel's close button and waits until it is gone. */
  async closePanel(panel: string): Promise<this> {
    await this.tap(this.page.locator(`[data-name="${panel}"] [data-name="CloseBtn"]:visible`).first());
    await this.page.locator(`[data-name="${panel}"]`).first().waitFor({ state: 'hidden' });
    return this;
  }

  /** Types into the input whose placeholder is `placeholder`. */
  async fill(placeholder: string, value: string): Promise<this> {
    const field = this.page.locator(`input[placeholder="${placeholder}"]:visible`).first();
    await field.waitFor({ state: 'visible' });
    await field.fill(value);
    return this;
  }

  async expectText(text: string, timeout = 10_000): Promise<this> {
    await this.page.getByText(text, { exact: false }).locator('visible=true').first().waitFor({ state: 'visible', timeout });
    return this;
  }

  /** Waits for a toast carrying this text. */
  async expectToast(text: string, timeout = 10_000): Promise<this> {
    // The toast's box and message sit under its own camera, which the renderer lifts to the top.
    await this.page.locator('[data-name="ToastCamera"] [data-name="Message"]').getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
    return this;
  }

  /** Closes the pop-up advert when the lobby shows one. */
  async closePopup(): Promise<this> {
    const close = this.page.locator('[data-name="HomePopup"] [data-name="CloseBtn"]').first();
    if (await close.isVisible()) await this.tap(close);
    return this;
  }

  /** The lobby is on screen and no splash (the page's own or the simulated host's) covers it. */
  async waitForLobby(timeout = 15_000): Promise<this> {
    await this.page.waitForFunction(
      () => {
        const lobby = document.querySelector('[data-name="LOBBY_UI"]');
        return (
          lobby !== null && getComputedStyle(lobby).display !== 'none' && !document.getElementById('page-splash') && !document.getElementById('sim-host-splash')
        );
      },
      undefined,
      { timeout },
    );
    return this;
  }

  /**
   * Lets `ms` of the page's time pass at once (its timers, frames and clock), for cool-downs and
   * lifetimes the journey has to get past. The context must be on Playwright's clock (newContext).
   */
  async passTime(ms: number): Promise<this> {
    await this.page.clock.runFor(ms);
    return this;
  }

  /**
   * Waits until the element and its contents have stopped moving, growing and fading (a pop-in or slide is
   * over). The look is sampled on the page's own animation frames, the ones that drive the scene, so a
   * frame the page has not drawn yet (its clock lagging on a busy machine) never counts as a still one.
   */
  async settled(target: Locator | string, timeout = 10_000): Promise<this> {
    const locator = typeof target === 'string' ? this.node(target) : target;
    await locator.waitFor({ state: 'visible', timeout });
    const handle = await locator.elementHandle({ timeout });
    if (!handle) throw new Error('nothing to wait for: the element is gone');
    await this.restOnPageFrames(handle, { centreOnly: false, frames: 3, timeout });
    await handle.dispose();
    return this;
  }
}
