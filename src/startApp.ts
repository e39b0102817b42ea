// Boot of a page: settings -> platform -> API-client ports -> engine services -> renderer -> scene ->
// frame loop. The app's page and the test pages that hold a part of it all start here; what differs
// between them is an option.

import { director, game, Game, input, installEngineServices, view, type Node } from './engine';
import { addBundledFace, createDomRenderer, fontsReady, type DomRenderer, type DomRendererOptions } from './dom';
import { createBrowserPlatform, installPlatform, type Platform } from './platform';
import { showAppEnded } from './appEnded';
import { connectAppToApiClient } from './startup/connectApiClient';
import { hasPersistedState } from './core/PlayerSession';

export const APP_HOST_ID = 'app';

export interface StartAppOptions {
  /** Builds the scene's node tree; it is registered and loaded under `sceneName`. */
  readonly buildScene: () => Node;
  readonly sceneName?: string;
  /**
   * Without it the scene starts at once, and the renderer lays text out again when a face arrives.
   * With it, start-up waits for the faces up to this long.
   */
  readonly waitForFontsMs?: number;
  /**
   * The app's own lifecycle: the host's resume and the page coming back raise the engine's show
   * event, and the end of the app shows the goodbye card.
   */
  readonly lifecycle?: boolean;
  /** Runs once the platform and services are in place, before the scene is built (a sign-in, a splash). */
  readonly beforeScene?: (platform: Platform) => void | Promise<void>;
  /** Everything the renderer takes besides what boot hands it. */
  readonly renderer?: Omit<DomRendererOptions, 'host' | 'director' | 'view' | 'input'>;
  /**
   * Sends the requests the first screen needs once the platform is in place, so they travel while the
   * scene is built. The bundled font is declared when they have settled, so it never shares the link
   * with them; without them it is declared at once.
   */
  readonly startRequests?: () => Promise<unknown>;
  /** Starts the frame loop (default true); a benchmark drives the frames itself. */
  readonly runLoop?: boolean;
}

export interface StartedApp {
  readonly platform: Platform;
  readonly renderer: DomRenderer;
}

/**
 * Boots a page. Without a font wait or a `beforeScene` step the scene is running when this returns;
 * the promise then only hands over what was started.
 */
export function startApp(options: StartAppOptions): Promise<StartedApp> {
  const platform = installBrowserPlatform();
  // A newer version left waiting by an earlier visit runs instead of this one: nothing of this build starts.
  const newerVersion = platform.shell.takeWaitingVersion();
  if (newerVersion) {
    return newerVersion.then((reloading) => (reloading ? new Promise<StartedApp>(() => undefined) : boot(options, platform)));
  }
  return boot(options, platform);
}

function boot(options: StartAppOptions, platform: Platform): Promise<StartedApp> {
  if (options.lifecycle) connectLifecycle(platform);
  // What the device keeps of a player is encrypted: the session store reads it as the scene is built,
  // so such a start fetches AES first (from the HTTP cache on a return visit). A first visit leaves it
  // for after its first requests; the API client waits for it where an answer needs it.
  if (hasPersistedState()) {
    return platform.crypto.loadCiphers().then(
      () => bootScene(options, platform),
      (error: unknown) => {
        platform.log.warn('[Boot] AES could not be fetched; starting without what the device keeps:', error);
        return bootScene(options, platform);
      },
    );
  }
  return bootScene(options, platform);
}

function bootScene(options: StartAppOptions, platform: Platform): Promise<StartedApp> {
  const firstRequests = options.startRequests?.() ?? Promise.resolve();
  void firstRequests.finally(() => {
    addBundledFace();
    platform.crypto.loadCiphers().catch(() => undefined);
  });
  const waiting = prepare(options, platform);
  if (!waiting) return Promise.resolve(launch(options, platform));
  return waiting.then(() => launch(options, platform));
}

function installBrowserPlatform(): Platform {
  const platform = createBrowserPlatform();
  installPlatform(platform);
  installEngineServices({ textMeasurer: platform.textMeasurer, audio: platform.audio });
  connectAppToApiClient();
  return platform;
}

function connectLifecycle(platform: Platform): void {
  platform.host.onResume(() => game.emit(Game.EVENT_SHOW));
  platform.page.onVisibilityChange((visible) => {
    if (visible) game.emit(Game.EVENT_SHOW);
  });
  game.setEndHandler(() => showAppEnded(platform.host.kind));
}

/** The steps before the scene that must be waited for, or null when there are none. */
function prepare(options: StartAppOptions, platform: Platform): Promise<void> | null {
  const { waitForFontsMs, beforeScene } = options;
  if (waitForFontsMs === undefined && !beforeScene) return null;
  const fonts = waitForFontsMs === undefined ? Promise.resolve() : fontsReady({ timeoutMs: waitForFontsMs });
  return fonts.then(() => beforeScene?.(platform));
}

function launch(options: StartAppOptions, platform: Platform): StartedApp {
  const host = document.getElementById(APP_HOST_ID);
  if (!host) throw new Error(`The page has no #${APP_HOST_ID} element`);
  const whenIdle = (callback: () => void, timeoutMs: number) => platform.timers.whenIdle(callback, timeoutMs);
  const renderer = createDomRenderer({ whenIdle, ...options.renderer, host, director, view, input });
  const sceneName = options.sceneName ?? 'scene';
  director.registerScene(sceneName, options.buildScene);
  if (options.runLoop ?? true) renderer.start();
  director.loadScene(sceneName);
  return { platform, renderer };
}
