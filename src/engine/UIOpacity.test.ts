/*
 * Links nodes into a parent-child chain and checks that the leaf's effective opacity is the
 * product of the opacities up to the root, each taken as a fraction of 255.
 */
import { describe, expect, it } from 'vitest';
import { Node } from './Node';
import { UIOpacity, effectiveOpacity } from './UIOpacity';

/**
 * Index 0 becomes the root and the last entry the leaf; null leaves that node without a UIOpacity,
 * which counts as a factor of 1.
 */
function chain(opacities: Array<number | null>): Node[] {
  const nodes = opacities.map((opacity, i) => {
    const node = new Node(`n${i}`);
    if (opacity !== null) node.addComponent(UIOpacity).opacity = opacity;
    return node;
  });
  for (let i = 1; i < nodes.length; i++) nodes[i - 1].addChild(nodes[i]);
  return nodes;
}

describe('opacity cascade', () => {
  // For example, two halves give 0.5 * 0.5 * 255 = 63.75.
  it.each([
    { opacities: [255, 255, 255], leaf: 255 },
    { opacities: [127.5, null, 255], leaf: 127.5 },
    { opacities: [127.5, 127.5, null], leaf: 63.75 },
    { opacities: [255, 0, 255], leaf: 0 },
    { opacities: [null, null, 51], leaf: 51 },
  ])('$opacities gives the leaf $leaf', ({ opacities, leaf }) => {
    const nodes = chain(opacities);
    expect(effectiveOpacity(nodes.at(-1)!)).toBeCloseTo(leaf, 6);
  });

  it('ignores a disabled opacity and clamps values to 0..255', () => {
    const [root, leaf] = chain([100, 300]);
    expect(leaf.getComponent(UIOpacity)!.opacity).toBe(255);
    // While enabled, the root would bring the leaf down to 100; disabled, it is skipped.
    root.getComponent(UIOpacity)!.enabled = false;
    expect(effectiveOpacity(leaf)).toBe(255);
  });
});
