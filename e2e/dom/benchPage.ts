// A lobby-sized scene for measuring the renderer: a grid of cards (sliced panel, picture, two labels,
// a button), a spinning vector wheel and a masked list. The frame loop is not started; the benchmark
// drives `tick` and `renderNow` itself and times them.

import '@fontsource/noto-sans-myanmar/400.css';
import '@fontsource/noto-sans-myanmar/700.css';
import { Button, Color, director, Graphics, Label, Mask, Node, Overflow, Sprite, SpriteFrame, SpriteType, UITransform } from '../../src/engine';
import { startApp } from '../../src/startApp';
import { atlasImage, panelImage } from './pictures';

/**
 * The position is relative to `parent`, and the size is set before the node joins the tree.
 */
function box(name: string, parent: Node, x: number, y: number, width: number, height: number): Node {
  const node = new Node(name);
  node.addComponent(UITransform).setContentSize(width, height);
  node.setPosition(x, y);
  parent.addChild(node);
  return node;
}

/**
 * All cards share these two frames. The 30-pixel insets mark the corners that keep their size when
 * the panel is stretched.
 */
const panelFrame = new SpriteFrame({ image: panelImage, insetTop: 30, insetBottom: 30, insetLeft: 30, insetRight: 30 });
const coinFrame = SpriteFrame.fromImageRect(atlasImage, { x: 0, y: 0, width: 64, height: 64 });

/**
 * The node name `Amount` is what the relabel benchmarks search for, so renaming it breaks them.
 * Index 3 gives title number 4 and the amount 3,702.
 */
function card(parent: Node, index: number, x: number, y: number): void {
  const node = box(`Card${index}`, parent, x, y, 260, 300);
  const bg = node.addComponent(Sprite);
  bg.sizeMode = Sprite.SizeMode.CUSTOM;
  bg.type = SpriteType.SLICED;
  bg.spriteFrame = panelFrame;
  node.addComponent(Button);
  const picture = box('Picture', node, 0, 30, 160, 160).addComponent(Sprite);
  picture.sizeMode = Sprite.SizeMode.CUSTOM;
  picture.spriteFrame = coinFrame;
  const title = box('Title', node, 0, -90, 230, 50).addComponent(Label);
  title.overflow = Overflow.SHRINK;
  title.fontSize = 36;
  title.string = `ဂိမ်း ${index + 1}`;
  const amount = box('Amount', node, 0, -130, 230, 40).addComponent(Label);
  amount.overflow = Overflow.SHRINK;
  amount.fontSize = 28;
  amount.color = new Color(255, 215, 0, 255);
  amount.string = `${(index * 1234).toLocaleString('en-US')} ကျပ်`;
}

async function main(): Promise<void> {
  // The benchmark drives the frames itself, into a scene this page fills.
  const { renderer } = await startApp({ buildScene: () => new Node('Scene'), waitForFontsMs: 5000, runLoop: false });
  const root = director.getScene();
  const grid = box('Grid', root, 1500, 688, 2800, 1200);
  grid.addComponent(Mask);
  const content = box('Content', grid, 0, 0, 2800, 1200);
  // `?cards=60` changes the load. A value that is not a number becomes NaN, and the loop below
  // then adds no cards.
  const cards = Number(new URLSearchParams(location.search).get('cards') ?? 120);
  // Ten cards to a row. Card 23 is in column 3 of row 2, at x = -1250 + 840 = -410 and y = 450 -
  // 640 = -190.
  for (let i = 0; i < cards; i++) card(content, i, -1250 + (i % 10) * 280, 450 - Math.floor(i / 10) * 320);
  const wheel = box('Wheel', root, 2600, 300, 0, 0).addComponent(Graphics);
  for (let i = 0; i < 12; i++) {
    const a0 = (i / 12) * Math.PI * 2;
    // Each of the 12 sectors is painted as 15 wedges, from radius 220 down to about 14.7. The
    // largest comes first, since a later fill covers an earlier one; this makes a stepped gradient
    // out of 180 fills.
    for (let k = 15; k >= 1; k--) {
      wheel.fillColor = new Color(200 + k * 3, 40 + k * 10, 40, 255);
      wheel.moveTo(0, 0);
      wheel.arc(0, 0, (220 * k) / 15, a0, a0 - Math.PI / 6, false);
      wheel.close();
      wheel.fill();
    }
  }
  // One untimed frame, so the first build of the scene does not count in a measurement.
  director.tick(0);
  renderer.renderNow();

  const nodeCount = (): number => {
    let count = 0;
    root.walk(() => count++);
    return count;
  };

  /** Milliseconds per frame of `frames` ticks and renders, with `change` run before each. */
  const measure = (frames: number, change: (frame: number) => void): { tick: number; render: number } => {
    let tick = 0;
    let render = 0;
    for (let frame = 0; frame < frames; frame++) {
      // Runs before the clock is read: the change itself is not timed, only the work it causes in
      // the tick and the render.
      change(frame);
      const t0 = performance.now();
      // A fixed step gives the same animation progress per frame however fast the machine is.
      director.tick(1 / 60);
      const t1 = performance.now();
      renderer.renderNow();
      const t2 = performance.now();
      tick += t1 - t0;
      render += t2 - t1;
    }
    return { tick: tick / frames, render: render / frames };
  };

  Object.assign(window, {
    bench: {
      nodeCount,
      idle: (frames: number) => measure(frames, () => undefined),
      // Moves the shared parent from 0 to 295 in steps of 5 and then starts over, so every card
      // shifts without changing itself.
      scroll: (frames: number) => measure(frames, (f) => content.setPosition(0, (f % 60) * 5)),
      spin: (frames: number) => measure(frames, (f) => (wheel.node.angle = f * 7)),
      relabelOne: (frames: number) => {
        // Looked up once, outside the timed frames. It needs at least one card in the scene.
        const label = content.children[0].getChildByName('Amount')!.getComponent(Label)!;
        return measure(frames, (f) => (label.string = `${f} ကျပ်`));
      },
      relabel: (frames: number) =>
        measure(frames, (f) => {
          for (const label of content.getComponentsInChildren(Label)) if (label.node.name === 'Amount') label.string = `${f} ကျပ်`;
        }),
    },
  });
  // Set last, so a script waiting for this attribute finds `window.bench` already in place.
  document.body.setAttribute('data-ready', 'true');
}

void main();
