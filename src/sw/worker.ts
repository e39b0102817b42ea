// The service worker's entry: wires the worker's events to the offline shell. The build replaces
// `__SHELL_MANIFEST__` with the version and the file list of the bundle it belongs to.

import { ShellWorker, type ShellManifest } from './ShellWorker';

declare const __SHELL_MANIFEST__: ShellManifest;

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}

interface MessageEvent extends ExtendableEvent {
  readonly data: unknown;
}

interface WorkerScope {
  readonly registration: { readonly scope: string; readonly active: unknown };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  fetch(request: Request): Promise<Response>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
const shell = new ShellWorker({
  manifest: __SHELL_MANIFEST__,
  scope: scope.registration.scope,
  caches: scope.caches,
  fetch: (request) => scope.fetch(request),
});

scope.addEventListener('install', (event) => {
  // The first version takes over at once; a later one waits until the player accepts the restart.
  const firstInstall = !scope.registration.active;
  event.waitUntil(shell.install().then(() => (firstInstall ? scope.skipWaiting() : undefined)));
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(shell.activate().then(() => scope.clients.claim()));
});

scope.addEventListener('message', (event) => {
  if (isSkipWaiting(event.data)) event.waitUntil(scope.skipWaiting());
});

scope.addEventListener('fetch', (event) => {
  const answer = shell.handle(event.request);
  if (!answer) return;
  event.respondWith(answer);
  event.waitUntil(answer.then(() => shell.settled()).catch(() => undefined));
});

function isSkipWaiting(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'SKIP_WAITING';
}
