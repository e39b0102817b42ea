/*
 * Checks the audio service and its byte reader without a browser: an EventTarget carrying a fake
 * AudioContext class stands in for the window, and a stub reader records the addresses it is asked
 * for. That reader returns the address itself as the bytes and the fake decoder turns them back
 * into text, so a source's buffer tells which clip it plays. The service tests fire a gesture, let
 * pending promises settle, then inspect the sources the fake context collected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLog } from '../testing/FakeLog';
import { soundBytesReader, WebAudioService } from './WebAudioService';

/** Just enough of Web Audio to see what was started, looped, stopped and at which volume. */
class FakeSource {
  buffer: { url: string } | null = null;
  loop = false;
  started = false;
  stopped = false;
  onended: (() => void) | null = null;
  constructor(readonly gain: { gain: { value: number } }) {}
  connect(): void {}
  disconnect(): void {}
  start(): void {
    this.started = true;
  }
  stop(): void {
    this.stopped = true;
  }
}

class FakeAudioContext {
  static instances: FakeAudioContext[] = [];
  state: 'suspended' | 'running' = 'suspended';
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  decodes = 0;
  /**
   * Voice.start makes its gain just before its source, with no await in between, so the latest
   * gain is the one this source will be connected to.
   */
  private lastGain: { gain: { value: number }; connect(): void; disconnect(): void } | null = null;
  constructor() {
    FakeAudioContext.instances.push(this);
  }
  /**
   * Turns running at once, before the promise resolves, so the gesture handler unlocks
   * synchronously; its later promise callback finds the unlock already done and returns.
   */
  resume(): Promise<void> {
    this.state = 'running';
    return Promise.resolve();
  }
  createGain() {
    this.lastGain = { gain: { value: 1 }, connect: () => undefined, disconnect: () => undefined };
    return this.lastGain;
  }
  createBufferSource(): FakeSource {
    const source = new FakeSource(this.lastGain!);
    this.sources.push(source);
    return source;
  }
  async decodeAudioData(data: ArrayBuffer): Promise<{ url: string }> {
    this.decodes++;
    return { url: new TextDecoder().decode(data) };
  }
}

/**
 * Lets queued promise callbacks run: unlocking, fetching, decoding and starting form a chain, and
 * a single await would not reach its end.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('WebAudioService', () => {
  let win: EventTarget & { AudioContext: typeof FakeAudioContext };
  let fetched: string[];
  let failing: Set<string>;
  let audio: WebAudioService;
  const music = { url: '/sounds/bgm.mp3', name: 'bgm' };
  const click = { url: '/sounds/click.mp3', name: 'click' };

  beforeEach(() => {
    // The list is static, so contexts made by the previous test would otherwise be counted in this
    // one.
    FakeAudioContext.instances = [];
    win = Object.assign(new EventTarget(), { AudioContext: FakeAudioContext });
    fetched = [];
    failing = new Set();
    audio = new WebAudioService(win as unknown as Window, new FakeLog(), async (url) => {
      fetched.push(url);
      if (failing.has(url)) throw new Error('offline');
      return new TextEncoder().encode(url).buffer;
    });
  });

  const gesture = (): void => void win.dispatchEvent(new Event('pointerdown'));
  const context = (): FakeAudioContext => FakeAudioContext.instances[0];

  it('makes no audio context before the first gesture', () => {
    audio.play(music, { loop: true, volume: 0.6 });
    audio.playOneShot(click, 1);
    expect(FakeAudioContext.instances).toHaveLength(0);
  });

  it('starts music asked for before the first gesture once the gesture comes, and drops early one-shots', async () => {
    audio.play(music, { loop: true, volume: 0.6 });
    audio.playOneShot(click, 1);
    gesture();
    await settle();
    expect(context().sources.map((s) => [s.buffer?.url, s.loop, s.started, s.gain.gain.value])).toEqual([['/sounds/bgm.mp3', true, true, 0.6]]);
  });

  it('fetches music asked for before the first gesture only when the gesture starts it', async () => {
    audio.play(music, { loop: true, volume: 0.6 });
    await settle();
    expect(fetched).toEqual([]);
    gesture();
    await settle();
    expect(fetched).toEqual([music.url]);
  });

  it('does not start music that was stopped before the gesture', async () => {
    // The stopped voice stays in the waiting set and its clip is still loaded after the gesture;
    // Voice.start sees the stopped flag and returns before making any node.
    audio.play(music, { loop: true, volume: 1 }).stop();
    gesture();
    await settle();
    expect(context().sources).toHaveLength(0);
  });

  it('plays, changes volume and stops once unlocked, fetching and decoding each address once', async () => {
    gesture();
    await settle();
    audio.playOneShot(click, 0.8);
    audio.playOneShot(click, 0.8);
    const sound = audio.play(music, { loop: true, volume: 0.5 });
    await settle();
    sound.setVolume(0.2);
    sound.stop();
    const bgm = context().sources.find((s) => s.buffer?.url === music.url)!;
    expect(bgm.gain.gain.value).toBe(0.2);
    expect(bgm.stopped).toBe(true);
    expect(context().sources.filter((s) => s.buffer?.url === click.url && s.started)).toHaveLength(2);
    // Sorting puts bgm before click although the clicks were asked for first. Three plays give two
    // fetches and two decodes because both clicks share one cached promise.
    expect(fetched.sort()).toEqual([music.url, click.url]);
    expect(context().decodes).toBe(2);
  });

  // The rejected promise is removed from both the byte cache and the buffer cache, so the second
  // call fetches anew: two requests for one address, one started source.
  it('tries a sound again after it failed to load', async () => {
    gesture();
    await settle();
    failing.add(click.url);
    audio.playOneShot(click, 1);
    await settle();
    failing.clear();
    audio.playOneShot(click, 1);
    await settle();
    expect(fetched).toEqual([click.url, click.url]);
    expect(context().sources.filter((s) => s.started)).toHaveLength(1);
  });

  it('stops listening for gestures once sound is on', async () => {
    gesture();
    await settle();
    gesture();
    win.dispatchEvent(new Event('keydown'));
    await settle();
    expect(FakeAudioContext.instances).toHaveLength(1);
  });
});

describe('reading a sound file', () => {
  function pageRefusingDataFetches(): { fetch: typeof fetch; fetched: string[] } {
    const fetched: string[] = [];
    const fetchLike = (async (input: string) => {
      const url = input;
      // Recorded before the refusal, so even a rejected attempt to fetch a data: address would
      // show up in the list.
      fetched.push(url);
      if (url.startsWith('data:')) throw new TypeError('Failed to fetch');
      return new Response(new Uint8Array([9, 8, 7]));
    }) as typeof fetch;
    return { fetch: fetchLike, fetched };
  }

  // The second row has a parameter before the Base64 marker and percent escapes in its payload:
  // %2F becomes / and %3D becomes =, giving AAEC//s= to decode.
  it.each([
    ['data:audio/ogg;base64,T2dnUw==', [0x4f, 0x67, 0x67, 0x53]],
    ['data:audio/mpeg;codecs=mp3;base64,AAEC%2F%2Fs%3D', [0, 1, 2, 255, 251]],
  ])('decodes the inline sound %s without a fetch', async (url, bytes) => {
    const page = pageRefusingDataFetches();
    const read = await soundBytesReader(page)(url);
    expect([...new Uint8Array(read)]).toEqual(bytes);
    expect(page.fetched).toEqual([]);
  });

  it('fetches a sound file by its address and fails on an error status', async () => {
    const page = pageRefusingDataFetches();
    expect([...new Uint8Array(await soundBytesReader(page)('/assets/click.ogg'))]).toEqual([9, 8, 7]);
    const missing = soundBytesReader({ fetch: async () => new Response('', { status: 404 }) });
    await expect(missing('/assets/gone.ogg')).rejects.toThrow('HTTP 404');
  });
});
