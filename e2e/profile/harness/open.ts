// Opens the panels' harness page in a fresh browser context, with a signed-in player when asked.

import type { Page } from 'playwright-core';
import { newContext, type ContextOptions } from '../../support/browser';
import { Player } from '../../support/player';
import { withSignedInPlayer, type HarnessDemo } from './session';

export async function openHarness(
  demo: HarnessDemo,
  who: { phone: string; password: string } | 'guest' | null,
  options: ContextOptions = {},
): Promise<{ page: Page; player: Player }> {
  const context = await newContext(options);
  if (who) await withSignedInPlayer(demo, context, who);
  const page = await context.newPage();
  await page.goto(demo.url);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  return { page, player: new Player(page) };
}
