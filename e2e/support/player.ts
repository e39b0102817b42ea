// Input helpers that read like what a player does. The scene is drawn into the DOM: every node is an
// element carrying data-name, labels hold their text, and text inputs are real <input> elements.

import type { Locator, Page } from 'playwright-core';

export class Player {
  constructor(readonly page: Page) {}

  /** The element of the node with this name (the first visible one). */
  node(name: string): Locator {
    return this.page.locator(`[data-name="${name}"]:visible`).first();
  }

  /** Taps the centre of the text's element (a label inside a button routes the tap to the button). */
  async tapText(text: string): Promise<this> {
    const target = this.page.getByText(text, { exact: true }).locator('visible=true').first();
    await target.waitFor({ state: 'visible' });
    await target.click();
    return this;
  }

  async tapNode(name: string): Promise<this> {
    const target = this.node(name);
    await target.waitFor({ state: 'visible' });
    await target.click();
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
    await this.page.locator('[data-name="Toast"]:visible').getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
    return this;
  }

  async waitForLobby(timeout = 15_000): Promise<this> {
    await this.page.locator('[data-name="LOBBY_UI"]:visible').first().waitFor({ state: 'visible', timeout });
    await this.page.locator('#page-splash').waitFor({ state: 'detached', timeout });
    return this;
  }
}
