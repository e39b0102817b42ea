/*
 * Checks on a real music switch that the track's glow opacity runs from 0 to 255 along with the
 * thumb's slide.
 */
import { expect, it } from 'vitest';
import { UIOpacity } from '../engine';
import { AudioManager } from './AudioManager';
import { createAppWorld } from '../testing/appWorld';
import { buildMusicSwitch } from './uiNodes';

it('lights the music switch track with the thumb: dark when off, fading in along the slide, full when on', () => {
  const world = createAppWorld({ storage: { sound_enabled: 'false' } });
  const switchNode = buildMusicSwitch(world.scene);
  const glow = () => switchNode.getChildByPath('Track/Glow')!.getComponent(UIOpacity)!.opacity;
  world.frames(1);
  expect(glow()).toBe(0);

  AudioManager.toggleMusic();
  // Halfway through the slide the thumb is between its two end positions, so the opacity must be
  // neither end value.
  world.advance(100);
  expect(glow()).toBeGreaterThan(0);
  expect(glow()).toBeLessThan(255);
  world.advance(100);
  world.frames(1); // the glow follows the thumb one frame later (updates run before tweens)
  expect(glow()).toBe(255);
});
