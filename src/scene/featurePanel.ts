// Feature panels (wallet, profile, rewards, referral, contacts) are built by their own scene files
// and mounted into the lobby layer, which opens them through a ModalHandler.

import { Node, preDraw, type Button } from '../engine';
import { platform } from '../platform';
import { ModalHandler } from '../ui/ModalHandler';
import { LazyPanelHandler, type FeaturePanel, type PanelBuilder } from './LazyPanelHandler';
import { drawAheadSlices } from './drawAhead';
import { QuietIdleMoments, stepWhenIdle } from './idleSteps';

export type { FeaturePanel } from './LazyPanelHandler';

export interface MountedPanel {
  readonly root: Node;
  readonly modal: ModalHandler;
  readonly closeBtn: Button | null;
}

/**
 * Opens and closes the panel through a ModalHandler on a small node beside it that is active from
 * scene start. The panel itself stays hidden until its first opening, so the components on it load
 * then, with the player who opens it (a wheel loads its prizes for the signed-in player). Callers that
 * look for a handler on the panel node (the top-up of the no-balance dialog) find none and show the
 * panel themselves with the same pop-in.
 */
export function mountFeaturePanel(panel: FeaturePanel, trigger?: Button): MountedPanel {
  const root = panel.modal;
  root.active = false;
  const holder = new Node(`${root.name}Handler`);
  root.parent?.insertChild(holder, root.getSiblingIndex());
  const modal = holder.addComponent(ModalHandler);
  modal.modal = root;
  if (panel.closeBtn) modal.closeBtn = panel.closeBtn;
  if (trigger) modal.triggerBtn = trigger;
  return { root, modal, closeBtn: panel.closeBtn };
}

export interface LazyPanelOptions {
  /** Opens the panel by itself, as a ModalHandler's trigger does. */
  trigger?: Button;
  /** A global event that opens the panel, raised by screens that do not hold the panel. */
  openEvent?: string;
  /** Shown while a wanted panel's code is late. */
  busyNode?: Node;
}

/**
 * Puts the handler of a panel whose code is fetched on first need under `layer`: the node
 * `${name}Handler`, active from scene start, where callers find a ModalHandler as they do for a
 * mounted panel. The panel is built next to it, as `name`, once its code has arrived.
 */
export function mountLazyPanel(layer: Node, name: string, loadBuilder: () => Promise<PanelBuilder>, options: LazyPanelOptions = {}): LazyPanelHandler {
  const holder = new Node(`${name}Handler`);
  layer.addChild(holder);
  const handler = holder.addComponent(LazyPanelHandler);
  handler.loadBuilder = loadBuilder;
  if (options.trigger) handler.triggerBtn = options.trigger;
  if (options.openEvent) handler.openEvent = options.openEvent;
  if (options.busyNode) handler.busyNode = options.busyNode;
  return handler;
}

const PREFETCH_IDLE_TIMEOUT_MS = 3000;
/** The first screen's pictures and the splash's fade go first: on a slow link the panels' code would slow them down. */
export const PREFETCH_DELAY_MS = 1500;

/**
 * Fetches the panels' code one after another, each when the page is idle, starting a moment after
 * the call, then runs `afterwards` and builds the panels ahead (`buildAheadWhenIdle`); stops at the
 * first failure.
 */
export function prefetchWhenIdle(handlers: readonly LazyPanelHandler[], afterwards?: () => void): void {
  const waiting = handlers.filter((handler) => !handler.isBuilt);
  const fetch = (handler: LazyPanelHandler): Promise<boolean> => (handler.isValid ? handler.prefetch() : Promise.resolve(false));
  platform().timers.after(PREFETCH_DELAY_MS, () =>
    stepWhenIdle(waiting, fetch, PREFETCH_IDLE_TIMEOUT_MS, () => {
      afterwards?.();
      void buildAheadWhenIdle(handlers);
    }),
  );
}

/** Player input holds the building back this long: what a tap opens has the page to itself. */
export const BUILD_AHEAD_QUIET_MS = 1000;
const BUILD_AHEAD_IDLE_TIMEOUT_MS = 10_000;

/**
 * Builds the panels whose code is here, hidden, and draws each ahead a slice at a time, every step
 * in an idle moment with no input of the player's in the last second, so a first opening only shows
 * what is ready. A built panel is the same as one built on the tap: what it asks of the server, it
 * asks when it opens. Resolves once every panel is built and drawn (or the moments were stopped).
 */
export async function buildAheadWhenIdle(
  handlers: readonly LazyPanelHandler[],
  moments = new QuietIdleMoments(BUILD_AHEAD_QUIET_MS, BUILD_AHEAD_IDLE_TIMEOUT_MS),
): Promise<void> {
  try {
    for (const handler of handlers) {
      if (!(await moments.next())) return;
      if (!handler.isValid || !(await handler.build())) continue;
      const root = handler.modal;
      if (!root) continue;
      for (const slice of drawAheadSlices(root)) {
        if (!(await moments.next())) return;
        // Opened meanwhile: the renderer has drawn it on showing.
        if (!root.isValid || root.activeInHierarchy) break;
        if (slice.isValid) preDraw(slice);
      }
    }
  } finally {
    moments.stop();
  }
}
