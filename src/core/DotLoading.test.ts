/*
 * Checks what the spinner draws, how it turns over repeated showings, that it rests while hidden
 * and that turning alone causes no redraw. Each test adds a fresh node to a new app world, moves
 * that world by frames or milliseconds, and then reads the recorded drawing commands, the phase or
 * the node angle.
 */
import { describe, expect, it } from 'vitest';
import { Color, Graphics, Node, UITransform } from '../engine';
import { createAppWorld } from '../testing/appWorld';
import { DotLoading } from './DotLoading';

function spinner(): { node: Node; dots: DotLoading; graphics: Graphics } {
  const node = new Node('Spinner');
  node.addComponent(UITransform);
  const graphics = node.addComponent(Graphics);
  const dots = node.addComponent(DotLoading);
  return { node, dots, graphics };
}

describe('DotLoading', () => {
  it('draws dot 0 at 1/8 of the alpha and dot 7 at full alpha', () => {
    const world = createAppWorld();
    const { node, graphics } = spinner();
    world.add(node);
    // The ring is drawn in update, so no commands exist before the first frame.
    world.frames(1);
    const fills = graphics.commands.filter((command) => command.op === 'fill');
    expect(fills).toHaveLength(8);
    expect(fills.map((command) => command.op === 'fill' && command.color.a)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((i) => Math.round((255 * i) / 8)));
  });

  it.each([1, 2, 5])('turns on showing number %d too', (showings) => {
    const world = createAppWorld();
    const { node, dots } = spinner();
    world.add(node);
    for (let shown = 1; shown < showings; shown++) {
      world.advance(300);
      node.active = false;
      world.advance(300);
      node.active = true;
    }
    // Hiding does not reset the phase, so only the difference counts: 250 ms of a one-second turn
    // is a quarter, or π/2.
    const before = dots.phase;
    world.advance(250);
    expect(dots.phase - before).toBeCloseTo(Math.PI / 2, 1);
  });

  it('stands still while hidden', () => {
    const world = createAppWorld();
    const { node, dots } = spinner();
    world.add(node);
    world.advance(100);
    node.active = false;
    const hidden = dots.phase;
    world.advance(500);
    expect(dots.phase).toBe(hidden);
  });

  it('turns the node instead of drawing the ring again, and draws again when its look changes', () => {
    const world = createAppWorld();
    const { node, dots, graphics } = spinner();
    world.add(node);
    world.frames(1);
    const drawn = graphics.version;
    world.advance(250);
    expect(graphics.version).toBe(drawn);
    // The node shows the phase of the frame before: tweens run after updates.
    const shown = ((dots.phase % (2 * Math.PI)) * 180) / Math.PI;
    expect(shown - node.angle).toBeGreaterThan(0);
    // At one turn per second, a frame of 1/60 s is 6 degrees, which is the most the node may lag
    // behind the phase.
    expect(shown - node.angle).toBeLessThanOrEqual(6.01);
    expect(node.angle).toBeGreaterThan(80);
    dots.color = new Color(1, 2, 3, 255);
    world.frames(1);
    expect(graphics.version).not.toBe(drawn);
    const fill = graphics.commands.find((command) => command.op === 'fill');
    expect(fill?.op === 'fill' && [fill.color.r, fill.color.g, fill.color.b]).toEqual([1, 2, 3]);
  });
});
