// Counts the page's API calls inside the page, as the app makes them: a call is on the list the
// moment `fetch` is called, so a count read after the page's timers ran is exact.

import type { BrowserContext, Page } from 'playwright-core';

declare global {
  interface Window {
    /** Every API call of the page so far, as "METHOD /path" (query dropped). */
    apiCalls?: string[];
  }
}

/** Wraps the page's `fetch` (before any script of the page runs) to list its API calls. */
export async function recordApiCalls(target: BrowserContext | Page): Promise<void> {
  await target.addInitScript(() => {
    const calls: string[] = [];
    window.apiCalls = calls;
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href);
      const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
      if (url.pathname.startsWith('/api/')) calls.push(`${method} ${url.pathname.slice(4)}`);
      return original(input, init);
    };
  });
}

export async function apiCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.apiCalls ?? [])]);
}

/** How many times the page has called this API ("GET /me"). */
export async function callCount(page: Page, call: string): Promise<number> {
  return (await apiCalls(page)).filter((made) => made === call).length;
}

/** Waits until the page has called this API at least `count` times. */
export async function waitForCalls(page: Page, call: string, count = 1, timeout = 15_000): Promise<void> {
  await page.waitForFunction(([wanted, least]) => (window.apiCalls ?? []).filter((made) => made === wanted).length >= least, [call, count] as const, {
    timeout,
  });
}
