import { platform } from '../platform';

export type HostClass = 'AppActivity' | 'WebViewActivity';

/** Calls a static method of the native host; throws when the call fails. Does nothing in a page. */
export function callHost(className: HostClass, method: string, ...args: string[]): string {
  return platform().host.call(className, method, ...args);
}
