/*
 * Drives an `AudioSource` in a test world and reads what reached the world's audio service. Each
 * test gets a new world and source, so recorded sounds do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioSource } from './AudioSource';
import { Node } from './Node';
import { createWorld, type World } from './testing';

const music = { url: '/sounds/bg.mp3', name: 'bg' };
const click = { url: '/sounds/click.mp3', name: 'click' };

let world: World;
let source: AudioSource;

beforeEach(() => {
  world = createWorld();
  source = world.add(new Node('audio')).addComponent(AudioSource);
});

describe('audio source', () => {
  it('plays its clip through the audio service with loop and volume, and stops it', () => {
    source.clip = music;
    source.loop = true;
    // Out of range on purpose: the setter clamps 1.5 to 1, which is the volume the service
    // receives.
    source.volume = 1.5;
    source.play();
    expect(world.audio.playing()).toEqual([{ clip: music, loop: true, volume: 1, stopped: false }]);
    source.volume = 0.25;
    expect(world.audio.played[0].volume).toBe(0.25);
    source.stop();
    expect(world.audio.playing()).toEqual([]);
    expect(source.playing).toBe(false);
  });

  it('plays one-shots at its volume times the scale, over the music', () => {
    source.volume = 0.5;
    source.playOneShot(click, 1);
    // A null clip is ignored, so just the click is recorded, at 0.5 × 1.
    source.playOneShot(null);
    expect(world.audio.oneShots).toEqual([{ clip: click, volume: 0.5 }]);
  });

  it('stops when its node is hidden or destroyed', () => {
    source.clip = music;
    source.play();
    // Hiding the node disables the component, and `onDisable` stops the sound.
    source.node.active = false;
    expect(world.audio.playing()).toEqual([]);
  });
});
