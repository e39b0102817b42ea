import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Component, globalEvents, KeyCode, type Node } from '../engine';
import { CONNECTION_PROBLEM_TEXT } from '../core/playerErrorText';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { recordToasts, type ToastRecorder } from '../testing/toastRecorder';
import { uiNode } from '../testing/uiNode';
import { BUILD_AHEAD_QUIET_MS, buildAheadWhenIdle, mountLazyPanel, PREFETCH_DELAY_MS, prefetchWhenIdle, type FeaturePanel } from './featurePanel';
import type { PanelBuilder } from './LazyPanelHandler';

const OPEN_THING = 'OPEN_THING';

/** The panel's own component: it answers the open event once it is attached. */
class ThingManager extends Component {
  opens = 0;
  panel: Node | null = null;
  /**
   * What `panel` held when `onLoad` ran. Had the component started as soon as it was added, before
   * the builder's assignment to `panel`, this would stay null, so it tells whether set-up came
   * before start.
   */
  panelAtStart: Node | null = null;
  protected override onLoad(): void {
    this.panelAtStart = this.panel;
    globalEvents.on(OPEN_THING, this.onOpen, this);
  }
  protected override onDestroy(): void {
    globalEvents.off(OPEN_THING, this.onOpen, this);
  }
  private onOpen(): void {
    this.opens++;
  }
}

/** A component of the panel itself: it starts (and would ask the server for its data) when the panel first shows. */
class ThingContent extends Component {
  /**
   * Static, so a test can read it before any instance has started; it therefore outlives a test
   * and is zeroed in `beforeEach`.
   */
  static loads = 0;
  protected override onLoad(): void {
    ThingContent.loads++;
  }
}

function thingPanel(layer: Node): FeaturePanel {
  const modal = uiNode('ThingPanel', layer);
  modal.addComponent(ThingContent);
  const close = uiNode('CloseBtn', modal).addComponent(Button);
  // A component the builder puts beside the panel, set up after it is added.
  uiNode('ThingController', layer).addComponent(ThingManager).panel = modal;
  modal.active = false;
  return {
    modal,
    closeBtn: close,
    // A second `ThingManager`, apart from the one on `ThingController`. Each counts its own
    // `opens`, so the tests look up the one they mean through `systems` or the controller node.
    attach(canvas) {
      canvas.addComponent(ThingManager).panel = modal;
    },
  };
}

interface Deferred {
  promise: Promise<PanelBuilder>;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * The promise runs its executor synchronously, so both functions are assigned before they are
 * returned. `resolve` takes no argument because it always delivers `thingPanel`.
 */
function deferredCode(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<PanelBuilder>((ok, fail) => {
    resolve = () => ok(thingPanel);
    reject = fail;
  });
  return { promise, resolve, reject };
}

let world: AppWorld;
let toasts: ToastRecorder;

/**
 * Builds a layer with a trigger, a hidden busy node, the handler and a later sibling, then puts it
 * in the current `world`. `systems` must be set before the panel is built, since the handler
 * attaches the canvas-level parts only if it has that node.
 */
function setUp(load: () => Promise<PanelBuilder>, options: { openEvent?: string } = {}) {
  const layer = uiNode('Layer');
  const systems = uiNode('Systems');
  const trigger = uiNode('ThingBtn', layer).addComponent(Button);
  const busy = uiNode('Busy', layer);
  busy.active = false;
  uiNode('Above', layer);
  const handler = mountLazyPanel(layer, 'ThingPanel', load, { trigger, busyNode: busy, ...options });
  handler.systems = systems;
  world.add(layer);
  world.add(systems);
  return { layer, systems, trigger, busy, handler };
}

beforeEach(() => {
  ThingContent.loads = 0;
  world = createAppWorld();
  toasts = recordToasts();
});

describe('a panel whose code arrives on first need', () => {
  it('is fetched and built once on the first tap, next to its handler, with its components attached, then opens and closes', async () => {
    const code = deferredCode();
    const load = vi.fn(() => code.promise);
    const { layer, systems, trigger, handler } = setUp(load);
    expect(world.find('ThingPanel')).toBeNull();
    world.tap(trigger.node);
    // The second tap lands while the first still waits for the code; the handler's `wanted` flag
    // drops it, so there is one fetch and one panel.
    world.tap(trigger.node);
    code.resolve();
    await world.advanceAsync(400);
    const panel = world.find('ThingPanel')!;
    expect(load).toHaveBeenCalledTimes(1);
    expect(panel.active).toBe(true);
    // Mounting leaves the panel at scale 0, so a scale of 1 shows that the pop-in ran to its end
    // within the 400 ms.
    expect(panel.scale.x).toBe(1);
    expect(panel.parent).toBe(layer);
    expect(layer.children.indexOf(panel)).toBeGreaterThan(layer.children.indexOf(handler.node));
    // The component started with what the builder set on it.
    expect(systems.getComponentInChildren(ThingManager)!.panelAtStart).toBe(panel);
    const controller = world.find('ThingController')!;
    expect(controller.parent).toBe(layer);
    expect(controller.getComponent(ThingManager)!.panelAtStart).toBe(panel);
    world.tap(panel.getChildByName('CloseBtn')!);
    await world.advanceAsync(300);
    expect(panel.active).toBe(false);
    world.tap(trigger.node);
    await world.advanceAsync(400);
    expect(panel.active).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the busy indicator only while code that is late is awaited', async () => {
    const quick = deferredCode();
    const first = setUp(() => quick.promise);
    world.tap(first.trigger.node);
    // 100 ms is under the 150 ms busy delay, so the scheduled indicator is cancelled before it
    // shows; the 200 ms wait further down passes the delay.
    await world.advanceAsync(100);
    quick.resolve();
    await world.advanceAsync(400);
    expect(first.busy.active).toBe(false);

    world = createAppWorld();
    const slow = deferredCode();
    const second = setUp(() => slow.promise);
    world.tap(second.trigger.node);
    await world.advanceAsync(200);
    expect(second.busy.active).toBe(true);
    slow.resolve();
    await world.advanceAsync(400);
    expect(second.busy.active).toBe(false);
    expect(world.find('ThingPanel')!.active).toBe(true);
  });

  it('tells the player when the code does not arrive, and the next tap tries again', async () => {
    const attempts = [deferredCode(), deferredCode()];
    let calls = 0;
    // Each fetch takes the next deferred, so the second tap succeeds only if the handler forgot
    // the failed promise and called the loader again.
    const { trigger, busy } = setUp(() => attempts[calls++].promise);
    world.tap(trigger.node);
    attempts[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await world.advanceAsync(300);
    expect(toasts.shown).toEqual([{ message: CONNECTION_PROBLEM_TEXT, kind: 'error' }]);
    expect(busy.active).toBe(false);
    expect(world.find('ThingPanel')).toBeNull();
    world.tap(trigger.node);
    attempts[1].resolve();
    await world.advanceAsync(400);
    expect(world.find('ThingPanel')!.active).toBe(true);
  });

  it('an open event raised before the panel exists builds it and reaches the panel’s own component once', async () => {
    const code = deferredCode();
    const { systems } = setUp(() => code.promise, { openEvent: OPEN_THING });
    // Nothing but the handler hears this first event. Once built, it stops listening and raises
    // the event again, which gives the new component its count of 1; the next event reaches that
    // component directly and makes it 2.
    globalEvents.emit(OPEN_THING);
    code.resolve();
    await world.advanceAsync(100);
    expect(systems.getComponentInChildren(ThingManager)!.opens).toBe(1);
    globalEvents.emit(OPEN_THING);
    expect(systems.getComponentInChildren(ThingManager)!.opens).toBe(2);
  });

  it('a prefetch fetches without building, and a failed one stays silent', async () => {
    const code = deferredCode();
    const { handler } = setUp(() => code.promise);
    const fetched = handler.prefetch();
    code.resolve();
    expect(await fetched).toBe(true);
    expect(world.find('ThingPanel')).toBeNull();

    world = createAppWorld();
    const failing = setUp(() => Promise.reject(new TypeError('offline')));
    expect(await failing.handler.prefetch()).toBe(false);
    // The toast depends on a player waiting for the panel. A prefetch leaves `wanted` false, so
    // its failure is only logged and comes back as false instead of a rejection.
    expect(toasts.shown).toEqual([]);
  });
});

describe('fetching the panels ahead, when the page is idle', () => {
  it('fetches them one after another and stops at the first that does not arrive', async () => {
    const order: string[] = [];
    const layer = uiNode('Layer');
    const code = (name: string, ok: boolean) => () => {
      // Recorded when the loader is called, not when the code arrives, so a missing 'C' means its
      // fetch was never begun.
      order.push(name);
      return ok ? Promise.resolve(thingPanel) : Promise.reject(new TypeError('offline'));
    };
    const handlers = [mountLazyPanel(layer, 'A', code('A', true)), mountLazyPanel(layer, 'B', code('B', false)), mountLazyPanel(layer, 'C', code('C', true))];
    world.add(layer);
    prefetchWhenIdle(handlers);
    await world.advanceAsync(PREFETCH_DELAY_MS - 50);
    expect(order).toEqual([]);
    await world.advanceAsync(100);
    expect(order).toEqual(['A', 'B']);
  });
});

describe('building the panels ahead, when the page is idle', () => {
  it('builds each one hidden, with its components attached, so the first tap opens it without building, and its own parts start only then', async () => {
    const load = vi.fn(() => Promise.resolve<PanelBuilder>(thingPanel));
    const { systems, trigger, handler } = setUp(load);
    const done = buildAheadWhenIdle([handler]);
    await world.advanceAsync(100);
    await done;
    const panel = world.find('ThingPanel')!;
    expect(handler.isBuilt).toBe(true);
    expect(panel.active).toBe(false);
    expect(systems.getComponentInChildren(ThingManager)!.panelAtStart).toBe(panel);
    // An inactive node does not run `onLoad`, so building ahead costs none of the panel's own
    // start-up work, while the part attached under `systems` has already started.
    expect(ThingContent.loads).toBe(0);
    world.tap(trigger.node);
    // Opened in the tap itself: no wait for code, no busy indicator.
    expect(panel.active).toBe(true);
    expect(ThingContent.loads).toBe(1);
    await world.advanceAsync(400);
    expect(load).toHaveBeenCalledTimes(1);
    expect(world.find('Busy')!.active).toBe(false);
  });

  it('holds back while the player taps or types, and goes on once they have been still', async () => {
    const { handler } = setUp(() => Promise.resolve(thingPanel));
    // A touch on nothing in particular: the panel's own button would build it.
    const elsewhere = { x: 5000, y: 5000 };
    const done = buildAheadWhenIdle([handler]);
    world.tap(elsewhere);
    await world.advanceAsync(BUILD_AHEAD_QUIET_MS - 300);
    expect(handler.isBuilt).toBe(false);
    // The key press starts the quiet time over. The first wait ended 300 ms short of it, the next
    // ends 100 ms short counted from the key, and the last 200 ms carry it 100 ms past.
    world.keyDown(KeyCode.TAB);
    await world.advanceAsync(BUILD_AHEAD_QUIET_MS - 100);
    expect(handler.isBuilt).toBe(false);
    await world.advanceAsync(200);
    await done;
    expect(handler.isBuilt).toBe(true);
  });

  it('leaves a panel the player opened meanwhile as the tap built it', async () => {
    const load = vi.fn(() => Promise.resolve<PanelBuilder>(thingPanel));
    const { trigger, handler } = setUp(load);
    world.tap(trigger.node);
    // Lets the quiet time after the tap run out, so the build-ahead is not merely holding back
    // when the checks run. It finds the panel in place; mounting again would have brought in a
    // second, hidden one.
    await world.advanceAsync(BUILD_AHEAD_QUIET_MS + 100);
    const done = buildAheadWhenIdle([handler]);
    await world.advanceAsync(100);
    await done;
    expect(load).toHaveBeenCalledTimes(1);
    expect(world.find('ThingPanel')!.active).toBe(true);
    expect(ThingContent.loads).toBe(1);
  });
});
