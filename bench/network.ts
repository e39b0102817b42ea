// What a page fetches: API requests by method and path, and a wait for the network to go quiet.

import type { Page, Request } from 'playwright-core';

export class RequestLog {
  private inflight = 0;
  private lastChange = Date.now();
  readonly api: string[] = [];

  constructor(page: Page, apiPrefix = '/api/') {
    const settle = (): void => {
      this.inflight = Math.max(0, this.inflight - 1);
      this.lastChange = Date.now();
    };
    page.on('request', (request: Request) => {
      this.inflight++;
      this.lastChange = Date.now();
      const url = new URL(request.url());
      if (url.pathname.startsWith(apiPrefix) && request.method() !== 'OPTIONS') {
        this.api.push(`${request.method()} ${url.pathname.slice(apiPrefix.length - 1)}`);
      }
    });
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
  }

  clear(): void {
    this.api.length = 0;
  }

  /** Resolves once no request has been open for `quietMs`, or after `limitMs` in all. */
  async quiet(quietMs: number, limitMs: number): Promise<boolean> {
    const deadline = Date.now() + limitMs;
    while (Date.now() < deadline) {
      if (this.inflight === 0 && Date.now() - this.lastChange >= quietMs) return true;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return false;
  }
}

export interface RequestCounts {
  byPath: Record<string, number>;
  /** Paths asked for more than once. */
  repeated: string[];
}

export function countRequests(requests: readonly string[]): RequestCounts {
  const byPath: Record<string, number> = {};
  for (const request of requests) byPath[request] = (byPath[request] ?? 0) + 1;
  return { byPath, repeated: Object.keys(byPath).filter((path) => byPath[path] > 1) };
}
