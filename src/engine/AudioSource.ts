import { Component } from './Component';
import { clamp } from './math';
import { engineServices, type AudioClip, type PlayingSound } from './services';

/** Plays a clip through the installed audio service; one-shots play over whatever is playing. */
export class AudioSource extends Component {
  _clip: AudioClip | null = null;
  _loop = false;
  _volume = 1;
  playOnAwake = false;

  /** @internal */ __playing: PlayingSound | null = null;

  get clip(): AudioClip | null {
    return this._clip;
  }

  set clip(value: AudioClip | null) {
    if (value === this._clip) return;
    this.stop();
    this._clip = value;
  }

  get loop(): boolean {
    return this._loop;
  }

  set loop(value: boolean) {
    this._loop = value;
  }

  /** 0..1. */
  get volume(): number {
    return this._volume;
  }

  set volume(value: number) {
    this._volume = clamp(Number.isFinite(value) ? value : 0, 0, 1);
    this.__playing?.setVolume(this._volume);
  }

  /** Whether `play()` started the clip and nothing stopped it since. */
  get playing(): boolean {
    return this.__playing !== null;
  }

  play(): void {
    if (!this._clip) return;
    this.stop();
    this.__playing = engineServices().audio.play(this._clip, { loop: this._loop, volume: this._volume });
  }

  stop(): void {
    const playing = this.__playing;
    this.__playing = null;
    playing?.stop();
  }

  /** Plays a clip once at this source's volume times `volumeScale`. */
  playOneShot(clip: AudioClip | null, volumeScale = 1): void {
    if (!clip) return;
    engineServices().audio.playOneShot(clip, clamp(this._volume * volumeScale, 0, 1));
  }

  protected override onEnable(): void {
    if (this.playOnAwake && !this.playing) this.play();
  }

  protected override onDisable(): void {
    this.stop();
  }

  protected override onDestroy(): void {
    this.stop();
  }
}
