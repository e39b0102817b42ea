import type { AppShell, HostKind, Logger, Unsubscribe } from '../Platform';

/** The parts of `navigator.serviceWorker` the shell uses. */
export interface WorkerContainer {
  readonly controller: unknown;
  register(scriptUrl: string): Promise<WorkerRegistration>;
  getRegistration(): Promise<WorkerRegistration | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface WorkerRegistration {
  readonly installing: WaitingWorker | null;
  readonly waiting: WaitingWorker | null;
  update(): Promise<unknown>;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface WaitingWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface ServiceWorkerShellOptions {
  /** `navigator.serviceWorker`; absent where the browser has none (or not in a secure page). */
  container: WorkerContainer | undefined;
  scriptUrl: string;
  /** False under the Android host, in development builds, and wherever the page asks for no worker. */
  enabled: boolean;
  log: Logger;
  reload: () => void;
  /** Calls `check` whenever a new deployment may be worth looking for (the page shown again, back online, now and then). */
  watchForChecks: (check: () => void) => void;
  /**
   * A mark that lives for the tab: set before the reload into a waiting version, so the start that
   * follows never reloads again (at most one reload, whatever the worker does).
   */
  reloadMark: { isSet(): boolean; set(): void; clear(): void };
  /** Real-time timer for giving up on a worker that does not take over. */
  after: (ms: number, run: () => void) => void;
}

/** A waiting version that has not taken over by then is left waiting, and the app starts as it is. */
export const TAKE_OVER_LIMIT_MS = 3_000;

const TAG = '[AppShell]';

/**
 * Whether a page runs the offline shell: only a production build in a plain browser page served
 * securely. The Android host (and the simulated one) serves the bundle itself.
 */
export function runsOfflineShell(options: { production: boolean; hostKind: HostKind; secureContext: boolean }): boolean {
  return options.production && options.hostKind === 'none' && options.secureContext;
}

/**
 * Registers the offline shell's worker and tells the app when a new version has been downloaded;
 * the waiting version only takes over when the player accepts the restart.
 */
export class ServiceWorkerShell implements AppShell {
  private readonly listeners = new Set<() => void>();
  private registration: WorkerRegistration | null = null;
  private waiting: WaitingWorker | null = null;
  private reloadOnTakeOver = false;
  private reloaded = false;
  private loaded = false;
  private firstScreenIn = false;
  private started = false;

  constructor(private readonly options: ServiceWorkerShellOptions) {}

  get enabled(): boolean {
    return this.options.enabled && this.options.container !== undefined;
  }

  /**
   * The page has loaded. A worker already in charge is registered (checked for updates) at once; a
   * first install, which downloads the whole shell, waits until the first screen's pictures are in.
   */
  pageLoaded(): void {
    this.loaded = true;
    this.startWhenDue();
  }

  firstScreenReady(): void {
    this.firstScreenIn = true;
    this.startWhenDue();
  }

  private startWhenDue(): void {
    if (this.started || !this.loaded) return;
    if (!this.firstScreenIn && !this.options.container?.controller) return;
    this.started = true;
    void this.start();
  }

  /** Registers the worker; resolves once registered (or at once when the shell is disabled or failed). */
  async start(): Promise<void> {
    const { container, scriptUrl, log } = this.options;
    if (!this.enabled || !container) return;
    container.addEventListener('controllerchange', () => {
      // The first version takes over on its own; only a restart the player asked for reloads.
      if (this.reloadOnTakeOver) this.reloadOnce();
    });
    try {
      const registration = await container.register(scriptUrl);
      this.registration = registration;
      if (registration.waiting && container.controller) this.offer(registration.waiting);
      registration.addEventListener('updatefound', () => this.follow(registration.installing));
      this.options.watchForChecks(() => this.checkForUpdate());
    } catch (error) {
      log.warn(`${TAG} Offline shell not registered:`, error);
    }
  }

  /**
   * At a cold start (a reload, a new tab) in a page the shell already controls: when a newer version
   * installed by an earlier visit waits, it takes over and the page reloads into it before the app
   * boots. Returns null when nothing can be waiting (the app boots at once); else resolves true when
   * the page is reloading, false when the app should boot as it is. An open page is never reloaded:
   * a version found while it runs is offered (`onUpdateReady`).
   */
  takeWaitingVersion(): Promise<boolean> | null {
    const { container, reloadMark, log } = this.options;
    if (!this.enabled || !container?.controller) return null;
    if (reloadMark.isSet()) {
      reloadMark.clear();
      return null;
    }
    return container
      .getRegistration()
      .then((registration) => {
        const waiting = registration?.waiting;
        if (!waiting || waiting.state === 'redundant') return false;
        log.log(`${TAG} A newer version waits; starting it before the app.`);
        return this.switchTo(waiting);
      })
      .catch((error: unknown) => {
        log.warn(`${TAG} Could not look for a waiting version:`, error);
        return false;
      });
  }

  private switchTo(waiting: WaitingWorker): Promise<boolean> {
    const { container, reloadMark, after, log } = this.options;
    return new Promise<boolean>((resolve) => {
      let settled = false;
      container?.addEventListener('controllerchange', () => {
        if (settled) return;
        settled = true;
        reloadMark.set();
        this.reloadOnce();
        resolve(true);
      });
      after(TAKE_OVER_LIMIT_MS, () => {
        if (settled) return;
        settled = true;
        log.warn(`${TAG} The waiting version did not take over; starting as it is.`);
        resolve(false);
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  }

  onUpdateReady(callback: () => void): Unsubscribe {
    const listener = (): void => callback();
    this.listeners.add(listener);
    if (this.waiting) listener();
    return () => {
      this.listeners.delete(listener);
    };
  }

  applyUpdate(): void {
    const waiting = this.waiting;
    if (!waiting) return;
    this.reloadOnTakeOver = true;
    // A version dropped meanwhile (a newer one replaced it) can no longer take over: start afresh.
    if (waiting.state === 'redundant') this.reloadOnce();
    else waiting.postMessage({ type: 'SKIP_WAITING' });
  }

  /** Asks the browser to look for a new worker now; a failure (offline) waits for the next check. */
  checkForUpdate(): void {
    this.registration?.update().catch(() => undefined);
  }

  private reloadOnce(): void {
    if (this.reloaded) return;
    this.reloaded = true;
    this.options.reload();
  }

  private follow(worker: WaitingWorker | null): void {
    if (!worker) return;
    worker.addEventListener('statechange', () => {
      // Without a controller this is the first install, not an update.
      if (worker.state === 'installed' && this.options.container?.controller) this.offer(worker);
    });
  }

  private offer(worker: WaitingWorker): void {
    this.waiting = worker;
    for (const listener of [...this.listeners]) listener();
  }
}
