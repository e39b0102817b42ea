// Input helpers that read like what a player does. The scene is drawn into the DOM: every node is an
// element carrying data-name, labels hold their text, and text inputs are real <input> elements.
// The renderer's stage takes every pointer event and the engine hit-tests it, so taps are real mouse
// (or touch) presses at the centre of an element's box, never element.click().

import type { Locator, Page } from 'playwright-core';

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
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to tap: the element has no box');
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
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

  async waitForLobby(timeout = 15_000): Promise<this> {
    await this.page.waitForFunction(
      () => {
        const lobby = document.querySelector('[data-name="LOBBY_UI"]');
        return lobby !== null && getComputedStyle(lobby).display !== 'none' && !document.getElementById('page-splash');
      },
      undefined,
      { timeout },
    );
    return this;
  }
}
