import type { AudioClip, AudioService, PlayingSound } from '../services';

export interface PlayedSound {
  clip: AudioClip;
  loop: boolean;
  volume: number;
  stopped: boolean;
}

export interface RecordingAudio extends AudioService {
  /** Every `play`, in order, with its current volume and whether it was stopped. */
  readonly played: PlayedSound[];
  /** Every one-shot, in order. */
  readonly oneShots: Array<{ clip: AudioClip; volume: number }>;
  /** Sounds started with `play` and not stopped. */
  playing(): PlayedSound[];
}

export function createRecordingAudio(): RecordingAudio {
  const played: PlayedSound[] = [];
  const oneShots: Array<{ clip: AudioClip; volume: number }> = [];
  return {
    played,
    oneShots,
    playing: () => played.filter((p) => !p.stopped),
    play(clip, options): PlayingSound {
      const sound: PlayedSound = { clip, loop: options.loop, volume: options.volume, stopped: false };
      played.push(sound);
      return {
        stop: () => {
          sound.stopped = true;
        },
        setVolume: (volume) => {
          sound.volume = volume;
        },
      };
    },
    playOneShot(clip, volume) {
      oneShots.push({ clip, volume });
    },
  };
}
