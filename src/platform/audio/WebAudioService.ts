import type { AudioClip, AudioService, PlayingSound } from '../../engine/services';
import type { Logger } from '../Platform';
import { base64Decode } from '../crypto/primitives';

const GESTURE_EVENTS = ['pointerdown', 'touchstart', 'keydown'] as const;

type FetchBytes = (url: string) => Promise<ArrayBuffer>;

const BASE64_DATA_URL = /^data:[^,]*;base64,/i;

/**
 * Reads a sound file's bytes. A sound small enough for the build to inline comes as a `data:` URL;
 * it is decoded here rather than fetched, since a page policy that limits where the page may connect
 * (as an operator's pages usually do) refuses to fetch `data:` URLs, and the sound would never play.
 */
export function soundBytesReader(win: Pick<Window, 'fetch'>): FetchBytes {
  return async (url) => {
    const inline = BASE64_DATA_URL.exec(url);
    if (inline) return toArrayBuffer(base64Decode(decodeURIComponent(url.slice(inline[0].length))));
    const response = await win.fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    return response.arrayBuffer();
  };
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return copy.buffer;
}

/** One started or waiting sound; stopping before the start cancels it. */
class Voice implements PlayingSound {
  private source: AudioBufferSourceNode | null = null;
  private gain: GainNode | null = null;
  stopped = false;

  constructor(private volume: number) {}

  start(context: AudioContext, buffer: AudioBuffer, loop: boolean): void {
    if (this.stopped) return;
    const gain = context.createGain();
    gain.gain.value = this.volume;
    gain.connect(context.destination);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = loop;
    source.connect(gain);
    source.onended = () => {
      source.disconnect();
      gain.disconnect();
    };
    source.start();
    this.source = source;
    this.gain = gain;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    try {
      this.source?.stop();
    } catch {
      // Already ended.
    }
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.gain) this.gain.gain.value = volume;
  }
}

/**
 * Sound with Web Audio. Browsers keep sound off until the player's first gesture, so the context is
 * made (or resumed) on the first pointer, touch or key event; music asked for before then starts at
 * that moment, while one-shots asked for before then are dropped (a late click sound would be wrong).
 */
export class WebAudioService implements AudioService {
  private context: AudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private readonly bytes = new Map<string, Promise<ArrayBuffer>>();
  private readonly waitingMusic = new Set<{ voice: Voice; clip: AudioClip }>();
  private unlockedResolve: (() => void) | null = null;
  private readonly unlocked: Promise<void>;

  constructor(
    private readonly win: Window,
    private readonly log: Logger,
    private readonly fetchBytes: FetchBytes = soundBytesReader(win),
  ) {
    this.unlocked = new Promise((resolve) => (this.unlockedResolve = resolve));
    for (const type of GESTURE_EVENTS) win.addEventListener(type, this.onGesture, { capture: true, passive: true });
  }

  play(clip: AudioClip, options: { loop: boolean; volume: number }): PlayingSound {
    const voice = new Voice(options.volume);
    if (this.isRunning()) {
      void this.startVoice(voice, clip, options.loop);
    } else if (options.loop) {
      // Fetched when the first gesture starts it: until then its bytes would only slow the
      // pictures down.
      this.waitingMusic.add({ voice, clip });
    } else {
      voice.stopped = true;
    }
    return voice;
  }

  playOneShot(clip: AudioClip, volume: number): void {
    if (this.isRunning()) void this.startVoice(new Voice(volume), clip, false);
  }

  private readonly onGesture = (): void => {
    const AudioContextClass = this.audioContextClass();
    if (!AudioContextClass) return this.stopListening();
    try {
      this.context ??= new AudioContextClass();
      // resume() must be called inside the gesture itself for the browser to allow it.
      void this.context.resume().then(
        () => this.onRunning(),
        () => undefined,
      );
      if (this.context.state === 'running') this.onRunning();
    } catch (error) {
      this.log.warn('[Audio] Cannot start audio:', error);
      this.stopListening();
    }
  };

  private onRunning(): void {
    if (!this.context || this.context.state !== 'running' || !this.unlockedResolve) return;
    this.unlockedResolve();
    this.unlockedResolve = null;
    this.stopListening();
    for (const waiting of this.waitingMusic) void this.startVoice(waiting.voice, waiting.clip, true);
    this.waitingMusic.clear();
  }

  private isRunning(): boolean {
    return this.context?.state === 'running';
  }

  private stopListening(): void {
    for (const type of GESTURE_EVENTS) this.win.removeEventListener(type, this.onGesture, { capture: true });
  }

  private async startVoice(voice: Voice, clip: AudioClip, loop: boolean): Promise<void> {
    try {
      const buffer = await this.decoded(clip.url);
      if (this.context) voice.start(this.context, buffer, loop);
    } catch (error) {
      this.log.warn(`[Audio] Cannot play ${clip.name || clip.url}:`, error);
    }
  }

  private prefetch(url: string): Promise<ArrayBuffer> {
    let pending = this.bytes.get(url);
    if (!pending) {
      pending = this.fetchBytes(url);
      this.bytes.set(url, pending);
      pending.catch(() => this.bytes.delete(url));
    }
    return pending;
  }

  private decoded(url: string): Promise<AudioBuffer> {
    let pending = this.buffers.get(url);
    if (!pending) {
      pending = this.unlocked
        .then(() => this.prefetch(url))
        // decodeAudioData detaches the bytes it is given; decode a copy so the cache stays usable.
        .then((data) => this.context!.decodeAudioData(data.slice(0)));
      this.buffers.set(url, pending);
      // A failed load may succeed later (network back); do not keep the failure.
      pending.catch(() => this.buffers.delete(url));
    }
    return pending;
  }

  private audioContextClass(): typeof AudioContext | undefined {
    const win = this.win as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
    return win.AudioContext ?? win.webkitAudioContext;
  }
}
