import { describe, expect, it } from 'vitest';
import { Graphics, Node, UITransform } from '../engine';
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
});
