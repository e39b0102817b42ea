// One demo server for the journeys of a file: started before them, closed (with the shared
// browser) after them.

import { after, before } from 'node:test';
import { closeBrowser } from './browser';
import { startDemo, type DemoOptions, type RunningDemo } from './server';

export interface ServerFixture<T> {
  /** The running server (inside a journey). */
  (): T;
  /** The server once it runs, for other set-up that needs its address. */
  ready(): Promise<T>;
}

export type DemoFixture = ServerFixture<RunningDemo>;

/** Starts the demo server for this file's journeys. */
export function useDemo(options: DemoOptions = {}): DemoFixture {
  return useServer(() => startDemo(options));
}

/** Starts a server with `start` before this file's journeys and closes it after them. */
export function useServer<T extends { close(): Promise<void> }>(start: () => Promise<T>): ServerFixture<T> {
  let demo: T | null = null;
  let starting: Promise<T> | null = null;
  const ready = (): Promise<T> => {
    starting ??= start().then((started) => (demo = started));
    return starting;
  };
  before(async () => {
    await ready();
  });
  after(async () => {
    await closeBrowser();
    if (starting) await (await starting).close();
  });
  const fixture = (): T => {
    if (!demo) throw new Error('the demo server is not running yet');
    return demo;
  };
  return Object.assign(fixture, { ready });
}
