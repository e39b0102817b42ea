// Browser journeys drive Debian's Chromium through playwright-core (never a downloaded browser)
// against a demo server started for the journey on a free port.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';

export const ARTIFACTS_DIR = join(process.cwd(), 'artifacts');

export interface Viewport {
  width: number;
  height: number;
}

export const PHONE_LANDSCAPE: Viewport = { width: 800, height: 360 };
export const TABLET: Viewport = { width: 1280, height: 588 };
export const DESKTOP: Viewport = { width: 1920, height: 1080 };

let shared: Promise<Browser> | null = null;

export function launchBrowser(): Promise<Browser> {
  if (!shared) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
    shared = chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  }
  return shared;
}

export async function closeBrowser(): Promise<void> {
  if (!shared) return;
  const browser = await shared;
  shared = null;
  await browser.close();
}

export interface ContextOptions {
  viewport?: Viewport;
  /** Emulates a phone: touch, mobile user agent. */
  mobile?: boolean;
  /**
   * Lets the page install its offline shell (default: blocked, so that request interception sees
   * every request of a journey; the offline journeys allow it).
   */
  serviceWorkers?: 'allow' | 'block';
  /** The system's motion setting the page sees (default: no preference). */
  reducedMotion?: 'reduce' | 'no-preference';
}

const MOBILE_UA = 'Mozilla/5.0 (Linux; Android 13; SM-A145F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/**
 * A fresh context on Playwright's clock: time flows as usual, and a journey that must let a
 * cool-down or a toast's life pass runs the page's timers forward instead of sleeping.
 */
export async function newContext(options: ContextOptions = {}): Promise<BrowserContext> {
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: options.viewport ?? TABLET,
    hasTouch: options.mobile ?? false,
    isMobile: options.mobile ?? false,
    userAgent: options.mobile ? MOBILE_UA : undefined,
    permissions: ['clipboard-read', 'clipboard-write'],
    serviceWorkers: options.serviceWorkers ?? 'block',
    reducedMotion: options.reducedMotion ?? 'no-preference',
  });
  await context.clock.install();
  return context;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const path = join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
