import type { HttpClient, HttpRequest, HttpResponse } from '../Platform';
import { abortError } from './abortError';

/** The subset of the standard `fetch` this client uses. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/**
 * HTTP over the standard `fetch`. An aborted exchange always fails with an error named "AbortError":
 * `fetch` rejects with the signal's reason when one was given to `abort()`, which may be anything.
 */
export function createFetchHttp(fetchFunction: FetchFunction): HttpClient {
  return {
    async fetch(url: string, request: HttpRequest): Promise<HttpResponse> {
      const { signal } = request;
      if (signal?.aborted) throw abortError();
      let response: Response;
      try {
        response = await fetchFunction(url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal,
        });
      } catch (error) {
        throw signal?.aborted ? abortError() : error;
      }
      return {
        status: response.status,
        ok: response.status >= 200 && response.status <= 299,
        header: (name) => response.headers.get(name),
        async text() {
          if (signal?.aborted) throw abortError();
          try {
            return await response.text();
          } catch (error) {
            throw signal?.aborted ? abortError() : error;
          }
        },
      };
    },
  };
}
