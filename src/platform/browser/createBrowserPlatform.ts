import { WebAudioService } from '../audio/WebAudioService';
import { createCrypto } from '../crypto/createCrypto';
import { AndroidHostBridge, hasAndroidInterface, type AndroidHostWindow } from '../host/AndroidHostBridge';
import { chooseHostKind } from '../host/chooseHostKind';
import { NoHostBridge } from '../host/NoHostBridge';
import { SimulatedHost } from '../host/SimulatedHost';
import { SimulatedHostOverlays } from '../host/SimulatedHostOverlays';
import { createFetchHttp } from '../http/createFetchHttp';
import { BrowserImageLoader } from '../images/BrowserImageLoader';
import type { HostBridge, Logger, Platform, Settings } from '../Platform';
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
