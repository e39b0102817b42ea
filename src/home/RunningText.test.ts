/*
 * Checks RunningText inside a simulated app world whose clock moves only when a test advances it,
 * in milliseconds. Each test builds a marquee with makeMarquee, hands it messages, then reads back
 * the text pieces and the position of the scrolling node. The cases cover joining and cutting
 * text, the arithmetic of a pass, late loading, resizing and tapping. A last group repeats the
 * basics with reduced motion, where messages stand still and take turns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Mask, Node, UITransform } from '../engine';
import { FakeTextMeasurer } from '../platform/testing/FakeTextMeasurer';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { RunningText, STILL_MESSAGE_SECONDS } from './RunningText';

/**
 * Replaced before each test; makeMarquee reads it, so it can only be called from inside a test.
 */
let world: AppWorld;

interface Marquee {
  marquee: RunningText;
  node: Node;
  /**
   * A function rather than a node, because ScrollContent is created in onLoad and does not exist
   * until the marquee has joined the world.
   */
  content: () => Node;
}

/** A marquee whose strip is `stripWidth` wide; with the test measurer one character of size 10 is `charWidth` wide. */
function makeMarquee(stripWidth: number, add = true): Marquee {
  const node = new Node('Marquee');
  node.addComponent(UITransform).setContentSize(stripWidth, 80);
  const maskNode = new Node('Strip');
  maskNode.addComponent(UITransform).setContentSize(stripWidth, 80);
  maskNode.addComponent(Mask);
  node.addChild(maskNode);
  const templateNode = new Node('Template');
  templateNode.addComponent(UITransform);
  const template = templateNode.addComponent(Label);
  template.fontSize = 10;
  maskNode.addChild(templateNode);
  const marquee = node.addComponent(RunningText);
  marquee.labelTemplate = template;
  marquee.mask = maskNode.getComponent(Mask);
  // The template and mask are assigned before this, since onLoad gives up without them. Passing
  // false lets a test act before onLoad has run.
  if (add) world.add(node);
  return { marquee, node, content: () => maskNode.getChildByName('ScrollContent')! };
}

const pieceTexts = (content: Node) => content.children.map((c) => c.getComponent(Label)!.string);

beforeEach(() => {
  world = createAppWorld();
});

describe('the running text', () => {
  it('joins messages with the separator and hides its template', () => {
    const { marquee, content } = makeMarquee(5000);
    marquee.setMessages(['A', 'B']);
    // 1 + 9 + 1 = 11 characters stay under the limit of 40, so the joined text is a single piece.
    expect(pieceTexts(content())).toEqual(['A   ***   B']);
    expect(marquee.labelTemplate!.node.active).toBe(false);
  });

  // The outer brackets of each row are its argument list: the two cases are an empty list and a
  // list of blanks only.
  it.each([[[]], [['  ', '']]])('%j leaves the line empty and still', (messages) => {
    const { marquee, content } = makeMarquee(500);
    // Puts a piece on the line first, so the test proves that it is removed.
    marquee.setMessages(['old text']);
    marquee.setMessages(messages);
    expect(content().children).toHaveLength(0);
    expect(marquee.totalWidth).toBe(0);
  });

  it('cuts 100 characters into pieces of 40, 40 and 20 placed edge to edge', () => {
    const { marquee, content } = makeMarquee(100);
    marquee.setMessages(['x'.repeat(100)]);
    const pieces = content().children;
    expect(pieces.map((p) => p.getComponent(Label)!.string.length)).toEqual([40, 40, 20]);
    const widths = pieces.map((p) => p.getComponent(UITransform)!.width);
    // Each piece starts where the widths before it end. This holds only with the left-edge anchor
    // checked below.
    expect(pieces.map((p) => p.x)).toEqual([0, widths[0], widths[0] + widths[1]]);
    expect(marquee.totalWidth).toBeCloseTo(widths.reduce((a, b) => a + b, 0));
    expect(pieces.every((p) => p.getComponent(UITransform)!.anchorX === 0)).toBe(true);
  });

  it('moves the pieces apart when their font arrives late and they grow, going on from where the line stands', () => {
    const { marquee, content } = makeMarquee(100);
    marquee.setMessages(['x'.repeat(100)]);
    world.advance(500);
    const standing = content().x;
    const measure = vi.spyOn(FakeTextMeasurer.prototype, 'measure');
    try {
      // Twice the font size per character: 40 characters at size 10 measure 800 and 20 measure
      // 400, 2000 in all.
      measure.mockImplementation((text, font) => [...text].length * font.size * 2);
      // Forces a new measurement; the size change then schedules the re-placing of the pieces,
      // which the next advance runs.
      for (const piece of content().children) piece.getComponent(Label)!.invalidate();
      world.advance(50);
      const pieces = content().children;
      const widths = pieces.map((p) => p.getComponent(UITransform)!.width);
      expect(widths).toEqual([800, 800, 400]);
      expect(pieces.map((p) => p.x)).toEqual([0, 800, 1600]);
      expect(marquee.totalWidth).toBe(2000);
      // 50 ms at speed 100 is about 5 units, so the line has moved a little to the left. A
      // restarted pass would have jumped right, to 100 / 2 + 20 = 70.
      expect(content().x).toBeLessThan(standing);
      expect(content().x).toBeGreaterThan(standing - 20);
    } finally {
      // The spy sits on the shared prototype, so it is undone even when an expectation fails;
      // otherwise later tests would measure with it.
      measure.mockRestore();
    }
  });

  it('a text narrower than the strip stands centred', () => {
    const { marquee, content } = makeMarquee(5000);
    marquee.setMessages(['short']);
    const start = content().x;
    // Pieces extend rightwards from the content node, so half the text width to the left of the
    // middle centres them.
    expect(start).toBeCloseTo(-marquee.totalWidth / 2);
    world.advance(2000);
    expect(content().x).toBe(start);
  });

  it('one pass of a long text lasts (text + strip + 40) / speed and starts again', () => {
    const { marquee, content } = makeMarquee(1000);
    marquee.setMessages(['y'.repeat(400)]);
    // Overwrites the measured width so the numbers below are fixed: the pass runs from 1000 / 2 +
    // 20 = 520 to -(2000 + 500 + 20) = -2520, which is 3040 units or 30.4 seconds.
    marquee.totalWidth = 2000;
    marquee.startScrolling();
    expect(content().x).toBe(520);
    // Half of the pass: 520 - 1520 = -1000.
    world.advance(15_200);
    expect(content().x).toBeCloseTo(520 - 15.2 * 100, 0);
    // 20 ms before the end the line is at about -2518; the next 40 ms cross the end, and the line
    // is back near 520.
    world.advance(15_200 - 20);
    expect(content().x).toBeLessThan(-2400);
    world.advance(40);
    expect(content().x).toBeGreaterThan(500);
  });

  it('messages set before it loads run once it loads; only the last list survives', () => {
    const { marquee, node, content } = makeMarquee(5000, false);
    marquee.setMessages(['first']);
    // Replaces the waiting list rather than adding to it.
    marquee.setMessages(['second']);
    world.add(node);
    expect(pieceTexts(content())).toEqual(['second']);
    expect(marquee.pendingMessages).toBeNull();
  });

  it('warns once without a mask and then only keeps the messages', () => {
    const { marquee, node } = makeMarquee(500, false);
    // Removed before the node joins the world, so onLoad stops at its warning and never creates
    // the content node. Later messages can then only be parked in pendingMessages.
    marquee.mask = null;
    world.add(node);
    expect(world.fake.log.has('[RunningText] Label or Mask not assigned!', 'warn')).toBe(true);
    marquee.setMessages(['kept']);
    expect(marquee.pendingMessages).toEqual(['kept']);
  });

  describe('with Burmese text', () => {
    const announcement = 'ကြိုဆိုပါသည်။ ယနေ့ ငွေဖြည့်သူတိုင်း ဆုလာဘ်ငွေ ၁၀ ရာခိုင်နှုန်း ထပ်မံရရှိမည်ဖြစ်ပြီး ကံစမ်းဘီးကို အခမဲ့ လှည့်နိုင်ပါသည်';
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    // Start offsets of the clusters in UTF-16 units, the same unit as a string's length, so summed
    // piece lengths can be looked up directly.
    const boundaries = new Set(Array.from(segmenter.segment(announcement), (s) => s.index));

    it('cuts only between grapheme clusters, each piece at most 40 units, losing nothing', () => {
      const { marquee, content } = makeMarquee(100);
      marquee.setMessages([announcement]);
      const pieces = pieceTexts(content());
      expect(pieces.join('')).toBe(announcement);
      expect(pieces.length).toBeGreaterThan(2);
      let at = 0;
      // The last piece is left out because its end is the end of the text, where no cluster
      // starts.
      for (const piece of pieces.slice(0, -1)) {
        at += piece.length;
        expect(piece.length).toBeLessThanOrEqual(40);
        expect(boundaries.has(at), `cut at ${at} parts "${announcement.slice(at - 2, at + 2)}"`).toBe(true);
      }
    });

    it('a 40-unit cut would have fallen inside a cluster here', () => {
      // Guards the sample itself: if both offsets were cluster starts, the test above could pass
      // with plain 40-unit cuts.
      expect(boundaries.has(40) && boundaries.has(80)).toBe(false);
    });
  });

  it('a cluster longer than a piece stands alone rather than being split', () => {
    // One letter with 45 combining marks is a single cluster of 46 units. It does not fit after
    // "xy", and "z" does not fit after it, so three pieces result.
    const stacked = 'a' + '\u0301'.repeat(45);
    const { marquee } = makeMarquee(100);
    expect(marquee.splitByLength(`xy${stacked}z`, 40)).toEqual(['xy', stacked, 'z']);
  });

  it('re-measures its strip when the window widens, and starts the pass again from the new edge', () => {
    const { marquee, node, content } = makeMarquee(1000);
    marquee.setMessages(['y'.repeat(400)]);
    world.advance(3000);
    // The resize event is handled at once, without advancing the clock: the new start is 1500 / 2
    // + 20 = 770.
    node.getChildByName('Strip')!.getComponent(UITransform)!.setContentSize(1500, 80);
    expect(marquee.maskWidth).toBe(1500);
    expect(content().x).toBe(750 + 20);
  });

  it('a tap stops the line where it stands and the next tap starts it again', () => {
    const { marquee, node, content } = makeMarquee(1000);
    marquee.pauseOnTap = true;
    // pauseOnTap is read in onEnable, which has already run, so the node is switched off and on to
    // attach the tap listener.
    node.active = false;
    node.active = true;
    marquee.setMessages(['y'.repeat(400)]);
    world.advance(1000);
    const strip = marquee.mask!.node;
    world.tap(strip);
    const stopped = content().x;
    world.advance(3000);
    expect(content().x).toBe(stopped);
    world.tap(strip);
    world.advance(1000);
    // One second after resuming, the line is 100 units further on from where it stopped, not from
    // the right edge.
    expect(content().x).toBeCloseTo(stopped - marquee.speed, 0);
  });

  describe('with less motion asked for', () => {
    beforeEach(() => {
      // Runs after the outer beforeEach, so it changes the fresh world's page. setMessages asks
      // for this setting on each call, so it must be set first.
      world.fake.page.reducedMotion = true;
    });

    it('shows the messages one at a time, still and centred, changing every few seconds', () => {
      const { marquee, content } = makeMarquee(1000);
      // The blank third message is dropped, leaving two steps that alternate.
      marquee.setMessages(['first', 'second', ' ']);
      const piece = () => content().children[0];
      expect(pieceTexts(content())).toEqual(['first']);
      expect(content().x + piece().x).toBe(0);
      expect(piece().getComponent(UITransform)!.anchorX).toBe(0.5);
      // 50 ms short of the 4 seconds the first message still stands; the next 100 ms carry it past
      // the change.
      world.advance(STILL_MESSAGE_SECONDS * 1000 - 50);
      expect(marquee.stillText).toBe('first');
      world.advance(100);
      expect(pieceTexts(content())).toEqual(['second']);
      world.advance(STILL_MESSAGE_SECONDS * 1000);
      expect(pieceTexts(content())).toEqual(['first']);
      expect(content().x).toBe(0);
    });

    it('shows a message wider than the strip a line at a time, losing nothing', () => {
      const { marquee } = makeMarquee(100);
      const words = 'one two three four five six seven eight nine ten';
      marquee.setMessages([words]);
      const seen: string[] = [];
      // Stops once a line comes round again, which works because the lines differ; the limit of 10
      // keeps a failure from looping on.
      for (let step = 0; step < 10 && !seen.includes(marquee.stillText!); step++) {
        seen.push(marquee.stillText!);
        world.advance(STILL_MESSAGE_SECONDS * 1000);
      }
      expect(seen.length).toBeGreaterThan(1);
      // Lines break at spaces, so joining them with one space must give back the whole message.
      expect(seen.join(' ')).toBe(words);
    });

    it('a tap holds the message that shows', () => {
      const { marquee, node } = makeMarquee(1000);
      marquee.pauseOnTap = true;
      node.active = false;
      node.active = true;
      marquee.setMessages(['first', 'second']);
      world.tap(marquee.mask!.node);
      // Three full intervals pass without a change, because the tap removed the scheduled step.
      world.advance(STILL_MESSAGE_SECONDS * 3000);
      expect(marquee.stillText).toBe('first');
      world.tap(marquee.mask!.node);
      // The second tap schedules a whole new interval, so the change comes 4 seconds after it; the
      // extra 50 ms step past that moment.
      world.advance(STILL_MESSAGE_SECONDS * 1000 + 50);
      expect(marquee.stillText).toBe('second');
    });
  });
});
