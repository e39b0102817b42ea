// Frame cost of a lobby-sized scene and the cost of instantiating a prefab, measured headless.
// Run with `npm run bench:engine`.

import {
  Button,
  Component,
  director,
  instantiate,
  Label,
  Layout,
  LayoutType,
  Mask,
  Node,
  Overflow,
  Prefab,
  ResizeMode,
  ScrollView,
  Sprite,
  SpriteFrame,
  tween,
  UIOpacity,
  UITransform,
  Vec3,
  Widget,
} from '../src/engine';
import { createWorld } from '../src/engine/testing';

/**
 * Without a parent the node stays detached, which is how the root of a card is made before the
 * caller places it.
 */
function box(name: string, width: number, height: number, parent?: Node): Node {
  const node = new Node(name);
  node.addComponent(UITransform).setContentSize(width, height);
  parent?.addChild(node);
  return node;
}

function label(name: string, text: string, parent: Node): Label {
  const l = box(name, 200, 40, parent).addComponent(Label);
  l.string = text;
  l.overflow = Overflow.SHRINK;
  return l;
}

const frame = new SpriteFrame({ name: 'card', rect: { x: 0, y: 0, width: 300, height: 200 } });

/** A provider card: 9 nodes. */
function card(index: number): Node {
  const root = box(`Card${index}`, 300, 200);
  root.addComponent(Button);
  const bg = box('Bg', 300, 200, root);
  bg.addComponent(Sprite).spriteFrame = frame;
  const picture = box('Picture', 280, 150, root);
  picture.addComponent(Mask);
  box('Image', 280, 150, picture).addComponent(Sprite).spriteFrame = frame;
  label('Name', `Provider ${index}`, root);
  const badge = box('Badge', 60, 30, root);
  badge.addComponent(Sprite);
  label('BadgeText', 'NEW', badge);
  const lock = box('Lock', 300, 200, root);
  // Every fifth card shows its lock: with 27 cards those are indices 0, 5, 10, 15, 20 and 25, so
  // six locks are active and the others stay in the tree as inactive nodes.
  lock.active = index % 5 === 0;
  lock.addComponent(UIOpacity).opacity = 180;
  box('LockIcon', 64, 64, lock).addComponent(Sprite);
  return root;
}

/**
 * Turns by time and not by tick: 360 degrees a second, so 6 degrees for a step of 1/60.
 */
class Spinner extends Component {
  protected override update(dt: number): void {
    this.node.angle -= 360 * dt;
  }
}

/**
 * Adds 301 nodes to the director's current scene: the canvas, the header with 12 labels, three
 * scroll nodes, 27 cards of nine nodes, and the effects node with 20 spinners and 20 drops. The
 * returned count comes from walking the scene, so it follows changes made here.
 */
function buildLobby(): { nodes: number } {
  const scene = director.getScene();
  const canvas = box('Canvas', 3000, 1376, scene);
  canvas.setPosition(1500, 688);
  const widget = canvas.addComponent(Widget);
  widget.isAlignLeft = widget.isAlignRight = widget.isAlignTop = widget.isAlignBottom = true;

  const header = box('Header', 3000, 160, canvas);
  const headerWidget = header.addComponent(Widget);
  headerWidget.isAlignTop = headerWidget.isAlignLeft = headerWidget.isAlignRight = true;
  for (let i = 0; i < 12; i++) label(`HeaderLabel${i}`, `Balance ${i * 1000}`, header);

  const scroll = box('ScrollView', 2800, 1100, canvas);
  const view = box('view', 2800, 1100, scroll);
  view.addComponent(Mask);
  const content = box('content', 2800, 1100, view);
  // With the anchor on the top edge, the content keeps its top in place and grows downwards when
  // the layout resizes it to fit the cards. The 550 below is half the view's height of 1100.
  content.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
  content.setPosition(0, 550);
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.GRID;
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.spacingX = layout.spacingY = 12;
  layout.paddingLeft = layout.paddingRight = 30;
  scroll.addComponent(ScrollView).content = content;
  for (let i = 0; i < 27; i++) content.addChild(card(i));

  const effects = box('Effects', 3000, 1376, canvas);
  for (let i = 0; i < 20; i++) box(`Spinner${i}`, 50, 50, effects).addComponent(Spinner);
  for (let i = 0; i < 20; i++) {
    const drop = box(`Drop${i}`, 40, 40, effects);
    drop.addComponent(Sprite).spriteFrame = frame;
  }

  let nodes = 0;
  scene.walk(() => nodes++);
  return { nodes };
}

/**
 * Picks targets by name prefix, so it has to run after `buildLobby`, and renaming the cards or
 * drops would leave it without nodes. The lobby gives 47 targets (27 cards, 20 drops). With 50
 * tweens, numbers 47 to 49 wrap round to the first three nodes; as 47 is odd, each of those gets
 * one move and one scale tween.
 */
function startTweens(count: number): void {
  const targets: Node[] = [];
  director.getScene().walk((node) => {
    if (node.name.startsWith('Drop') || node.name.startsWith('Card')) targets.push(node);
  });
  for (let i = 0; i < count; i++) {
    const node = targets[i % targets.length];
    if (i % 2 === 0) {
      // The two relative moves cancel out, so a node ends each round where it began and does not
      // drift however long the run lasts.
      tween(node)
        .by(0.7, { position: new Vec3(0, -200, 0) })
        .by(0.7, { position: new Vec3(0, 200, 0) })
        .repeatForever()
        .start();
    } else {
      tween(node)
        .to(0.5, { scale: new Vec3(1.1, 1.1, 1) }, { easing: 'sineInOut' })
        .to(0.5, { scale: new Vec3(0.95, 0.95, 1) }, { easing: 'sineInOut' })
        .repeatForever()
        .start();
    }
  }
}

/**
 * Sorts a copy, leaving the caller's samples in order. Both ranks are plain index lookups without
 * interpolation: for 3000 samples the median is sorted entry 1500 and p95 entry 2850. It needs at
 * least one sample, since an empty list gives NaN and undefined.
 */
function stats(samples: number[]): { mean: number; median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((s, v) => s + v, 0) / samples.length;
  return { mean, median: sorted[Math.floor(sorted.length / 2)], p95: sorted[Math.floor(sorted.length * 0.95)] };
}

function us(ms: number): string {
  return `${(ms * 1000).toFixed(1)} µs`;
}

function benchFrames(): void {
  createWorld();
  const { nodes } = buildLobby();
  startTweens(50);
  // Five simulated seconds run unmeasured, so first-time layout and the compiling of hot code stay
  // out of the samples.
  for (let i = 0; i < 300; i++) director.tick(1 / 60);
  const samples: number[] = [];
  for (let i = 0; i < 3000; i++) {
    const t0 = performance.now();
    // The step is fixed at 1/60 whatever the tick really took, so every run simulates the same 50
    // seconds of movement; only the wall time around the call is sampled.
    director.tick(1 / 60);
    samples.push(performance.now() - t0);
  }
  const s = stats(samples);
  // Only the node count is measured; the other numbers are plain text and have to be changed
  // together with the code above.
  console.log(`frame: ${nodes} nodes, 50 running tweens, 20 updating components (+ engine components), 3000 frames`);
  console.log(`  mean ${us(s.mean)}   median ${us(s.median)}   p95 ${us(s.p95)}`);
}

function prefabOf30(): Prefab {
  const root = card(0);
  const extra = box('Extras', 300, 80, root);
  const row = extra.addComponent(Layout);
  row.type = LayoutType.HORIZONTAL;
  for (let i = 0; i < 20; i++) label(`Extra${i}`, `x${i}`, extra);
  let count = 0;
  root.walk(() => count++);
  // One card of nine nodes, the `Extras` node and 20 labels make 30. The check stops the run if
  // `card` changes, as the printed heading names that size.
  if (count !== 30) throw new Error(`prefab has ${count} nodes`);
  return new Prefab(root);
}

function benchInstantiate(): void {
  createWorld();
  const prefab = prefabOf30();
  // Warm-up copies, neither timed nor added to the scene.
  for (let i = 0; i < 200; i++) instantiate(prefab);
  const copies: number[] = [];
  const lives: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const t0 = performance.now();
    const node = instantiate(prefab);
    const t1 = performance.now();
    director.getScene().addChild(node);
    node.destroy();
    const t2 = performance.now();
    copies.push(t1 - t0);
    // Measured from `t0`, so this figure includes the copy; adding and destroying alone is the
    // difference between the two.
    lives.push(t2 - t0);
    // A list is rebuilt within a frame; the end-of-frame passes then drop what was destroyed.
    if (i % 30 === 29) director.tick(1 / 60);
  }
  const c = stats(copies);
  const l = stats(lives);
  console.log('instantiate: 30-node prefab (labels, sprites, button, mask, layout), 2000 runs');
  console.log(`  copy only           mean ${us(c.mean)}   median ${us(c.median)}   p95 ${us(c.p95)}`);
  console.log(`  copy + add + destroy mean ${us(l.mean)}   median ${us(l.median)}   p95 ${us(l.p95)}`);
}

// The order matters little to the figures' setup, as each benchmark calls `createWorld` before it
// builds anything.
benchFrames();
benchInstantiate();
