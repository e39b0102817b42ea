/*
 * Pins down how the fake HTTP client behaves for tests that rely on it: it records a request,
 * picks a route for it, and answers, fails or holds it. Routes are keyed by method and by the path
 * below one of the given base URLs. The tests register answers first, send requests through the
 * small `get` helper or fetch directly, then look at the response and the recorded requests. Holds
 * add a pause between sending and answering, so several cases start a request without awaiting it
 * and check the state in between.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from './FakeHttp';

const BASE = 'https://lobby.test/api';
/**
 * A second base with another scheme, host and port, to show that a route is the same whichever
 * base a request uses.
 */
const DEV_BASE = 'http://192.168.1.20:8000/api';

function get(http: FakeHttp, url: string, signal?: AbortSignal) {
  return http.fetch(url, { method: 'GET', headers: [['Accept', 'application/json']], signal });
}

describe('FakeHttp', () => {
  it('records URL, method, headers in order and body, and answers by method and route', async () => {
    const http = new FakeHttp([BASE, DEV_BASE]);
    http.answerJson('POST', '/login', { success: true, token: 't' });
    const response = await http.fetch(`${BASE}/login`, {
      method: 'POST',
      headers: [
        ['X-Random', 'r'],
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
      ],
      body: '{"phone":"09"}',
    });
    expect(response.status).toBe(200);
    expect(response.ok).toBe(true);
    expect(JSON.parse(await response.text())).toEqual({ success: true, token: 't' });
    const request = http.lastRequest()!;
    expect(request).toMatchObject({ url: `${BASE}/login`, method: 'POST', path: '/login', query: '' });
    // Order and spelling are compared as sent, while the single-header lookup below ignores case.
    expect(request.headers.map(([name]) => name)).toEqual(['X-Random', 'Accept', 'Content-Type']);
    expect(request.header('content-type')).toBe('application/json');
    expect(request.json()).toEqual({ phone: '09' });
  });

  // The path loses the matching base, so BASE plus '/deposits?page=2' gives '/deposits' and
  // '?page=2'. A URL under neither base keeps its full path, and a bare base becomes '/'.
  it.each([
    [`${BASE}/deposits?page=2`, '/deposits', '?page=2'],
    [`${DEV_BASE}/me`, '/me', ''],
    ['https://elsewhere.test/demo-game/play?x=1', '/demo-game/play', '?x=1'],
    [`${BASE}`, '/', ''],
  ])('takes the route of %s as %s %s', async (url, path, query) => {
    const http = new FakeHttp([BASE, DEV_BASE]);
    http.answer('GET', path, { body: 'ok' });
    await get(http, url);
    expect(http.lastRequest()).toMatchObject({ path, query });
  });

  it('matches a route with a query only for that query, and the newest route first', async () => {
    const http = new FakeHttp([BASE]);
    http.answer('GET', '/deposits', { json: { page: 'any' } });
    http.answer('GET', '/deposits?page=2', { json: { page: 2 } });
    expect(await (await get(http, `${BASE}/deposits?page=2`)).text()).toBe('{"page":2}');
    // page=3 does not fit the newer route, which asks for page=2, so the older one without a query
    // answers.
    expect(await (await get(http, `${BASE}/deposits?page=3`)).text()).toBe('{"page":"any"}');
    http.answer('GET', '/deposits', { status: 500, body: 'down' });
    const response = await get(http, `${BASE}/deposits?page=3`);
    expect([response.status, response.ok, await response.text()]).toEqual([500, false, 'down']);
    // The method is matched without regard to case, and a path without a query counts the requests
    // for page=2 and page=3 alike.
    expect(http.requestsTo('get', '/deposits')).toHaveLength(3);
  });

  it('uses a route only as often as allowed, then falls back to older routes', async () => {
    const http = new FakeHttp([BASE]);
    http.answer('GET', '/me', { json: { n: 'later' } });
    // As the newest route this one wins first; its single use is then spent, so the second request
    // gets 'later'.
    http.answer('GET', '/me', { json: { n: 'first' } }, { times: 1 });
    expect(await (await get(http, `${BASE}/me`)).text()).toBe('{"n":"first"}');
    expect(await (await get(http, `${BASE}/me`)).text()).toBe('{"n":"later"}');
  });

  it('answers through a handler that sees the request', async () => {
    const http = new FakeHttp([BASE]);
    http.answer('POST', '/magic-login', (request) => ({ json: { echoed: request.json() } }));
    const response = await http.fetch(`${BASE}/magic-login`, { method: 'POST', headers: [], body: '{"code":"AbC12"}' });
    expect(JSON.parse(await response.text())).toEqual({ echoed: { code: 'AbC12' } });
  });

  it('sends a JSON text value as a JSON string, the way encrypted answers come', async () => {
    const http = new FakeHttp([BASE]);
    http.answerJson('GET', '/home-data', 'c2VjcmV0');
    // The quotes are part of the body: a text passed to answerJson is serialised like any other
    // value.
    expect(await (await get(http, `${BASE}/home-data`)).text()).toBe('"c2VjcmV0"');
  });

  it('fails an unanswered request like a network failure, after recording it', async () => {
    const http = new FakeHttp([BASE]);
    await expect(get(http, `${BASE}/nowhere`)).rejects.toThrow(TypeError);
    expect(http.requests).toHaveLength(1);
  });

  it('holds requests until released, one at a time or all together', async () => {
    const http = new FakeHttp([BASE]);
    http.answerJson('GET', '/payment-methods', { success: true });
    const hold = http.hold('GET', '/payment-methods');
    const settled: number[] = [];
    const first = get(http, `${BASE}/payment-methods`).then(() => settled.push(1));
    const second = get(http, `${BASE}/payment-methods`).then(() => settled.push(2));
    const third = get(http, `${BASE}/payment-methods?page=1`).then(() => settled.push(3));
    // Gives promise callbacks a turn, so the counts below are taken with the requests under way.
    await Promise.resolve();
    expect(hold.waiting).toBe(3);
    expect(settled).toEqual([]);
    // Lets only the oldest request go. The hold on '/payment-methods' also caught the one with
    // '?page=1', which is why two remain.
    hold.releaseNext();
    await first;
    expect(settled).toEqual([1]);
    expect(hold.waiting).toBe(2);
    hold.release();
    await Promise.all([second, third]);
    expect(settled).toEqual([1, 2, 3]);
    await get(http, `${BASE}/payment-methods`); // a released hold lets later requests through
  });

  it('leaves other routes alone while holding one', async () => {
    const http = new FakeHttp([BASE]);
    http.answerJson('GET', '/me', { ok: 1 }).answerJson('GET', '/home-data', { ok: 2 });
    const hold = http.hold('GET', '/home-data');
    await get(http, `${BASE}/me`);
    const pending = get(http, `${BASE}/home-data`);
    await Promise.resolve();
    expect(hold.requests.map((request) => request.path)).toEqual(['/home-data']);
    // The route has an answer registered, but failing the hold overrides it.
    hold.failAll();
    await expect(pending).rejects.toThrow('Failed to fetch');
  });

  it('rejects a held request with AbortError when its signal aborts', async () => {
    const http = new FakeHttp([BASE]);
    http.answerJson('GET', '/me', {});
    // Without arguments the hold catches the request to /me too, so no route needs naming.
    const hold = http.hold();
    const controller = new AbortController();
    const pending = get(http, `${BASE}/me`, controller.signal);
    // The abort reason is a plain Error, yet the caller must see an error named AbortError, not
    // the reason.
    controller.abort(new Error('timer'));
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(hold.waiting).toBe(0);
  });

  it('rejects reading the body with AbortError after an abort', async () => {
    const http = new FakeHttp([BASE]);
    http.answerJson('GET', '/me', {});
    const controller = new AbortController();
    const response = await get(http, `${BASE}/me`, controller.signal);
    // The response has already arrived by now; the signal still governs reading its body.
    controller.abort();
    await expect(response.text()).rejects.toMatchObject({ name: 'AbortError' });
  });
});
