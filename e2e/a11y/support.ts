// What the accessibility journeys read from the page: the accessibility tree as Chromium builds it (in
// reading order), the live region's announcements, and the inert marking around dialogs.

import type { BrowserContext, Page } from 'playwright-core';

export interface AxNode {
  readonly role: string;
  readonly name: string;
  readonly properties: Readonly<Record<string, unknown>>;
}

interface RawAxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: Array<{ name: string; value: { value: unknown } }>;
  childIds?: string[];
  parentId?: string;
}

const PLAIN_ROLES = new Set(['generic', 'StaticText', 'InlineTextBox', 'none', 'LineBreak', 'RootWebArea', 'image', 'paragraph']);

/** The page's accessibility tree as a screen reader walks it: every named or interactive node, in reading order. */
export async function readingOrder(context: BrowserContext, page: Page): Promise<AxNode[]> {
  const cdp = await context.newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: RawAxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const root = nodes.find((node) => !node.parentId) ?? nodes[0];
    const found: AxNode[] = [];
    const walk = (node: RawAxNode): void => {
      const role = node.role?.value ?? '';
      if (!node.ignored && role && !PLAIN_ROLES.has(role)) {
        const properties = Object.fromEntries((node.properties ?? []).map((p) => [p.name, p.value.value]));
        found.push({ role, name: node.name?.value ?? '', properties });
      }
      for (const id of node.childIds ?? []) {
        const child = byId.get(id);
        if (child) walk(child);
      }
    };
    walk(root);
    return found;
  } finally {
    await cdp.detach();
  }
}

/** The text of the polite live region, which carries what is announced. */
export function announced(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector('.a11y-live')?.textContent ?? '');
}

/** Resolves once the accessibility layer has read the scene (it loads at the page's first idle moment). */
export async function whenLayerRead(page: Page): Promise<void> {
  await page.locator('.a11y-control').first().waitFor({ state: 'attached' });
}

/** Whether a control of the page was inert in the frame that first showed a dialog, and in the one that first hid it. */
export interface DialogCover {
  readonly whenShown: boolean | null;
  readonly whenHidden: boolean | null;
}

/**
 * Watches, from now on, the frame in which the dialog first shows and the one in which it first hides
 * again, and whether the control was inert in each: mutations of one frame reach the observer together.
 */
export async function watchDialogCover(page: Page, dialog: string, control: string): Promise<() => Promise<DialogCover>> {
  // No named functions inside: the page has none of the helpers the journeys' compiler would call for them.
  await page.evaluate(
    ([dialogName, controlName]) => {
      const cover: { whenShown: boolean | null; whenHidden: boolean | null } = { whenShown: null, whenHidden: null };
      const dialogs = `[data-name="${dialogName}"]`;
      let shown = [...document.querySelectorAll(dialogs)].some((element) => element.getClientRects().length > 0);
      new MutationObserver(() => {
        if ([...document.querySelectorAll(dialogs)].some((element) => element.getClientRects().length > 0) === shown) return;
        shown = !shown;
        const inert = document.querySelector(`[data-name="${controlName}"]`)?.closest('[inert]') != null;
        if (shown) cover.whenShown ??= inert;
        else cover.whenHidden ??= inert;
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
      (window as unknown as { dialogCover: typeof cover }).dialogCover = cover;
    },
    [dialog, control] as const,
  );
  return () => page.evaluate(() => (window as unknown as { dialogCover: DialogCover }).dialogCover);
}

/** Polls `read` until it gives `expected` (deep equality of JSON), failing with the last value after 15 s. */
export async function until<T>(read: () => Promise<T>, expected: T, what: string, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let last = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected)) {
    if (Date.now() > deadline) throw new Error(`${what}: expected ${JSON.stringify(expected)}, still ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
}
