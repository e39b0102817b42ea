// Services the engine needs from the outside world. The engine only declares them; the platform layer
// supplies browser implementations and tests supply deterministic fakes. Install them once at boot with
// `installEngineServices`.

/** Measures a single line of text in design units. */
export interface TextMeasurer {
  measure(text: string, font: FontSpec): number;
}

export interface FontSpec {
  /** Font size in design units. */
  size: number;
  bold: boolean;
  /** CSS font family list; the app uses one family for every text. */
  family: string;
}

/** A decoded picture. `source` is opaque to the engine; the renderer knows what it is. */
export interface ImageAsset {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly source?: unknown;
}

/** A sound file, identified by its address; decoding is the audio service's business. */
export interface AudioClip {
  readonly url: string;
  readonly name: string;
}

export interface PlayingSound {
  stop(): void;
  setVolume(volume: number): void;
}

export interface AudioService {
  /** Starts a clip; a looping clip keeps playing until stopped. */
  play(clip: AudioClip, options: { loop: boolean; volume: number }): PlayingSound;
  playOneShot(clip: AudioClip, volume: number): void;
}

export interface EngineServices {
  textMeasurer: TextMeasurer;
  audio: AudioService;
}

const defaults: EngineServices = {
  textMeasurer: {
    // Close enough for layout before a real measurer is installed: half an em per character.
    measure: (text, font) => [...text].length * font.size * 0.5,
  },
  audio: {
    play: () => ({ stop: () => undefined, setVolume: () => undefined }),
    playOneShot: () => undefined,
  },
};

let current: EngineServices = { ...defaults };

export function installEngineServices(services: Partial<EngineServices>): void {
  current = { ...current, ...services };
}

export function resetEngineServices(): void {
  current = { ...defaults };
}

export function engineServices(): EngineServices {
  return current;
}
