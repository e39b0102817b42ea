import { describe, expect, it } from 'vitest';
import { createFetchHttp, type FetchFunction } from './createFetchHttp';

/**
 * Records the call before answering, so the arguments can be checked even when the answer is a
 * failure.
 */
function stubFetch(respond: (url: string, init: RequestInit) => Promise<Response>): {
  fetch: FetchFunction;
  calls: Array<{ url: string; init: RequestInit }>;
} {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  return {
    calls,
    fetch: (url, init) => {
      calls.push({ url, init });
      return respond(url, init);
    },
  };
}

/** Resolves when the signal aborts, rejecting with the signal's reason as `fetch` does. */
function waitForAbort(init: RequestInit): Promise<never> {
  return new Promise((_, reject) => {
    // Only a later abort event settles this promise. A signal that had already aborted would fire
    // no event and leave it pending, so the abort must come after the request.
    init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
  });
}

describe('createFetchHttp', () => {
  it('reads response headers without regard to case, null when absent', async () => {
    const stub = stubFetch(async () => new Response('{}', { status: 200, headers: { Date: 'Thu, 24 Dec 2026 03:00:00 GMT' } }));
    const response = await createFetchHttp(stub.fetch).fetch('https://api.test/api/me', { method: 'GET', headers: [] });
    expect([response.header('date'), response.header('DATE'), response.header('X-Missing')]).toEqual([
      'Thu, 24 Dec 2026 03:00:00 GMT',
      'Thu, 24 Dec 2026 03:00:00 GMT',
      null,
    ]);
  });

  it('passes method, ordered headers and body, and reports status and body', async () => {
    const stub = stubFetch(async () => new Response('{"success":true}', { status: 201 }));
    const http = createFetchHttp(stub.fetch);
    const response = await http.fetch('https://api.test/api/login', {
      method: 'POST',
      headers: [
        ['Accept', 'application/json'],
        ['X-Random', 'abc'],
        ['Content-Type', 'application/json'],
      ],
      body: '{}',
    });
    // Headers are compared as an array of pairs, so a change in their order fails the test too.
    expect(stub.calls[0].init).toMatchObject({
      method: 'POST',
      headers: [
        ['Accept', 'application/json'],
        ['X-Random', 'abc'],
        ['Content-Type', 'application/json'],
      ],
      body: '{}',
    });
    expect(response.status).toBe(201);
    expect(response.ok).toBe(true);
    expect(await response.text()).toBe('{"success":true}');
  });

  // The success range is 200 to 299 inclusive: 299 is the last status inside it and 300 the first
  // outside.
  it.each([
    [200, true],
    [299, true],
    [300, false],
    [401, false],
    [500, false],
  ])('status %i is ok: %s', async (status, ok) => {
    const http = createFetchHttp(async () => new Response(null, { status }));
    const response = await http.fetch('u', { method: 'GET', headers: [] });
    expect(response.ok).toBe(ok);
  });

  // Without a reason the signal makes its own error, already named AbortError. The other two
  // reasons carry different names, so they show that the client replaces the error instead of
  // passing the reason on.
  it.each([
    ['no reason', undefined],
    ['a custom reason', new Error('timer fired')],
    ['a time-out reason', Object.assign(new Error('t'), { name: 'TimeoutError' })],
  ])('turns an abort with %s into an AbortError', async (_name, reason) => {
    const http = createFetchHttp((_url, init) => waitForAbort(init));
    const controller = new AbortController();
    const pending = http.fetch('u', { method: 'GET', headers: [], signal: controller.signal });
    controller.abort(reason);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('fails with AbortError when aborted while the body is read', async () => {
    const controller = new AbortController();
    // The stream neither sends data nor closes, so reading it stays pending until the abort makes
    // it fail with an error of another name.
    const body = new ReadableStream<Uint8Array>({
      start(streamController) {
        controller.signal.addEventListener('abort', () => streamController.error(new Error('stream cut')));
      },
    });
    const http = createFetchHttp(async () => new Response(body, { status: 200 }));
    const response = await http.fetch('u', { method: 'GET', headers: [], signal: controller.signal });
    // Reading must begin before the abort; otherwise the check at the start of text() would throw
    // and the failing stream would go untested.
    const reading = response.text();
    controller.abort(new Error('timer fired'));
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('does not send a request whose signal has already aborted', async () => {
    const stub = stubFetch(async () => new Response('x'));
    const controller = new AbortController();
    controller.abort();
    await expect(createFetchHttp(stub.fetch).fetch('u', { method: 'GET', headers: [], signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    // The rejection alone could also come from a fetch that was called, so the empty record is
    // what proves that nothing was sent.
    expect(stub.calls).toHaveLength(0);
  });

  it('passes other failures through unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    const http = createFetchHttp(async () => {
      throw failure;
    });
    // Compares by identity: the very same error object must come out, not a copy or a wrapper.
    await expect(http.fetch('u', { method: 'GET', headers: [] })).rejects.toBe(failure);
  });
});
