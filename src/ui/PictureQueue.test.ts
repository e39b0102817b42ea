/*
 * Checks when a picture's download starts: at once for nodes near the visible part of their scroll
 * view, later for the rest. The helpers build a sideways list, place cards at known offsets and
 * supply loads that record their start and finish on demand. Requests go through the shared queue,
 * which looks at them after a frame update, so the tests advance time before reading the record.
 * The asynchronous advance is used where promise callbacks must run, because the queue learns
 * through them that a near picture has settled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, ScrollView, Sprite, UITransform } from '../engine';
import { GameCard } from '../lobby/GameCard';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { isNearView, NEAR_VIEW_SHARE, PictureQueue } from './PictureQueue';

/**
 * With a near share of 0.5, this width gives a margin of 500 on each side, so an unscrolled card
 * is near up to a left edge of 1500.
 */
const VIEW_WIDTH = 1000;
const VIEW_HEIGHT = 400;
const CARD_WIDTH = 200;

interface Grid {
  view: Node;
  scroll: ScrollView;
  content: Node;
}

/** A sideways scroll view at the world origin, with its content starting at the view's left edge. */
function makeGrid(world: AppWorld, contentWidth = 5000): Grid {
  const view = new Node('View');
  view.addComponent(UITransform).setContentSize(VIEW_WIDTH, VIEW_HEIGHT);
  // Both the view and the content are anchored at their lower left corner, so a card's local x
  // equals its world x until the content is scrolled.
  view.getComponent(UITransform)!.setAnchorPoint(0, 0);
  const content = new Node('Content');
  content.addComponent(UITransform).setContentSize(contentWidth, VIEW_HEIGHT);
  content.getComponent(UITransform)!.setAnchorPoint(0, 0);
  view.addChild(content);
  const scroll = view.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = true;
  // Only sideways scrolling is on, so the margin above and below is 0. Cards stand from y 50 to
  // 350 and so always fit the 400 high view.
  scroll.vertical = false;
  world.add(view);
  return { view, scroll, content };
}

/** A card whose left edge sits `left` units along the content. */
function cardAt(content: Node, left: number, name = `Card${left}`): Node {
  const card = new Node(name);
  card.addComponent(UITransform).setContentSize(CARD_WIDTH, 300);
  card.getComponent(UITransform)!.setAnchorPoint(0, 0);
  card.setPosition(left, 50);
  content.addChild(card);
  return card;
}

/** A load whose completion the test decides. */
function controlledLoad(log: string[], name: string): { load: () => Promise<void>; finish: () => void } {
  // A placeholder that satisfies the type checker. The promise executor runs synchronously, so by
  // the time the object below is built this variable already holds the real resolve function.
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return {
    load: () => {
      // Recorded when the load is called, so the log shows the order of starts and says nothing
      // about completion.
      log.push(name);
      return done;
    },
    finish,
  };
}

let world: AppWorld;

beforeEach(() => {
  world = createAppWorld();
});

describe('what counts as near the view', () => {
  // The margin comes to 500, and the limits are inclusive. A left edge of 1490 is near and 1501 is
  // not; a card at -701 ends at -501, one unit beyond the margin on the other side.
  const margin = VIEW_WIDTH * NEAR_VIEW_SHARE;
  it.each([
    ['inside the view', 100, true],
    ['straddling the right edge', VIEW_WIDTH - 50, true],
    ['past the edge, within the margin', VIEW_WIDTH + margin - 10, true],
    ['just past the margin', VIEW_WIDTH + margin + 1, false],
    ['far along the list', 4000, false],
    ['behind the view, beyond the margin', -margin - CARD_WIDTH - 1, false],
  ])('a card %s (left edge at %d) is near: %s', (_case, left, near) => {
    const { content } = makeGrid(world);
    expect(isNearView(cardAt(content, left))).toBe(near);
  });

  it('follows the scroll: a far card comes near once the content has moved', () => {
    const { content } = makeGrid(world);
    const card = cardAt(content, 3000);
    expect(isNearView(card)).toBe(false);
    // Moves the card from world x 3000 to 1000, well under the limit of 1500.
    content.setPosition(-2000, 0);
    expect(isNearView(card)).toBe(true);
  });

  it('a card on a hidden panel is not near; one outside any scroll view is', () => {
    const panel = world.add(new Node('Panel'));
    const hidden = world.add(new Node('Logo'), panel);
    hidden.addComponent(UITransform).setContentSize(50, 50);
    // The logo's own active flag stays on; it is the inactive parent that makes it count as
    // hidden.
    panel.active = false;
    expect(isNearView(hidden)).toBe(false);
    // With no scroll view among its parents there is nothing to measure against, so being shown is
    // enough.
    const loose = world.add(new Node('Banner'));
    loose.addComponent(UITransform).setContentSize(50, 50);
    expect(isNearView(loose)).toBe(true);
  });
});

describe('the order of the downloads', () => {
  it('asks for nothing before the frame has laid the new nodes out', async () => {
    const { content } = makeGrid(world);
    const started: string[] = [];
    PictureQueue.request(cardAt(content, 0), controlledLoad(started, 'near').load);
    expect(started).toEqual([]);
    // A request is only stored until the after-update event; 20 ms is long enough for one frame at
    // 60 per second.
    await world.advanceAsync(20);
    expect(started).toEqual(['near']);
  });

  it('pictures far along the list and on hidden panels wait until every near picture has come in', async () => {
    const { content } = makeGrid(world);
    const panel = world.add(new Node('Contacts'));
    panel.active = false;
    const logo = world.add(new Node('Logo'), panel);
    const started: string[] = [];
    const first = controlledLoad(started, 'near-1');
    const second = controlledLoad(started, 'near-2');
    PictureQueue.request(cardAt(content, 0), first.load);
    PictureQueue.request(cardAt(content, 4000), controlledLoad(started, 'far').load);
    PictureQueue.request(logo, controlledLoad(started, 'logo').load);
    PictureQueue.request(cardAt(content, 400), second.load);
    await world.advanceAsync(20);
    expect(started).toEqual(['near-1', 'near-2']);
    // The far card and the logo on the hidden panel are the two that wait.
    expect(PictureQueue.shared.waitingCount).toBe(2);
    // One near picture is still in flight, so the release must not happen yet. It comes when the
    // second finishes, and the waiting pictures then start in the order they were requested.
    first.finish();
    await world.advanceAsync(20);
    expect(started).toEqual(['near-1', 'near-2']);
    second.finish();
    await world.advanceAsync(20);
    expect(started).toEqual(['near-1', 'near-2', 'far', 'logo']);
    // Pictures leave the waiting list when their load starts; neither of these two loads has
    // finished.
    expect(PictureQueue.shared.waitingCount).toBe(0);
  });

  it('a failed near picture releases the others as a loaded one does', async () => {
    const { content } = makeGrid(world);
    const started: string[] = [];
    PictureQueue.request(cardAt(content, 0), () => {
      started.push('near');
      // The queue counts a rejection as settled too. Otherwise its in-flight count would stay at 1
      // and the far picture would never start.
      return Promise.reject(new Error('broken'));
    });
    PictureQueue.request(cardAt(content, 4000), controlledLoad(started, 'far').load);
    await world.advanceAsync(40);
    expect(started).toEqual(['near', 'far']);
  });

  it('a scroll brings a waiting picture near and it loads at once, before the near ones are in', async () => {
    const { content } = makeGrid(world);
    const started: string[] = [];
    PictureQueue.request(cardAt(content, 0), controlledLoad(started, 'near').load);
    PictureQueue.request(cardAt(content, 2000), controlledLoad(started, 'next').load);
    PictureQueue.request(cardAt(content, 4500), controlledLoad(started, 'last').load);
    await world.advanceAsync(20);
    expect(started).toEqual(['near']);
    const scroll = content.parent!.getComponent(ScrollView)!;
    // Goes through the scroll view because the queue listens for its scrolling event. The card at
    // 2000 moves to 1000 and becomes near, while the one at 4500 only reaches 3500. The near load
    // never finishes here, so the scroll alone can have started the second picture.
    scroll.scrollToOffset({ x: 1000, y: 0 });
    await world.advanceAsync(20);
    expect(started).toEqual(['near', 'next']);
  });

  it('never loads the picture of a card destroyed while it waited', async () => {
    const { content } = makeGrid(world);
    const started: string[] = [];
    const near = controlledLoad(started, 'near');
    PictureQueue.request(cardAt(content, 0), near.load);
    const far = cardAt(content, 4000);
    PictureQueue.request(far, controlledLoad(started, 'far').load);
    await world.advanceAsync(20);
    far.destroy();
    // Finishing the near picture triggers the release, which is the moment the destroyed card has
    // to be skipped.
    near.finish();
    await world.advanceAsync(20);
    expect(started).toEqual(['near']);
  });
});

describe('game cards in a long sideways list', () => {
  it('ask for the pictures in sight first and the rest once those are in, all shown in the end', async () => {
    const { content } = makeGrid(world);
    // The first three lie within the limit of 1500; 2500 and 4000 lie beyond it.
    const cards = [0, 300, 600, 2500, 4000].map((left) => {
      const node = cardAt(content, left);
      const picture = world.add(new Node('Picture'), node);
      picture.addComponent(UITransform).setContentSize(CARD_WIDTH, 200);
      const card = node.addComponent(GameCard);
      card.gameImageSprite = picture.addComponent(Sprite);
      card.init({ id: left, name: `Game ${left}`, image: `https://img.test/${left}.jpg` });
      return card;
    });
    const loads = world.fake.images.loads;
    // Advances one frame synchronously. No promise callback can run before the next await, so the
    // first group is seen before its completion releases the rest.
    world.advance(17);
    expect(loads.map((load) => load.url)).toEqual(['https://img.test/0.jpg', 'https://img.test/300.jpg', 'https://img.test/600.jpg']);
    await world.advanceAsync(50);
    expect(loads).toHaveLength(5);
    expect(cards.every((card) => card.gameImageSprite!.spriteFrame?.image?.url)).toBe(true);
  });
});
