import { afterEach, expect, it } from 'vitest';
import { UIOpacity } from '../engine';
import { AudioManager } from './AudioManager';
import { startUiTestWorld } from './testWorld';
import { buildMusicSwitch } from './uiNodes';

afterEach(() => {
  AudioManager._instance = null;
});

it('lights the music switch track with the thumb: dark when off, fading in along the slide, full when on', () => {
  const world = startUiTestWorld({ storage: { sound_enabled: 'false' } });
  const switchNode = buildMusicSwitch(world.scene);
  const glow = () => switchNode.getChildByPath('Track/Glow')!.getComponent(UIOpacity)!.opacity;
  world.frame();
  expect(glow()).toBe(0);

  AudioManager.toggleMusic();
  world.advance(100);
  expect(glow()).toBeGreaterThan(0);
  expect(glow()).toBeLessThan(255);
  world.advance(100);
  world.frame(); // the glow follows the thumb one frame later (updates run before tweens)
  expect(glow()).toBe(255);
});
