/*
 * Runs `ShellWorker` against a cache store and a network held in memory, so a test can count
 * requests and read what was kept. Every test starts with an empty store and a fresh network.
 * Workers built in the same test share both, which is how an update or a worker restart is played
 * out. Requests made by `get` go in through `route` or `handle`. Picture writes run behind the
 * answer, so tests await `settled()` before they look at the kept pictures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PICTURE_CACHE, ShellWorker, shellCacheName, type ShellManifest } from './ShellWorker';

/**
 * The closing slash matters: shell files resolve below it, and the worker cuts this path's length
 * off `/api/me` to get `api/me`.
 */
const SCOPE = 'https://lobby.test/';

/** Cache Storage in memory, keeping entries in insertion order as browsers do. */
class MemoryCache implements Partial<Cache> {
  readonly entries = new Map<string, Response>();

  /**
   * Hands out a clone because a body can be read only once; without it a second match of the same
   * entry would return a used response.
   */
  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(keyOf(request))?.clone();
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const key = keyOf(request);
    // `Map.set` on an existing key keeps its old place, so the entry is removed first. With a, b
    // kept, putting a again gives b, a, and trimming then sees a as the newest.
    this.entries.delete(key);
    // The browser's `put` reads the body to its end; this one stores a clone and leaves the given
    // response readable.
    this.entries.set(key, response.clone());
  }

  async keys(): Promise<readonly Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(keyOf(request));
  }
}

/**
 * Belongs to the test, not to a worker, so what one worker stored is there for the next.
 */
class MemoryCacheStorage implements Partial<CacheStorage> {
  readonly caches = new Map<string, MemoryCache>();

  async open(name: string): Promise<Cache> {
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new MemoryCache();
      this.caches.set(name, cache);
    }
    // The cast is needed because only the cache methods the worker calls are implemented.
    return cache as unknown as Cache;
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }
}

/**
 * A string is used as it stands, not resolved against the scope, so tests must pass full addresses
 * to `match` and `put`.
 */
function keyOf(request: RequestInfo | URL): string {
  return typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
}

/** The network: answers every address with its path, or a status set per path; records requests. */
class FakeNetwork {
  readonly requests: Request[] = [];
  readonly statuses = new Map<string, number>();
  readonly bodies = new Map<string, string>();
  /** Content types per path; pictures under /media/ answer as PNG unless set here. */
  readonly types = new Map<string, string>();
  offline = false;

  /**
   * An arrow property, so `worker()` can pass `network.fetch` on its own without losing `this`.
   */
  fetch = async (request: Request): Promise<Response> => {
    // Recorded before the offline check, so failed attempts count as requests too.
    this.requests.push(request);
    if (this.offline) throw new TypeError('Failed to fetch');
    const path = new URL(request.url).pathname;
    const type = this.types.get(path) ?? (path.startsWith('/media/') ? 'image/png' : 'text/plain');
    return new Response(this.bodies.get(path) ?? `network ${path}`, { status: this.statuses.get(path) ?? 200, headers: { 'Content-Type': type } });
  };

  /**
   * Gives paths without origin or query, in the order asked. Shell downloads run in parallel, so
   * the tests sort the list before comparing.
   */
  paths(): string[] {
    return this.requests.map((request) => new URL(request.url).pathname);
  }
}

const MANIFEST: ShellManifest = {
  version: 'v1',
  files: ['index.html', 'assets/index-abc.js', 'assets/index-def.css', 'assets/noto-myanmar-400-123.woff2', 'manifest.webmanifest'],
};

let caches: MemoryCacheStorage;
let network: FakeNetwork;

/**
 * Each call starts a new worker life: the record of pictures already checked is empty, while
 * caches and network stay the same. Limits left out fall back to the worker's defaults.
 */
function worker(manifest: ShellManifest = MANIFEST, limits: { maxPictures?: number; maxPictureBytes?: number } = {}): ShellWorker {
  return new ShellWorker({ manifest, scope: SCOPE, caches: caches as unknown as CacheStorage, fetch: network.fetch, ...limits });
}

function get(path: string, init: RequestInit & { navigate?: boolean } = {}): Request {
  // A path is resolved against the scope, but a full address stays as it is, so the same helper
  // makes requests to another site.
  const request = new Request(new URL(path, SCOPE), init);
  // Node's Request refuses mode "navigate" in its constructor; the browser sets it for page loads.
  return init.navigate ? new Proxy(request, { get: (target, key) => (key === 'mode' ? 'navigate' : Reflect.get(target, key, target)) }) : request;
}

async function answerText(answer: Promise<Response> | null): Promise<string> {
  expect(answer).not.toBeNull();
  return (await answer!).text();
}

// A worker takes these objects when it is built, so it has to be created inside the test, after
// this has run.
beforeEach(() => {
  caches = new MemoryCacheStorage();
  network = new FakeNetwork();
});

describe('installing the shell', () => {
  it('downloads every shell file once, the page under the scope address', async () => {
    await worker().install();
    // Five files give five requests; `index.html` is asked for as `/`, the one address the page is
    // kept under.
    expect(network.paths().sort()).toEqual([
      '/',
      '/assets/index-abc.js',
      '/assets/index-def.css',
      '/assets/noto-myanmar-400-123.woff2',
      '/manifest.webmanifest',
    ]);
    expect([...caches.caches.keys()]).toEqual([shellCacheName('v1')]);
    const modes = Object.fromEntries(network.requests.map((request) => [new URL(request.url).pathname, request.cache]));
    expect(modes).toMatchObject({ '/': 'no-cache', '/manifest.webmanifest': 'no-cache', '/assets/index-abc.js': 'default' });
  });

  it('fails when a file cannot be downloaded, so a half shell never takes over', async () => {
    // A 404 does not make fetch reject, so this passes only because `install` checks the status of
    // each answer.
    network.statuses.set('/assets/index-abc.js', 404);
    await expect(worker().install()).rejects.toThrow('answered 404');
  });

  it('takes unchanged hashed files from the previous version, and the page and other files afresh', async () => {
    await worker().install();
    network.requests.length = 0;
    const next = {
      version: 'v2',
      files: ['index.html', 'assets/index-NEW.js', 'assets/index-def.css', 'assets/noto-myanmar-400-123.woff2', 'manifest.webmanifest'],
    };
    await worker(next).install();
    // The stylesheet and the font come out of the v1 cache. The script has a new name, and the
    // other two lie outside `assets/`, so their names do not vouch for their content.
    expect(network.paths().sort()).toEqual(['/', '/assets/index-NEW.js', '/manifest.webmanifest']);
  });

  it('drops older versions when the new one activates, and keeps the pictures', async () => {
    await worker().install();
    // Opening is enough to create the cache; its name lacks the `shell-` prefix, so `activate`
    // must pass it over.
    await caches.open(PICTURE_CACHE);
    const next = worker({ version: 'v2', files: MANIFEST.files });
    await next.install();
    await next.activate();
    expect([...caches.caches.keys()].sort()).toEqual([PICTURE_CACHE, shellCacheName('v2')].sort());
  });
});

describe('answering requests', () => {
  // Some rows pin the order of the checks: `/assets/index-abc.js` is a shell file, yet a signature
  // header sends it to the network, and `/demo/game/7` is a page load without a dot, yet `demo` is
  // ruled out first.
  it.each([
    ['the start page', '/', { navigate: true }, 'page'],
    ['a sign-up link', '/register?r=CODE', { navigate: true }, 'page'],
    ['a magic-login link', '/AbC12', { navigate: true }, 'page'],
    ['the page by its file name', '/index.html', { navigate: true }, 'page'],
    ['a hashed script', '/assets/index-abc.js', {}, 'shell'],
    ['a font', '/assets/noto-myanmar-400-123.woff2', {}, 'shell'],
    ['a provider picture', '/media/providers/jili.png', {}, 'picture'],
    ['an API read', '/api/providers', {}, 'network'],
    ['an API read with a query', '/api/deposits?page=2', {}, 'network'],
    ['a signed read anywhere', '/assets/index-abc.js', { headers: { 'X-Signature': 'abc' } }, 'network'],
    ['a request with a bearer', '/media/providers/jili.png', { headers: { Authorization: 'Bearer t' } }, 'network'],
    ['an API write', '/api/deposits', { method: 'POST', body: '{}' }, 'network'],
    ['the demo game', '/demo/game/7', { navigate: true }, 'network'],
    ['a demo game file', '/demo/assets/reel.png', {}, 'network'],
    ['the worker script itself', '/sw.js', {}, 'network'],
    ['an unknown file', '/assets/other-999.js', {}, 'network'],
    ['a picture on another site', 'https://cdn.elsewhere.test/media/p.png', {}, 'network'],
    ['a non-picture under media', '/media/readme.txt', {}, 'network'],
  ])('%s goes to %s', (_name, path, init, route) => {
    expect(worker().route(get(path, init))).toBe(route);
  });

  it('serves the page and scripts from the cache with no network request, also offline', async () => {
    const shell = worker();
    await shell.install();
    network.requests.length = 0;
    network.offline = true;
    // The address has no dot, so it gets the page stored under the scope, whose body is `network
    // /`.
    expect(await answerText(shell.handle(get('/register?r=CODE', { navigate: true })))).toBe('network /');
    expect(await answerText(shell.handle(get('/assets/index-abc.js?v=1')))).toBe('network /assets/index-abc.js');
    expect(network.requests).toHaveLength(0);
  });

  it('falls back to the network for a shell file missing from the cache', async () => {
    const shell = worker();
    expect(await answerText(shell.handle(get('/assets/index-abc.js')))).toBe('network /assets/index-abc.js');
  });

  it('never answers API requests itself, whatever is in the caches', async () => {
    const shell = worker();
    await shell.install();
    const cache = await caches.open(shellCacheName('v1'));
    // Planted under the exact address requested below, so a worker that looked in its cache first
    // would find it.
    await cache.put(`${SCOPE}api/me`, new Response('stale personal data'));
    expect(shell.handle(get('/api/me'))).toBeNull();
    expect(shell.handle(get('/api/deposits', { method: 'POST', body: '{}' }))).toBeNull();
  });
});

describe('provider pictures', () => {
  it('are kept after the first load and then shown offline', async () => {
    const shell = worker();
    expect(await answerText(shell.handle(get('/media/providers/jili.png')))).toBe('network /media/providers/jili.png');
    await shell.settled();
    network.offline = true;
    expect(await answerText(shell.handle(get('/media/providers/jili.png')))).toBe('network /media/providers/jili.png');
    // Fetching a picture also marks it as checked, so the second read starts no new request in
    // this worker.
    expect(network.requests).toHaveLength(1);
  });

  it('keep at most the cap, dropping the oldest first', async () => {
    const shell = worker(MANIFEST, { maxPictures: 3 });
    // Awaiting each answer fixes the order of the writes. With a cap of 3, storing d drops a, and
    // storing e drops b.
    for (const name of ['a', 'b', 'c', 'd', 'e']) await shell.handle(get(`/media/providers/${name}.png`));
    await shell.settled();
    const kept = [...caches.caches.get(PICTURE_CACHE)!.entries.keys()].map((url) => new URL(url).pathname);
    expect(kept).toEqual(['/media/providers/c.png', '/media/providers/d.png', '/media/providers/e.png']);
  });

  it('are not kept when too large or not a success', async () => {
    const shell = worker(MANIFEST, { maxPictureBytes: 100 });
    network.bodies.set('/media/providers/huge.png', 'x'.repeat(101));
    // The limit is inclusive: 100 bytes are kept, 101 are not. These answers declare no length, so
    // the worker measures the body itself.
    network.bodies.set('/media/providers/fits.png', 'x'.repeat(100));
    network.statuses.set('/media/providers/missing.png', 404);
    for (const name of ['huge', 'fits', 'missing']) await shell.handle(get(`/media/providers/${name}.png`));
    await shell.settled();
    const kept = [...caches.caches.get(PICTURE_CACHE)!.entries.keys()].map((url) => new URL(url).pathname);
    expect(kept).toEqual(['/media/providers/fits.png']);
  });

  it('are kept only when the answer is an image by its content type', async () => {
    const shell = worker();
    network.types.set('/media/providers/portal.png', 'text/html; charset=utf-8');
    network.bodies.set('/media/providers/portal.png', '<h1>Sign in to the Wi-Fi</h1>');
    network.types.set('/media/providers/drawn.svg', 'image/svg+xml');
    expect(await answerText(shell.handle(get('/media/providers/portal.png')))).toBe('<h1>Sign in to the Wi-Fi</h1>');
    await shell.handle(get('/media/providers/drawn.svg'));
    await shell.settled();
    const kept = [...caches.caches.get(PICTURE_CACHE)!.entries.keys()].map((url) => new URL(url).pathname);
    expect(kept).toEqual(['/media/providers/drawn.svg']);
  });

  it('never answer a non-picture an older version kept, and fetch it again', async () => {
    const cache = await caches.open(PICTURE_CACHE);
    // Stored under the full address, the same key the worker takes from `request.url`.
    await cache.put(new URL('/media/providers/jili.png', SCOPE).href, new Response('<html>error</html>', { headers: { 'Content-Type': 'text/html' } }));
    const shell = worker();
    expect(await answerText(shell.handle(get('/media/providers/jili.png')))).toBe('network /media/providers/jili.png');
    await shell.settled();
    expect(await (await cache.match(new URL('/media/providers/jili.png', SCOPE).href))!.text()).toBe('network /media/providers/jili.png');
  });

  it('are asked for again once in a later worker life: a changed one replaces the kept copy, a removed one goes', async () => {
    const first = worker();
    for (const name of ['changed', 'removed', 'same']) await first.handle(get(`/media/providers/${name}.png`));
    await first.settled();
    network.bodies.set('/media/providers/changed.png', 'new picture');
    network.statuses.set('/media/providers/removed.png', 404);
    network.requests.length = 0;
    const later = worker();
    // The kept copy answers at once; the check runs behind it.
    expect(await answerText(later.handle(get('/media/providers/changed.png')))).toBe('network /media/providers/changed.png');
    for (const name of ['removed', 'same']) await later.handle(get(`/media/providers/${name}.png`));
    await later.settled();
    expect(network.paths().sort()).toEqual(['/media/providers/changed.png', '/media/providers/removed.png', '/media/providers/same.png']);
    const cache = caches.caches.get(PICTURE_CACHE)!;
    expect(await (await cache.match(new URL('/media/providers/changed.png', SCOPE).href))!.text()).toBe('new picture');
    expect(await cache.match(new URL('/media/providers/removed.png', SCOPE).href)).toBeUndefined();
    await later.handle(get('/media/providers/changed.png'));
    await later.settled();
    // Still three: `changed.png` was checked earlier in this life, so asking again only reads the
    // cache.
    expect(network.requests).toHaveLength(3);
  });

  it('keep their copy when the check fails or answers something that is not a picture', async () => {
    const first = worker();
    for (const name of ['offline', 'portal']) await first.handle(get(`/media/providers/${name}.png`));
    await first.settled();
    network.types.set('/media/providers/portal.png', 'text/html');
    network.bodies.set('/media/providers/portal.png', '<h1>portal</h1>');
    const later = worker();
    await later.handle(get('/media/providers/portal.png'));
    // The check of `portal.png` has already reached the network here, since its queued work starts
    // before the awaited answer resumes the test. Only `offline.png` meets the failure.
    network.offline = true;
    await later.handle(get('/media/providers/offline.png'));
    await later.settled();
    const cache = caches.caches.get(PICTURE_CACHE)!;
    expect(await (await cache.match(new URL('/media/providers/portal.png', SCOPE).href))!.text()).toBe('network /media/providers/portal.png');
    expect(await (await cache.match(new URL('/media/providers/offline.png', SCOPE).href))!.text()).toBe('network /media/providers/offline.png');
  });

  it('still reach the player when the cache cannot store them', async () => {
    const shell = worker();
    // The worker's own `open` returns this same object, so replacing `put` here makes its write
    // fail.
    const cache = (await caches.open(PICTURE_CACHE)) as unknown as MemoryCache;
    cache.put = async () => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    };
    expect(await answerText(shell.handle(get('/media/providers/jili.png')))).toBe('network /media/providers/jili.png');
    // The write queue swallows the error. If it stayed rejected, every later picture write chained
    // to it would be skipped.
    await expect(shell.settled()).resolves.toBeUndefined();
  });
});
