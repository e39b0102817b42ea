import type { HttpClient, HttpRequest, HttpResponse } from '../Platform';
import { abortError } from '../http/abortError';

export interface FakeAnswer {
  status?: number;
  /** Raw body text; ignored when `json` is given. */
  body?: string;
  /** A value sent as its JSON text. A JSON text value is how encrypted answers arrive. */
  json?: unknown;
  /** Response headers by name (looked up without regard to case). */
  headers?: Record<string, string>;
}

export interface RecordedRequest {
  readonly url: string;
  readonly method: string;
  /** Headers in the order they were given. */
  readonly headers: Array<[string, string]>;
  readonly body?: string | FormData;
  /** The route: the address without the API base (or without the origin) and without the query. */
  readonly path: string;
  /** The query including its "?", or "". */
  readonly query: string;
  readonly signal?: AbortSignal;
  /** The value of a header, looked up without regard to case. */
  header(name: string): string | undefined;
  /** The body parsed as JSON (throws when it is not a JSON text). */
  json(): unknown;
}

export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

interface Route {
  method: string;
  path: string;
  reply: FakeAnswer | FakeHandler;
  remaining: number;
}

interface Waiting {
  request: RecordedRequest;
  proceed: () => void;
  fail: (error: unknown) => void;
}

/** Requests held back until the test lets them go: for time-outs and overlapping requests. */
export class FakeHold {
  private readonly queue: Waiting[] = [];
  private active = true;

  constructor(
    readonly method: string | null,
    readonly path: string | null,
  ) {}

  /** How many requests are waiting. */
  get waiting(): number {
    return this.queue.length;
  }

  /** The requests that are waiting, oldest first. */
  get requests(): RecordedRequest[] {
    return this.queue.map((entry) => entry.request);
  }

  /** Lets every waiting request (and every later one) through to its answer. */
  release(): void {
    this.active = false;
    while (this.queue.length > 0) this.queue.shift()!.proceed();
  }

  /** Lets the oldest waiting request through; later ones still wait. */
  releaseNext(): void {
    this.queue.shift()?.proceed();
  }

  /** Fails every waiting request with this error (for example a network failure). */
  failAll(error: unknown = new TypeError('Failed to fetch')): void {
    while (this.queue.length > 0) this.queue.shift()!.fail(error);
  }

  /** @internal */
  holds(request: RecordedRequest): boolean {
    return this.active && (this.method === null || this.method === request.method.toUpperCase()) && (this.path === null || routeMatches(this.path, request));
  }

  /** @internal */
  wait(request: RecordedRequest): Promise<void> {
    return new Promise((resolve, reject) => {
      const entry: Waiting = { request, proceed: resolve, fail: reject };
      this.queue.push(entry);
      request.signal?.addEventListener('abort', () => {
        const index = this.queue.indexOf(entry);
        if (index >= 0) this.queue.splice(index, 1);
        reject(abortError());
      });
    });
  }
}

function routeMatches(path: string, request: RecordedRequest): boolean {
  return path.includes('?') ? path === request.path + request.query : path === request.path;
}

/**
 * An HTTP client answering from routes a test registers (by method and path, or with a handler),
 * recording every request. A request without a route fails like a network failure.
 */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[] = [];
  private readonly holdsList: FakeHold[] = [];

  /** @param basePaths API base URLs stripped from addresses to give the route. */
  constructor(private readonly basePaths: string[] = []) {}

  /**
   * Answers `method path` (path without the API base, e.g. "/me"; with a query only to match that
   * query exactly). The newest matching route wins; `times` limits how often it answers.
   */
  answer(method: string, path: string, reply: FakeAnswer | FakeHandler, options: { times?: number } = {}): this {
    this.routes.unshift({ method: method.toUpperCase(), path, reply, remaining: options.times ?? Infinity });
    return this;
  }

  /** Answers with this JSON value and status 200. */
  answerJson(method: string, path: string, json: unknown, status = 200): this {
    return this.answer(method, path, { status, json });
  }

  /** Holds matching requests (all requests when method and path are omitted) until released. */
  hold(method?: string, path?: string): FakeHold {
    const hold = new FakeHold(method ? method.toUpperCase() : null, path ?? null);
    this.holdsList.push(hold);
    return hold;
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.method.toUpperCase() === method.toUpperCase() && routeMatches(path, request));
  }

  lastRequest(): RecordedRequest | undefined {
    return this.requests.at(-1);
  }

  async fetch(url: string, init: HttpRequest): Promise<HttpResponse> {
    const request = this.record(url, init);
    const { signal } = init;
    if (signal?.aborted) throw abortError();
    const hold = this.holdsList.find((candidate) => candidate.holds(request));
    if (hold) await hold.wait(request);
    else await Promise.resolve();
    if (signal?.aborted) throw abortError();

    const route = this.routes.find(
      (candidate) => candidate.remaining > 0 && candidate.method === request.method.toUpperCase() && routeMatches(candidate.path, request),
    );
    if (!route) throw new TypeError(`No fake answer for ${request.method} ${request.path}${request.query}`);
    route.remaining--;
    const answer = typeof route.reply === 'function' ? await route.reply(request) : route.reply;
    if (signal?.aborted) throw abortError();

    const status = answer.status ?? 200;
    const text = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.body ?? '');
    const headers = Object.entries(answer.headers ?? {});
    return {
      status,
      ok: status >= 200 && status <= 299,
      header: (name) => headers.find(([candidate]) => candidate.toLowerCase() === name.toLowerCase())?.[1] ?? null,
      async text() {
        await Promise.resolve();
        if (signal?.aborted) throw abortError();
        return text;
      },
    };
  }

  private record(url: string, init: HttpRequest): RecordedRequest {
    const { path, query } = this.route(url);
    const headers = init.headers.map(([name, value]): [string, string] => [name, value]);
    const request: RecordedRequest = {
      url,
      method: init.method,
      headers,
      body: init.body,
      path,
      query,
      signal: init.signal,
      header: (name) => headers.find(([candidate]) => candidate.toLowerCase() === name.toLowerCase())?.[1],
      json: () => {
        if (typeof init.body !== 'string') throw new Error('The request body is not a text');
        return JSON.parse(init.body) as unknown;
      },
    };
    this.requests.push(request);
    return request;
  }

  private route(url: string): { path: string; query: string } {
    const queryStart = url.indexOf('?');
    const address = queryStart >= 0 ? url.slice(0, queryStart) : url;
    const query = queryStart >= 0 ? url.slice(queryStart) : '';
    const base = this.basePaths.find((candidate) => address === candidate || address.startsWith(candidate + '/'));
    if (base !== undefined) return { path: address.slice(base.length) || '/', query };
    try {
      return { path: new URL(address).pathname, query };
    } catch {
      return { path: address, query };
    }
  }
}
