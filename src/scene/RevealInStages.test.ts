/*
 * Runs a two-stage panel through its first showing frame by frame, then hides it and shows it
 * again, comparing which nodes are active.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { uiNode } from '../testing/uiNode';
import { RevealInStages } from './RevealInStages';

let world: AppWorld;

beforeEach(() => {
  world = createAppWorld();
});

describe('a panel drawn in stages on its first showing', () => {
  it('shows its stages a frame apart the first time, and whole every later time', () => {
    const panel = uiNode('Panel');
    const [a, b, c] = ['A', 'B', 'C'].map((name) => uiNode(name, panel));
    const reveal = panel.addComponent(RevealInStages);
    reveal.stages = [[a], [b, c]];
    panel.active = false;
    world.add(panel);
    panel.active = true;
    const shown = () => [a, b, c].map((node) => node.active);
    expect(shown()).toEqual([false, false, false]);
    // The frame that first draws the panel draws no stage.
    world.frames(1);
    expect(shown()).toEqual([false, false, false]);
    // The frame before moved the counter from 0 to 1 and found no stage at index -1; this one
    // shows stage 0, and the next shows stage 1 and leaves the counter at 3, past the two stages.
    world.frames(1);
    expect(shown()).toEqual([true, false, false]);
    world.frames(1);
    expect(shown()).toEqual([true, true, true]);
    expect(reveal.revealed).toBe(true);
    // onLoad, which hides the stages, runs once in a component's life.
    panel.active = false;
    panel.active = true;
    expect(shown()).toEqual([true, true, true]);
  });
});
