// Debian's Chromium through playwright-core (never a downloaded browser), with the throttling of a
// cheap phone on a slow mobile network applied over the DevTools protocol.

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { deviceFontsConfig } from '../scripts/fonts.mjs';

export const VIEWPORT = { width: 800, height: 360 };
export const CPU_SLOWDOWN = 4;

/** A slow mobile link: 1.6 Mbit/s down, 768 kbit/s up, 150 ms round trip. */
export const SLOW_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1600 * 1000) / 8,
  uploadThroughput: (768 * 1000) / 8,
} as const;

/** Chromium with the fonts of a bare device (no Myanmar font), whatever the machine has installed. */
export function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    env: { ...process.env, FONTCONFIG_FILE: deviceFontsConfig('bare') },
  });
}

/** A phone-sized page; `serviceWorkers: 'block'` keeps the offline shell out (an HTTP-cache start). */
export function newContext(browser: Browser, options: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: false, serviceWorkers: options.serviceWorkers ?? 'allow' });
}

export interface Throttling {
  cpu: boolean;
  network: boolean;
}

export async function devtools(page: Page, throttling: Throttling): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpu ? CPU_SLOWDOWN : 1 });
  if (throttling.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  }
  return cdp;
}

export interface ProbeOptions {
  /**
   * Record every animation frame's timestamp in window.benchFrames and long tasks in
   * window.benchLongTasks ([start, duration]). The script time per frame comes from the trace.
   */
  recordFrames: boolean;
  /** Speed up the app's clock by this factor (the renderer's frame timestamps are scaled). */
  timeScale: number;
}

/**
 * Installed before the app's own scripts. Frame recording uses the browser's own
 * requestAnimationFrame; the time scale wraps the one the app's renderer calls, so its frame deltas
 * (and with them the engine's tweens and timers) run faster while the wall clock stays true.
 * Given as source text: the compiled form of a function would carry helpers the page lacks.
 */
export async function installProbe(context: BrowserContext, options: ProbeOptions): Promise<void> {
  const scale = Number(options.timeScale);
  await context.addInitScript(`(() => {
    const nativeFrame = window.requestAnimationFrame.bind(window);
    const record = ${options.recordFrames ? 'true' : 'false'};
    if (record) {
      const frames = [];
      window.benchFrames = frames;
      const stamp = function (time) {
        frames.push(time);
        nativeFrame(stamp);
      };
      nativeFrame(stamp);
      const longTasks = [];
      window.benchLongTasks = longTasks;
      try {
        new PerformanceObserver(function (list) {
          for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
        }).observe({ type: 'longtask', buffered: true });
      } catch (error) {}
    }
    if (${scale} !== 1) {
      window.requestAnimationFrame = function (callback) {
        return nativeFrame(function (time) {
          callback(time * ${scale});
        });
      };
    }
  })();`);
}

/** What the probe recorded between two page times: frame timestamps and long tasks' durations. */
export function probedBetween(page: Page, from: number, to: number): Promise<{ frames: number[]; longTasks: number[] }> {
  return page.evaluate(
    ([start, end]) => {
      // No named functions in here: the page lacks the helpers the compiled form of one would call.
      const w = window as unknown as { benchFrames: number[]; benchLongTasks?: [number, number][] };
      return {
        frames: w.benchFrames.filter((t) => t >= start && t <= end),
        longTasks: (w.benchLongTasks ?? []).filter(([t, duration]) => t + duration >= start && t <= end).map(([, duration]) => duration),
      };
    },
    [from, to],
  );
}
