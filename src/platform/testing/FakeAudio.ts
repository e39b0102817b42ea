/*
 * Plays nothing and keeps lists instead: sounds that can be stopped go into one, one-shots into
 * another, so a test can check what was asked for.
 */
import type { AudioClip, AudioService, PlayingSound } from '../../engine/services';

export class FakeSound implements PlayingSound {
  stopped = false;

  constructor(
    readonly clip: AudioClip,
    readonly loop: boolean,
    public volume: number,
  ) {}

  stop(): void {
    this.stopped = true;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }
}

/** Records what was played, stopped and at which volume. */
export class FakeAudio implements AudioService {
  readonly played: FakeSound[] = [];
  readonly oneShots: Array<{ clip: AudioClip; volume: number }> = [];

  play(clip: AudioClip, options: { loop: boolean; volume: number }): PlayingSound {
    // The caller gets the very object that is recorded, so a later stop or setVolume shows up in
    // `played`, where a stopped sound stays.
    const sound = new FakeSound(clip, options.loop, options.volume);
    this.played.push(sound);
    return sound;
  }

  playOneShot(clip: AudioClip, volume: number): void {
    this.oneShots.push({ clip, volume });
  }

  /** Sounds started with `play` and not stopped yet. */
  playing(): FakeSound[] {
    return this.played.filter((sound) => !sound.stopped);
  }
}
