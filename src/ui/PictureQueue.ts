import { Director, ScrollView, UITransform, director } from '../engine';
import type { Node } from '../engine';

/**
 * How far past the visible part of a scroll view, as a share of the view's own width (or height), a
 * picture still counts as near: it is asked for before the player can scroll it into sight.
 */
export const NEAR_VIEW_SHARE = 0.5;

/** Starts a picture's download; a promise lets the queue know when it has come in (or failed). */
export type PictureLoad = () => Promise<unknown> | void;

interface Waiting {
  readonly node: Node;
  readonly load: PictureLoad;
}

/** The nearest scroll view the node sits in, if any. */
function scrollViewOf(node: Node): ScrollView | null {
  for (let parent = node.parent; parent; parent = parent.parent) {
    const scroll = parent.getComponent(ScrollView);
    if (scroll) return scroll;
  }
  return null;
}

/**
 * Whether a node's picture is wanted now: the node is shown, and when it sits in a scroll view, its box
 * lies within the view's visible box widened by `NEAR_VIEW_SHARE` along the directions the view scrolls.
 */
export function isNearView(node: Node): boolean {
  if (!node.isValid || !node.activeInHierarchy) return false;
  const scroll = scrollViewOf(node);
  if (!scroll) return true;
  const own = node.getComponent(UITransform);
  const frame = scroll.node.getComponent(UITransform);
  if (!own || !frame) return true;
  const box = own.getBoundingBoxToWorld();
  const view = frame.getBoundingBoxToWorld();
  const marginX = scroll.horizontal ? view.width * NEAR_VIEW_SHARE : 0;
  const marginY = scroll.vertical ? view.height * NEAR_VIEW_SHARE : 0;
  return (
    box.x + box.width >= view.x - marginX &&
    box.x <= view.x + view.width + marginX &&
    box.y + box.height >= view.y - marginY &&
    box.y <= view.y + view.height + marginY
  );
}

/**
 * Decides when each remote picture is asked for, so the pictures the player sees first have the link
 * to themselves. A request waits for the end of the frame (when layouts have placed the new nodes);
 * then pictures near the visible part of their scroll view load at once, and the others (further
 * along a list, or on a hidden panel) once every picture of the first group has come in, or as soon
 * as a scroll brings them near.
 */
export class PictureQueue {
  static shared = new PictureQueue();

  /** Asks for `load` to run when `node`'s picture is wanted (see the class). */
  static request(node: Node, load: PictureLoad): void {
    PictureQueue.shared.request(node, load);
  }

  /** For tests: a fresh queue, nothing waiting. */
  static reset(): void {
    PictureQueue.shared.dispose();
    PictureQueue.shared = new PictureQueue();
  }

  private fresh: Waiting[] = [];
  private later: Waiting[] = [];
  /** Loads of pictures that were near the view when asked for, not yet come in. */
  private nearInFlight = 0;
  private looking = false;
  private disposed = false;
  private readonly watched = new Map<Node, () => void>();

  /** Pictures waiting for the first group to come in or for a scroll (for tests and inspection). */
  get waitingCount(): number {
    return this.later.length;
  }

  request(node: Node, load: PictureLoad): void {
    this.fresh.push({ node, load });
    if (this.looking) return;
    this.looking = true;
    director.once(Director.EVENT_AFTER_UPDATE, this.look, this);
  }

  private look(): void {
    this.looking = false;
    if (this.disposed) return;
    const fresh = this.fresh;
    this.fresh = [];
    for (const waiting of fresh) {
      if (!waiting.node.isValid) continue;
      if (isNearView(waiting.node)) {
        this.start(waiting, true);
      } else {
        this.later.push(waiting);
        this.watchScrolls(waiting.node);
      }
    }
    this.releaseWhenNearDone();
  }

  private start(waiting: Waiting, near: boolean): void {
    const loading = waiting.load();
    if (!near || !loading) return;
    this.nearInFlight++;
    const settled = () => {
      this.nearInFlight--;
      this.releaseWhenNearDone();
    };
    loading.then(settled, settled);
  }

  private releaseWhenNearDone(): void {
    if (this.disposed || this.nearInFlight > 0 || this.fresh.length > 0 || this.later.length === 0) return;
    const later = this.later;
    this.later = [];
    this.unwatchScrolls();
    for (const waiting of later) if (waiting.node.isValid) this.start(waiting, false);
  }

  private watchScrolls(node: Node): void {
    const scroll = scrollViewOf(node);
    if (!scroll || this.watched.has(scroll.node)) return;
    const scrollNode = scroll.node;
    const onScroll = () => this.loadNearAfterScroll(scrollNode);
    scrollNode.on(ScrollView.EventType.SCROLLING, onScroll);
    this.watched.set(scrollNode, () => scrollNode.off(ScrollView.EventType.SCROLLING, onScroll));
  }

  private unwatchScrolls(): void {
    for (const stop of this.watched.values()) stop();
    this.watched.clear();
  }

  private loadNearAfterScroll(scrollNode: Node): void {
    const keep: Waiting[] = [];
    for (const waiting of this.later) {
      if (!waiting.node.isValid) continue;
      if (scrollViewOf(waiting.node)?.node === scrollNode && isNearView(waiting.node)) this.start(waiting, false);
      else keep.push(waiting);
    }
    this.later = keep;
  }

  private dispose(): void {
    this.disposed = true;
    this.unwatchScrolls();
    this.fresh = [];
    this.later = [];
  }
}
