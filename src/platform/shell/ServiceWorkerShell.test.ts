/*
 * Drives the offline shell through installs, updates and restarts without a browser. The fake
 * worker, registration and container record what the shell asks of them, and change state only
 * when a test calls become(), found() or takeOver(). setUp() wires them to a shell whose reloads,
 * update checks and timers are captured in arrays, so a test decides when each one happens and
 * counts the results. Steps follow the browser's order: start() attaches the listeners, then a
 * worker is found, installs and takes over.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../testing/FakeLog';
import { runsOfflineShell, ServiceWorkerShell, type WaitingWorker, type WorkerContainer, type WorkerRegistration } from './ServiceWorkerShell';

/**
 * Posting a message only records it. SKIP_WAITING therefore causes no take-over here, and a test
 * can look at the moment between the request and takeOver().
 */
class FakeWorker implements WaitingWorker {
  state = 'installing';
  readonly messages: unknown[] = [];
  private readonly listeners: Array<() => void> = [];

  postMessage(message: unknown): void {
    this.messages.push(message);
  }

  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }

  become(state: string): void {
    // The state changes before the listeners run, because the shell's statechange listener reads
    // worker.state instead of receiving it as an argument.
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration implements WorkerRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  failUpdates = false;
  private readonly listeners: Array<() => void> = [];

  async update(): Promise<unknown> {
    // Counted before the possible failure, so a check that fails offline still shows up as asked
    // for.
    this.updates++;
    if (this.failUpdates) throw new TypeError('Failed to update: offline');
    return undefined;
  }

  addEventListener(_type: 'updatefound', listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The browser found a new worker script and starts installing it. */
  found(): FakeWorker {
    const worker = new FakeWorker();
    // Must be set before the listeners run: the shell's updatefound listener reads
    // registration.installing at that moment and ignores null.
    this.installing = worker;
    for (const listener of this.listeners) listener();
    return worker;
  }
}

/**
 * A null controller stands for a page that no worker controls yet, which the shell treats as a
 * first install. takeOver() sets it for good, so a worker that installs afterwards counts as an
 * update.
 */
class FakeContainer implements WorkerContainer {
  controller: unknown = null;
  readonly registration = new FakeRegistration();
  readonly registered: string[] = [];
  refuse: Error | null = null;
  private readonly listeners: Array<() => void> = [];

  async register(scriptUrl: string): Promise<WorkerRegistration> {
    // Recorded before a refusal is thrown, so registered lists attempts, not successes.
    this.registered.push(scriptUrl);
    if (this.refuse) throw this.refuse;
    return this.registration;
  }

  async getRegistration(): Promise<WorkerRegistration | undefined> {
    // A registration exists once register() was called or when the page starts out controlled, so
    // takeWaitingVersion() can find one without start() having run.
    return this.registered.length > 0 || this.controller ? this.registration : undefined;
  }

  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this.listeners.push(listener);
  }

  takeOver(): void {
    this.controller = {};
    for (const listener of this.listeners) listener();
  }
}

function setUp(options: { enabled?: boolean; controlled?: boolean; container?: FakeContainer | undefined; marked?: boolean } = {}) {
  // The "in" test keeps an explicit undefined, which stands for a browser without service workers;
  // a ?? default would replace it with a fake.
  const container = 'container' in options ? options.container : new FakeContainer();
  // Pages are controlled by default; only an explicit false gives a first visit.
  if (container && options.controlled !== false) container.controller = {};
  const reloads: number[] = [];
  const checks: Array<() => void> = [];
  const log = new FakeLog();
  const timers: Array<() => void> = [];
  let marked = options.marked ?? false;
  const mark = { isSet: () => marked, set: () => void (marked = true), clear: () => void (marked = false) };
  const shell = new ServiceWorkerShell({
    container,
    scriptUrl: '/sw.js',
    enabled: options.enabled ?? true,
    log,
    // Unlike a real reload this returns and the shell lives on, so a second reload would be
    // counted.
    reload: () => reloads.push(1),
    watchForChecks: (check) => checks.push(check),
    reloadMark: mark,
    // The delay is dropped: the time limit passes only when a test runs the captured callbacks.
    after: (_ms, run) => void timers.push(run),
  });
  let offers = 0;
  shell.onUpdateReady(() => offers++);
  return { shell, container: container!, reloads, checks, log, offers: () => offers, timers, marked: () => marked };
}

describe('runsOfflineShell', () => {
  // Each refused row differs from the first in one condition, so its false can only come from that
  // condition.
  it.each([
    ['a production page served securely', { production: true, hostKind: 'none', secureContext: true }, true],
    ['the Android host', { production: true, hostKind: 'android', secureContext: true }, false],
    ['the simulated host', { production: true, hostKind: 'simulated', secureContext: true }, false],
    ['a development build', { production: false, hostKind: 'none', secureContext: true }, false],
    ['a page over plain HTTP on the LAN', { production: true, hostKind: 'none', secureContext: false }, false],
  ] as const)('%s: %s', (_name, options, expected) => {
    expect(runsOfflineShell(options)).toBe(expected);
  });
});

describe('ServiceWorkerShell', () => {
  // Columns: whether a worker controls the page, the events in order, and the scripts registered
  // afterwards. In the fourth row the first event returns because the page has not loaded, the
  // load then starts the shell, and the repeated event stops at the started flag, leaving one
  // "/sw.js".
  it.each([
    ['a first install waits for the first screen, even after the load', false, ['load'], []],
    ['a first install starts once the page has loaded and the first screen is in', false, ['load', 'first screen'], ['/sw.js']],
    ['a first install waits for the load when the first screen came first', false, ['first screen'], []],
    ['a first install starts once, however often the first screen is reported', false, ['first screen', 'load', 'first screen'], ['/sw.js']],
    ['a worker already in charge is checked as soon as the page has loaded', true, ['load'], ['/sw.js']],
  ] as const)('%s', async (_name, controlled, events, registered) => {
    const { shell, container } = setUp({ controlled });
    for (const event of events) {
      if (event === 'load') shell.pageLoaded();
      else shell.firstScreenReady();
    }
    await Promise.resolve();
    expect(container.registered).toEqual(registered);
  });

  it('registers the worker script and watches for new deployments', async () => {
    const { shell, container, checks } = setUp();
    await shell.start();
    expect(container.registered).toEqual(['/sw.js']);
    expect(shell.enabled).toBe(true);
    checks.forEach((check) => check());
    expect(container.registration.updates).toBe(1);
  });

  it.each([
    ['disabled (Android host, development build)', { enabled: false }],
    ['without a worker container in the browser', { container: undefined }],
  ])('registers nothing when %s', async (_name, options) => {
    const { shell, container } = setUp(options);
    await shell.start();
    expect(shell.enabled).toBe(false);
    expect(container?.registered ?? []).toEqual([]);
  });

  it('offers the restart once a new version has installed beside the running one, then reloads when it takes over', async () => {
    const { shell, container, reloads, offers } = setUp();
    // Awaited so that the updatefound listener is attached before found() notifies; otherwise the
    // new worker would go unnoticed.
    await shell.start();
    const next = container.registration.found();
    next.become('installed');
    expect(offers()).toBe(1);

    shell.applyUpdate();
    expect(next.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reloads).toHaveLength(0);
    container.takeOver();
    // The second take-over checks that the shell reloads at most once.
    container.takeOver();
    expect(reloads).toHaveLength(1);
  });

  it('reloads at once when the offered version was dropped before the player accepted', async () => {
    const { shell, container, reloads } = setUp();
    await shell.start();
    const next = container.registration.found();
    next.become('installed');
    // The shell keeps its reference to the offered worker, so applyUpdate() sees "redundant",
    // sends no message and reloads directly.
    next.become('redundant');
    shell.applyUpdate();
    expect(next.messages).toEqual([]);
    expect(reloads).toHaveLength(1);
  });

  it('offers a version that was already waiting when the page started, also to a late listener', async () => {
    const { shell, container } = setUp();
    // Placed before start(), which looks at registration.waiting once, right after registering.
    container.registration.waiting = new FakeWorker();
    await shell.start();
    let late = 0;
    shell.onUpdateReady(() => late++);
    expect(late).toBe(1);
  });

  it('neither offers nor reloads on the very first install, which takes over by itself', async () => {
    const { shell, container, reloads, offers } = setUp({ controlled: false });
    await shell.start();
    const first = container.registration.found();
    // No controller is set yet, so the shell makes no offer; the later applyUpdate() then has no
    // waiting worker and does nothing.
    first.become('installed');
    container.takeOver();
    expect([offers(), reloads.length]).toEqual([0, 0]);
    shell.applyUpdate();
    expect(first.messages).toEqual([]);
  });

  it('keeps the app running when registration is refused or an update check fails offline', async () => {
    const refused = setUp();
    refused.container.refuse = new DOMException('blocked', 'SecurityError');
    await expect(refused.shell.start()).resolves.toBeUndefined();
    expect(refused.log.has('[AppShell] Offline shell not registered:', 'warn')).toBe(true);

    const offline = setUp();
    await offline.shell.start();
    const registration = offline.container.registration;
    registration.failUpdates = true;
    const asked = registration.updates;
    const escaped: unknown[] = [];
    const onEscaped = (reason: unknown) => escaped.push(reason);
    // checkForUpdate() returns no promise to await, so a rejection it let through would surface
    // only as this process event. The finally block removes the handler, keeping it out of later
    // tests.
    process.on('unhandledRejection', onEscaped);
    try {
      offline.shell.checkForUpdate();
      // A rejection nobody caught is reported once the current tasks have run.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('unhandledRejection', onEscaped);
    }
    expect(registration.updates).toBe(asked + 1);
    expect(escaped).toEqual([]);
  });
});

describe('a cold start with a newer version waiting', () => {
  function waitingVersion(container: FakeContainer): FakeWorker {
    const waiting = new FakeWorker();
    waiting.state = 'installed';
    container.registration.waiting = waiting;
    return waiting;
  }

  it('starts the waiting version before the app boots and reloads into it once', async () => {
    const { shell, container, reloads, marked } = setUp();
    const waiting = waitingVersion(container);
    const taking = shell.takeWaitingVersion();
    expect(taking).not.toBeNull();
    // Lets the registration lookup settle so the shell is listening for controllerchange; a
    // take-over before that would be missed, as start() was not called here.
    await Promise.resolve();
    await Promise.resolve();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    container.takeOver();
    container.takeOver();
    expect(await taking).toBe(true);
    expect(reloads).toHaveLength(1);
    expect(marked()).toBe(true);
  });

  it('never reloads twice in a row: the start after the reload boots as it is', () => {
    // With the mark set, the shell clears it and returns null without looking for the waiting
    // version, so a later start may switch again.
    const { shell, container, reloads, marked } = setUp({ marked: true });
    waitingVersion(container);
    expect(shell.takeWaitingVersion()).toBeNull();
    expect(reloads).toHaveLength(0);
    expect(marked()).toBe(false);
  });

  // "null" means the shell decided at once without a lookup, "false" that it looked and found
  // nothing to start. Comparing strings keeps the two apart.
  it.each([
    ['nothing waits', { controlled: true }, false, 'false'],
    ['the page is not controlled yet (a first visit)', { controlled: false }, true, 'null'],
    ['the shell is off', { enabled: false }, true, 'null'],
  ])('boots as it is when %s', async (_name, options, withWaiting, expected) => {
    const { shell, container, reloads } = setUp(options);
    if (withWaiting) waitingVersion(container);
    const taking = shell.takeWaitingVersion();
    expect(taking === null ? 'null' : String(await taking)).toBe(expected);
    expect(reloads).toHaveLength(0);
  });

  it('boots as it is when the waiting version does not take over in time, and a late take-over then reloads nothing', async () => {
    const { shell, container, reloads, timers } = setUp();
    waitingVersion(container);
    const taking = shell.takeWaitingVersion();
    await Promise.resolve();
    await Promise.resolve();
    // Stands for the time limit running out, which settles the attempt as false; the take-over
    // below then finds it settled and neither sets the mark nor reloads.
    timers.forEach((run) => run());
    expect(await taking).toBe(false);
    container.takeOver();
    expect(reloads).toHaveLength(0);
  });
});
