import { WebAudioService } from '../audio/WebAudioService';
import { createCrypto } from '../crypto/createCrypto';
import { AndroidHostBridge, hasAndroidInterface, type AndroidHostWindow } from '../host/AndroidHostBridge';
import { chooseHostKind } from '../host/chooseHostKind';
import { NoHostBridge } from '../host/NoHostBridge';
import { SimulatedHost } from '../host/SimulatedHost';
import { SimulatedHostOverlays } from '../host/SimulatedHostOverlays';
import { createFetchHttp } from '../http/createFetchHttp';
import { BrowserImageLoader } from '../images/BrowserImageLoader';
import { BrowserNetwork } from '../network/BrowserNetwork';
import { runsOfflineShell, ServiceWorkerShell } from '../shell/ServiceWorkerShell';
import type { HostBridge, HostKind, Logger, Platform, Settings } from '../Platform';
import { toHex } from '../crypto/primitives';
import { buildEnvironment, readSettings } from '../settings';
import { FallbackStorage } from '../storage/FallbackStorage';
import { CanvasTextMeasurer } from '../text/CanvasTextMeasurer';
import { BrowserPage } from './BrowserPage';
import { consoleLogger } from './consoleLogger';

declare global {
  interface Window {
    AndroidHost?: AndroidHostWindow['AndroidHost'];
    __hostMessage?: AndroidHostWindow['__hostMessage'];
    /** Test handle of the simulated host (only with `?host=sim`). */
    simulatedHost?: SimulatedHost;
  }
}

/** The platform of a real page: call once at boot, before anything reads `platform()`. */
export function createBrowserPlatform(win: Window = window): Platform {
  const log = consoleLogger(globalThis.console);
  const settings = readSettings(buildEnvironment(), win.location.origin);
  const crypto = createCrypto();
  const host = createHost(win, settings, log, crypto.randomBytes);
  return {
    settings,
    clock: { now: () => Date.now() },
    timers: {
      after: (ms, callback) => {
        const id = win.setTimeout(callback, ms);
        return () => win.clearTimeout(id);
      },
      whenIdle: (callback, timeoutMs) => whenIdle(win, callback, timeoutMs),
    },
    random: () => Math.random(),
    log,
    storage: new FallbackStorage(() => win.localStorage, log),
    http: createFetchHttp((url, init) => win.fetch(url, init)),
    crypto,
    images: new BrowserImageLoader(win.document),
    audio: new WebAudioService(win, log),
    textMeasurer: new CanvasTextMeasurer(win.document),
    page: new BrowserPage(win, host.kind === 'none', log),
    host,
    network: new BrowserNetwork(win),
    shell: createShell(win, host.kind, log),
  };
}

/** How often an open page looks for a new deployment, besides when it is shown again or back online. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** How long after the page's load a first install waits at most for the first screen's pictures. */
const FIRST_INSTALL_LATEST_MS = 15_000;

/** The offline shell of a built browser page; the Android host and development builds run without it. */
function createShell(win: Window, hostKind: HostKind, log: Logger): ServiceWorkerShell {
  const shell = new ServiceWorkerShell({
    container: 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined,
    scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
    enabled: runsOfflineShell({ production: import.meta.env.PROD, hostKind, secureContext: win.isSecureContext }),
    log,
    reload: () => win.location.reload(),
    watchForChecks: (check) => {
      win.document.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'visible') check();
      });
      win.addEventListener('online', check);
      win.setInterval(check, UPDATE_CHECK_MS);
    },
    reloadMark: tabMark(win, 'app-shell-reloaded-for-update'),
    after: (ms, run) => void win.setTimeout(run, ms),
  });
  // Registered once the page has loaded and, for a first install, once the first screen's pictures are
  // in (the app says so), so the worker's downloads do not slow the first start. A first screen that
  // never says so (its data failed) lets the install start after a while all the same.
  const loaded = (): void => {
    shell.pageLoaded();
    win.setTimeout(() => shell.firstScreenReady(), FIRST_INSTALL_LATEST_MS);
  };
  if (win.document.readyState === 'complete') loaded();
  else win.addEventListener('load', loaded, { once: true });
  return shell;
}

/** A flag kept for the tab's life (session storage); a page that cannot keep it reads it as set, so it never reloads. */
function tabMark(win: Window, key: string): { isSet(): boolean; set(): void; clear(): void } {
  const attempt = <T>(run: () => T, fallback: T): T => {
    try {
      return run();
    } catch {
      return fallback;
    }
  };
  return {
    isSet: () => attempt(() => win.sessionStorage.getItem(key) !== null, true),
    set: () => attempt(() => win.sessionStorage.setItem(key, '1'), undefined),
    clear: () => attempt(() => win.sessionStorage.removeItem(key), undefined),
  };
}

function createHost(win: Window, settings: Settings, log: Logger, randomBytes: (n: number) => Uint8Array): HostBridge {
  const kind = chooseHostKind({
    androidInterface: hasAndroidInterface(win),
    simulatedHostAllowed: settings.simulatedHost,
    search: win.location.search,
  });
  if (kind === 'android') return new AndroidHostBridge(win, log);
  if (kind === 'none') return new NoHostBridge();
  const simulated = new SimulatedHost({
    ui: new SimulatedHostOverlays(win),
    timers: { after: (ms, run) => void win.setTimeout(run, ms) },
    pageAddress: () => win.location.href,
    makePushToken: () => `sim-fcm-${toHex(randomBytes(16))}`,
    log,
  });
  win.simulatedHost = simulated;
  simulated.start();
  return simulated;
}

function whenIdle(win: Window, callback: () => void, timeoutMs: number): () => void {
  if (typeof win.requestIdleCallback === 'function') {
    const id = win.requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => win.cancelIdleCallback(id);
  }
  // Without idle callbacks (older WebViews), a short wait keeps the work off the frame that asked.
  const id = win.setTimeout(callback, Math.min(timeoutMs, 200));
  return () => win.clearTimeout(id);
}
