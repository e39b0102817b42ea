import { AudioSource, Button, Component, Tween, Vec3, clamp, tween, type AudioClip, type Node } from '../engine';
import { platform } from '../platform';

const SOUND_SETTING_KEY = 'sound_enabled';
const MUSIC_VOLUME = 0.5;
const THUMB_SLIDE_SECONDS = 0.2;

/**
 * Background music and the player's one sound setting, shown as a sliding on/off switch. The setting
 * is remembered across launches and also decides whether toast and click sounds play.
 */
export class AudioManager extends Component {
  static _instance: AudioManager | null = null;

  bgMusic: AudioClip | null = null;
  toggleBtn: Button | null = null;
  toggleThumb: Node | null = null;
  /** X position when OFF (left) */
  offPosX = -20;
  /** X position when ON (right) */
  onPosX = 20;

  audioSource: AudioSource | null = null;
  /** The setting: true while music is switched on. */
  isPlaying = false;

  /** Starts the music if the setting is on. */
  static playMusic(): void {
    const instance = AudioManager._instance;
    if (instance?.isPlaying) instance.play();
  }

  /** True when the music component exists and its setting is on. */
  static get isSoundEnabled(): boolean {
    return AudioManager._instance?.isPlaying ?? false;
  }

  /** Stops the music and turns the setting off. */
  static stopMusic(): void {
    AudioManager._instance?.stop();
  }

  /** The same as a tap on the switch. */
  static toggleMusic(): void {
    AudioManager._instance?.toggle();
  }

  /** Sets the music volume, clamped to 0..1. */
  static setVolume(volume: number): void {
    const source = AudioManager._instance?.audioSource;
    if (source) source.volume = clamp(volume, 0, 1);
  }

  protected override onLoad(): void {
    AudioManager._instance = this;
    this.audioSource = this.node.getComponent(AudioSource) ?? this.node.addComponent(AudioSource);
    if (this.bgMusic) {
      this.audioSource.clip = this.bgMusic;
      this.audioSource.loop = true;
      this.audioSource.volume = MUSIC_VOLUME;
    }
    this.toggleBtn?.node.on(Button.EventType.CLICK, this.onToggleClick, this);
    this.isPlaying = this.loadSoundState();
    this.updateToggleVisual(false);
  }

  protected override onDestroy(): void {
    this.toggleBtn?.node.off(Button.EventType.CLICK, this.onToggleClick, this);
    if (AudioManager._instance === this) AudioManager._instance = null;
  }

  play(): void {
    if (!this.audioSource || !this.bgMusic) return;
    this.audioSource.play();
    this.isPlaying = true;
    this.updateToggleVisual();
    this.saveSoundState(true);
  }

  stop(): void {
    if (!this.audioSource) return;
    this.audioSource.stop();
    this.isPlaying = false;
    this.updateToggleVisual();
    this.saveSoundState(false);
  }

  toggle(): void {
    if (this.isPlaying) this.stop();
    else this.play();
  }

  onToggleClick(): void {
    this.toggle();
  }

  /** The stored setting: on when nothing is stored, off for any stored value but "true". */
  loadSoundState(): boolean {
    const stored = platform().storage.getItem(SOUND_SETTING_KEY);
    return stored === null || stored === 'true';
  }

  saveSoundState(on: boolean): void {
    platform().storage.setItem(SOUND_SETTING_KEY, on ? 'true' : 'false');
  }

  updateToggleVisual(animated = true): void {
    const thumb = this.toggleThumb;
    if (!thumb) return;
    const { y, z } = thumb.position;
    const target = new Vec3(this.isPlaying ? this.onPosX : this.offPosX, y, z);
    Tween.stopAllByTarget(thumb);
    if (animated) tween(thumb).to(THUMB_SLIDE_SECONDS, { position: target }, { easing: 'sineOut' }).start();
    else thumb.setPosition(target);
  }
}
