/*
 * Checks the sound setting and its switch against a fake platform, from stored value to thumb
 * position and playing music. Most tests call start, which builds a world and a loaded switch into
 * shared variables, then act through the static methods or a tap. The result is read back from the
 * thumb, the raw storage entry and the list of playing sounds. Loading places the thumb but starts
 * no music, so tests that need sound call playMusic first.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../engine';
import type { FakePlatformOptions } from '../platform/testing';
import { AudioManager } from './AudioManager';
import { soundClips } from './sounds';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { buildMusicSwitch } from './uiNodes';

/**
 * Replaced by start. A test that builds its own world leaves switchNode and manager as they were,
 * so it must not read them or call thumbX.
 */
let world: AppWorld;
let switchNode: Node;
let manager: AudioManager;

/**
 * Storage contents have to be passed in here, because the component reads the setting once, as it
 * loads. Music stays bound unless withMusic is exactly false.
 */
function start(options: FakePlatformOptions & { withMusic?: boolean } = {}): void {
  world = createAppWorld(options);
  // Built off-scene first, so a test can unbind the music before the component loads.
  switchNode = buildMusicSwitch(new Node('Detached'));
  manager = switchNode.getComponent(AudioManager)!;
  if (options.withMusic === false) manager.bgMusic = null;
  switchNode.setPosition(500, 500);
  // Joining the scene loads the component: it registers itself as the instance, reads the setting
  // and places the thumb.
  world.scene.addChild(switchNode);
}

const thumbX = () => manager.toggleThumb!.position.x;
/**
 * Reads the raw entry, which is null until something has been saved.
 */
const stored = () => world.fake.storage.getItem('sound_enabled');
const music = () => world.fake.audio.playing();

describe('AudioManager setting', () => {
  // Anything other than a missing entry or the exact text "true" means off, so "1" and "TRUE" both
  // read as off.
  it.each([
    { stored: undefined, on: true },
    { stored: 'true', on: true },
    { stored: 'false', on: false },
    { stored: '1', on: false },
    { stored: 'TRUE', on: false },
  ])('stored value $stored reads as on: $on, before any music plays', ({ stored: value, on }) => {
    // An undefined row gives empty storage, which stands for a first launch.
    start({ storage: value === undefined ? {} : { sound_enabled: value } });
    expect(AudioManager.isSoundEnabled).toBe(on);
    expect(thumbX()).toBe(on ? manager.onPosX : manager.offPosX); // placed without motion
    expect(music()).toEqual([]);
  });

  it('on first launch starts the looping music at half volume when start-up completes', () => {
    start();
    AudioManager.playMusic();
    expect(music()).toHaveLength(1);
    const [sound] = music();
    expect(sound.clip).toEqual(soundClips.music);
    expect(sound.loop).toBe(true);
    expect(sound.volume).toBe(0.5);
    // Playing also saves the setting, so the missing entry becomes "true" here.
    expect(stored()).toBe('true');
  });

  it('after the player switched it off, plays no music at start', () => {
    start({ storage: { sound_enabled: 'false' } });
    // With the setting off, playMusic returns before play, so no sound starts and the stored
    // "false" is not overwritten.
    AudioManager.playMusic();
    expect(music()).toEqual([]);
    expect(stored()).toBe('false');
  });
});

describe('AudioManager switch', () => {
  it('a tap stops the music, stores "false" in clear text and slides the thumb; another tap undoes it', () => {
    start();
    AudioManager.playMusic();
    world.tap(switchNode);
    expect(music()).toEqual([]);
    expect(stored()).toBe('false');
    expect(AudioManager.isSoundEnabled).toBe(false);
    // The slide takes 0.2 seconds. After 100 ms the thumb is strictly between the two ends, and
    // the next 100 ms bring it exactly to the off position.
    world.advance(100);
    expect(thumbX()).toBeGreaterThan(manager.offPosX);
    expect(thumbX()).toBeLessThan(manager.onPosX);
    world.advance(100);
    expect(thumbX()).toBe(manager.offPosX);

    world.tap(switchNode);
    expect(music()).toHaveLength(1);
    expect(stored()).toBe('true');
    world.advance(200);
    expect(thumbX()).toBe(manager.onPosX);
  });

  it('without a music clip, a tap on an off switch changes nothing and a tap on an on switch turns it off', () => {
    start({ withMusic: false, storage: { sound_enabled: 'false' } });
    // Toggling from off goes to play, which returns early without a clip, so neither the setting
    // nor the storage changes.
    AudioManager.toggleMusic();
    expect(AudioManager.isSoundEnabled).toBe(false);
    expect(stored()).toBe('false');

    // The second start has empty storage, so the setting loads as on, and the new component takes
    // over as the instance. Stopping needs just the audio source, which loading provides, so this
    // toggle does switch the setting off.
    start({ withMusic: false });
    AudioManager.toggleMusic();
    expect(AudioManager.isSoundEnabled).toBe(false);
    expect(stored()).toBe('false');
    expect(world.fake.audio.played).toEqual([]);
  });

  it('stopMusic stops the music and turns the setting off', () => {
    start();
    AudioManager.playMusic();
    AudioManager.stopMusic();
    expect(music()).toEqual([]);
    expect(AudioManager.isSoundEnabled).toBe(false);
    expect(stored()).toBe('false');
  });

  // One value above the range, one below and one inside it: 1.5 becomes 1, -1 becomes 0 and 0.3
  // stays.
  it.each([
    { asked: 1.5, volume: 1 },
    { asked: -1, volume: 0 },
    { asked: 0.3, volume: 0.3 },
  ])('setVolume($asked) sets the music volume to $volume', ({ asked, volume }) => {
    start();
    AudioManager.playMusic();
    AudioManager.setVolume(asked);
    expect(manager.audioSource!.volume).toBe(volume);
    // The sound was already playing when the volume changed, so this shows that the change reaches
    // it without a restart.
    expect(music()[0].volume).toBe(volume);
  });

  it('its static operations do nothing before it has loaded', () => {
    // Builds a world without a switch. With no instance, the static calls fall through their
    // optional chaining and the getter falls back to false.
    world = createAppWorld();
    expect(AudioManager.isSoundEnabled).toBe(false);
    expect(() => {
      AudioManager.playMusic();
      AudioManager.stopMusic();
      AudioManager.toggleMusic();
      AudioManager.setVolume(1);
    }).not.toThrow();
    expect(world.fake.audio.played).toEqual([]);
    expect(stored()).toBeNull();
  });

  it('can live on a node that stays active while its switch sits in a panel that opens and closes', () => {
    world = createAppWorld();
    const host = world.add(new Node('Audio'));
    const panel = world.add(new Node('Settings'));
    // The panel is closed before the switch is built in it. The manager still loads because its
    // own node, the host, is active.
    panel.active = false;
    buildMusicSwitch(panel, { managerParent: host });
    AudioManager.playMusic();
    expect(world.fake.audio.playing()).toHaveLength(1);
    panel.active = true;
    panel.active = false;
    // Still exactly one sound: opening and closing the panel neither stopped the music nor started
    // a second copy.
    expect(world.fake.audio.playing()).toHaveLength(1);
    AudioManager.toggleMusic();
    expect(world.fake.audio.playing()).toEqual([]);
  });
});
