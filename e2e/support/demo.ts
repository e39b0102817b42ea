// One demo server for the journeys of a file: started before them, closed (with the shared
// browser) after them.

import { after, before } from 'node:test';
import { closeBrowser } from './browser';
import { startDemo, type DemoOptions, type RunningDemo } from './server';

export interface DemoFixture {
  /** The running server (inside a journey). */
  (): RunningDemo;
  /** The server once it runs, for other set-up that needs its address. */
  ready(): Promise<RunningDemo>;
}

/** Starts the demo server for this file's journeys. */
export function useDemo(options: DemoOptions = {}): DemoFixture {
  let demo: RunningDemo | null = null;
  let starting: Promise<RunningDemo> | null = null;
  const ready = (): Promise<RunningDemo> => {
    starting ??= startDemo(options).then((started) => (demo = started));
    return starting;
  };
  before(async () => {
    await ready();
  });
  after(async () => {
    await closeBrowser();
    if (starting) await (await starting).close();
  });
  const fixture = (): RunningDemo => {
    if (!demo) throw new Error('the demo server is not running yet');
    return demo;
  };
  return Object.assign(fixture, { ready });
}
