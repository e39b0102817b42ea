// The offline shell: what the service worker keeps, and how it answers the page's requests.
// Written against the standard Cache and fetch interfaces only, so tests can run it with fakes.

/** What the build tells the worker: its version and the files of the shell, relative to the scope. */
export interface ShellManifest {
  readonly version: string;
  readonly files: readonly string[];
}

export interface ShellWorkerOptions {
  manifest: ShellManifest;
  /** The worker's scope, e.g. "https://lobby.example/". */
  scope: string;
  caches: CacheStorage;
  fetch: (request: Request) => Promise<Response>;
  /** At most this many provider pictures are kept; the oldest go first. */
  maxPictures?: number;
  /** A picture larger than this is shown but not kept. */
  maxPictureBytes?: number;
}

export type Route = 'network' | 'page' | 'shell' | 'picture';

const SHELL_CACHE_PREFIX = 'shell-';
export const PICTURE_CACHE = 'pictures-v1';
const DEFAULT_MAX_PICTURES = 150;
const DEFAULT_MAX_PICTURE_BYTES = 512 * 1024;
/** Paths the server answers itself: the API, the demo game and its files, the operator's pictures. */
const SERVER_PATHS = ['api', 'demo', 'operator'];
const PICTURE_PATH = 'media/';
const HASHED_DIR = 'assets/';
const PAGE_FILE = 'index.html';
const PICTURE_EXTENSIONS = /\.(png|jpe?g|webp|gif|svg|avif)$/i;

/** The cache name of one shell version. */
export function shellCacheName(version: string): string {
  return SHELL_CACHE_PREFIX + version;
}

export class ShellWorker {
  private readonly manifest: ShellManifest;
  private readonly scope: URL;
  private readonly caches: CacheStorage;
  private readonly fetchFromNetwork: (request: Request) => Promise<Response>;
  private readonly maxPictures: number;
  private readonly maxPictureBytes: number;
  private readonly shellUrls: Set<string>;
  private readonly pageUrl: string;
  /** Picture writes run one after another, so trimming never races a write. */
  private pictureWrites: Promise<void> = Promise.resolve();
  /** Pictures already asked for again (or fetched) in this worker's life. */
  private readonly revalidated = new Set<string>();

  constructor(options: ShellWorkerOptions) {
    this.manifest = options.manifest;
    this.scope = new URL(options.scope);
    this.caches = options.caches;
    this.fetchFromNetwork = options.fetch;
    this.maxPictures = options.maxPictures ?? DEFAULT_MAX_PICTURES;
    this.maxPictureBytes = options.maxPictureBytes ?? DEFAULT_MAX_PICTURE_BYTES;
    this.pageUrl = this.scope.href;
    // The page is kept once, under the scope's own address, which is where the app starts.
    this.shellUrls = new Set(options.manifest.files.map((file) => (file === PAGE_FILE ? this.pageUrl : new URL(file, this.scope).href)));
    this.shellUrls.add(this.pageUrl);
  }

  get cacheName(): string {
    return shellCacheName(this.manifest.version);
  }

  /** Downloads the whole shell into this version's cache; fails (and the install with it) if any file fails. */
  async install(): Promise<void> {
    const cache = await this.caches.open(this.cacheName);
    const missing: string[] = [];
    for (const url of this.shellUrls) {
      const kept = this.isHashed(url) ? await this.findInOlderShells(url) : undefined;
      if (kept) await cache.put(url, kept);
      else missing.push(url);
    }
    await Promise.all(
      missing.map(async (url) => {
        // A hashed file never changes, so the browser's copy will do; the page and the other files are asked afresh.
        const response = await this.fetchFromNetwork(new Request(url, { cache: this.isHashed(url) ? 'default' : 'no-cache' }));
        if (!response.ok) throw new Error(`Shell file ${url} answered ${response.status}`);
        await cache.put(url, response);
      }),
    );
  }

  /** Drops the caches of older shell versions. */
  async activate(): Promise<void> {
    const names = await this.caches.keys();
    await Promise.all(names.filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== this.cacheName).map((name) => this.caches.delete(name)));
  }

  route(request: Request): Route {
    if (request.method !== 'GET') return 'network';
    const url = new URL(request.url);
    if (url.origin !== this.scope.origin || !url.pathname.startsWith(this.scope.pathname)) return 'network';
    // Signed requests are personal and must reach the server every time, wherever they are sent.
    if (request.headers.has('X-Signature') || request.headers.has('Authorization')) return 'network';
    const inScope = url.pathname.slice(this.scope.pathname.length);
    const firstSegment = inScope.split('/')[0] ?? '';
    if (SERVER_PATHS.includes(firstSegment)) return 'network';
    // Every address without a file name opens the app, as the server does: /login, /register?r=CODE, /AbC12.
    if (request.mode === 'navigate') return inScope === PAGE_FILE || !inScope.includes('.') ? 'page' : 'network';
    if (this.shellUrls.has(url.origin + url.pathname)) return 'shell';
    if (inScope.startsWith(PICTURE_PATH) && PICTURE_EXTENSIONS.test(inScope)) return 'picture';
    return 'network';
  }

  /** The answer for a request, or null to leave it to the network as if there were no worker. */
  handle(request: Request): Promise<Response> | null {
    switch (this.route(request)) {
      case 'page':
        return this.fromShell(this.pageUrl, request);
      case 'shell':
        return this.fromShell(stripQuery(request.url), request);
      case 'picture':
        return this.picture(request);
      default:
        return null;
    }
  }

  private async fromShell(url: string, request: Request): Promise<Response> {
    const cache = await this.caches.open(this.cacheName);
    const cached = await cache.match(url);
    return cached ?? this.fetchFromNetwork(request);
  }

  /**
   * A picture from the cache when one is kept, else from the network, kept when it is an image. Each
   * kept picture is asked for again once in the life of this worker (which the browser ends when the
   * app goes idle), through the browser's own HTTP cache: a changed picture replaces it, a removed
   * one is dropped, and a failure leaves it as it was.
   */
  private async picture(request: Request): Promise<Response> {
    const cache = await this.caches.open(PICTURE_CACHE);
    const key = request.url;
    const cached = await cache.match(key);
    if (cached && isImage(cached)) {
      if (!this.revalidated.has(key)) {
        this.revalidated.add(key);
        this.queuePictureWrite(() => this.revalidate(cache, key));
      }
      return cached;
    }
    // Something that is not a picture was kept by an older version: it is never answered again.
    if (cached) await cache.delete(key);
    const response = await this.fetchFromNetwork(request);
    this.revalidated.add(key);
    if (response.ok && response.type !== 'opaque' && isImage(response)) {
      const copy = response.clone();
      this.queuePictureWrite(() => this.keepPicture(cache, key, copy));
    }
    return response;
  }

  private queuePictureWrite(work: () => Promise<void>): void {
    this.pictureWrites = this.pictureWrites.then(work).catch(() => undefined);
  }

  private async revalidate(cache: Cache, key: string): Promise<void> {
    let response: Response;
    try {
      response = await this.fetchFromNetwork(new Request(key));
    } catch {
      return;
    }
    if (response.status === 404 || response.status === 410) await cache.delete(key);
    else if (response.ok && response.type !== 'opaque' && isImage(response)) await this.keepPicture(cache, key, response);
  }

  /** Resolves once every picture write started so far has finished (for tests and `waitUntil`). */
  settled(): Promise<void> {
    return this.pictureWrites;
  }

  private async keepPicture(cache: Cache, key: string, response: Response): Promise<void> {
    const declared = Number(response.headers.get('Content-Length'));
    if (Number.isFinite(declared) && declared > this.maxPictureBytes) return;
    const body = await response.arrayBuffer();
    if (body.byteLength > this.maxPictureBytes) return;
    await cache.put(key, new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers }));
    const keys = await cache.keys();
    const excess = keys.length - this.maxPictures;
    for (const old of keys.slice(0, Math.max(0, excess))) await cache.delete(old);
  }

  /** Files under the build's assets folder carry a content hash in their name: same name, same file. */
  private isHashed(url: string): boolean {
    return url.startsWith(new URL(HASHED_DIR, this.scope).href);
  }

  private async findInOlderShells(url: string): Promise<Response | undefined> {
    const names = (await this.caches.keys()).filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== this.cacheName);
    for (const name of names) {
      const found = await (await this.caches.open(name)).match(url);
      if (found) return found;
    }
    return undefined;
  }
}

/** Only answers that say they are images are kept as pictures (an error page under /media/ is not). */
function isImage(response: Response): boolean {
  return /^image\//i.test(response.headers.get('Content-Type')?.trim() ?? '');
}

function stripQuery(url: string): string {
  const parsed = new URL(url);
  return parsed.origin + parsed.pathname;
}
