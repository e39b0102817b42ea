// Small offline synthesis toolkit for the app's sounds: float buffers, instruments, a circular mixer
// for seamless loops, a Freeverb-style reverb and a 16-bit WAV writer. Deterministic: every random
// value comes from a seeded generator, so the same script always writes the same samples.

export const SAMPLE_RATE = 44100;

export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function midiToHz(midi) {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** A stereo buffer of `seconds`; `circular` makes writes past the end wrap to the start. */
export function createTrack(seconds, { circular = false } = {}) {
  const length = Math.round(seconds * SAMPLE_RATE);
  return { left: new Float32Array(length), right: new Float32Array(length), length, circular };
}

/**
 * Adds a mono voice into the track at `startSeconds`, panned (-1 left .. 1 right) with equal power.
 * `render(i, t)` returns the voice's sample at its own sample index i / time t.
 */
export function addVoice(track, startSeconds, durationSeconds, render, { pan = 0, gain = 1 } = {}) {
  const start = Math.round(startSeconds * SAMPLE_RATE);
  const count = Math.round(durationSeconds * SAMPLE_RATE);
  const angle = ((pan + 1) / 2) * (Math.PI / 2);
  const gainLeft = Math.cos(angle) * gain;
  const gainRight = Math.sin(angle) * gain;
  for (let i = 0; i < count; i++) {
    let index = start + i;
    if (track.circular) index = ((index % track.length) + track.length) % track.length;
    else if (index >= track.length) break;
    else if (index < 0) continue;
    const sample = render(i, i / SAMPLE_RATE);
    track.left[index] += sample * gainLeft;
    track.right[index] += sample * gainRight;
  }
}

/** Attack / exponential decay / release envelope; `hold` is when the release begins. */
export function envelope(t, { attack = 0.005, decay = 1, hold = Infinity, release = 0.2, sustain = 0 }) {
  const rise = attack > 0 ? Math.min(1, t / attack) : 1;
  const body = sustain + (1 - sustain) * Math.exp(-Math.max(0, t - attack) / decay);
  const fall = t < hold ? 1 : Math.max(0, 1 - (t - hold) / release);
  return rise * body * fall;
}

/** Electric piano: a sine carrier under a decaying sine modulator, with a short metallic tine. */
export function electricPiano(frequency, holdSeconds, velocity = 1) {
  const twoPi = 2 * Math.PI;
  return (_i, t) => {
    const index = 0.4 + 1.6 * Math.exp(-t / 0.35);
    const modulator = Math.sin(twoPi * frequency * t) * index;
    const body = Math.sin(twoPi * frequency * t + modulator);
    const tine = Math.sin(twoPi * frequency * 7.1 * t) * 0.12 * Math.exp(-t / 0.03);
    const amp = envelope(t, { attack: 0.004, decay: 1.1, hold: holdSeconds, release: 0.25 });
    return (body + tine) * amp * velocity;
  };
}

/** Vibraphone: a few inharmonic bar partials with a slow tremolo. */
export function vibraphone(frequency, holdSeconds, velocity = 1) {
  const twoPi = 2 * Math.PI;
  const partials = [
    [1, 1, 1.4],
    [3.98, 0.28, 0.45],
    [9.9, 0.08, 0.12],
  ];
  return (_i, t) => {
    let sum = 0;
    for (const [ratio, level, decay] of partials) {
      sum += Math.sin(twoPi * frequency * ratio * t) * level * Math.exp(-t / decay);
    }
    const tremolo = 1 - 0.25 * (0.5 + 0.5 * Math.sin(twoPi * 5 * t));
    const amp = envelope(t, { attack: 0.002, decay: 10, hold: holdSeconds, release: 0.35 });
    return sum * tremolo * amp * velocity;
  };
}

/** Bell: inharmonic partials decaying at different rates; bright and short. */
export function bell(frequency, decaySeconds = 0.6, velocity = 1) {
  const twoPi = 2 * Math.PI;
  const partials = [
    [0.5, 0.25, 1.4],
    [1, 1, 1],
    [2.0, 0.45, 0.55],
    [2.76, 0.35, 0.35],
    [5.4, 0.15, 0.18],
    [8.93, 0.06, 0.08],
  ];
  return (_i, t) => {
    let sum = 0;
    for (const [ratio, level, decay] of partials) {
      sum += Math.sin(twoPi * frequency * ratio * t) * level * Math.exp(-t / (decay * decaySeconds));
    }
    return sum * Math.min(1, t / 0.0015) * velocity;
  };
}

/** Round bass: a sine with a touch of second and third harmonic, plucked. */
export function bass(frequency, holdSeconds, velocity = 1) {
  const twoPi = 2 * Math.PI;
  return (_i, t) => {
    const phase = twoPi * frequency * t;
    const tone = Math.sin(phase) + 0.25 * Math.sin(2 * phase) * Math.exp(-t / 0.25) + 0.08 * Math.sin(3 * phase);
    const amp = envelope(t, { attack: 0.008, decay: 0.9, sustain: 0.35, hold: holdSeconds, release: 0.12 });
    return tone * amp * velocity;
  };
}

/** Soft pad: detuned sines with a slow swell. */
export function pad(frequency, holdSeconds, velocity = 1) {
  const twoPi = 2 * Math.PI;
  const detunes = [0.996, 1, 1.004];
  return (_i, t) => {
    let sum = 0;
    for (const d of detunes) sum += Math.sin(twoPi * frequency * d * t);
    const amp = envelope(t, { attack: 0.6, decay: 100, sustain: 1, hold: holdSeconds, release: 0.9 });
    return (sum / detunes.length) * amp * velocity;
  };
}

/** Warm kick: a sine sweeping down with a quick decay. */
export function kick(velocity = 1) {
  let phase = 0;
  return (_i, t) => {
    const frequency = 48 + 60 * Math.exp(-t / 0.04);
    phase += (2 * Math.PI * frequency) / SAMPLE_RATE;
    return Math.sin(phase) * Math.exp(-t / 0.16) * velocity;
  };
}

/** One-pole filters over a generator, for noise-based percussion. */
export function filteredNoise(random, { lowCut = 0, highCut = SAMPLE_RATE / 2 }) {
  const lowAlpha = 1 - Math.exp((-2 * Math.PI * highCut) / SAMPLE_RATE);
  const highAlpha = Math.exp((-2 * Math.PI * lowCut) / SAMPLE_RATE);
  let low = 0;
  let previousLow = 0;
  let high = 0;
  return () => {
    const white = random() * 2 - 1;
    low += lowAlpha * (white - low);
    high = highAlpha * (high + low - previousLow);
    previousLow = low;
    return lowCut > 0 ? high : low;
  };
}

/** Brush or shaker stroke: band-limited noise with a short decay. */
export function brush(random, decaySeconds, velocity = 1) {
  const noise = filteredNoise(random, { lowCut: 2500, highCut: 9000 });
  return (_i, t) => noise() * Math.min(1, t / 0.003) * Math.exp(-t / decaySeconds) * velocity;
}

/** Resonant two-pole band-pass, used for wooden and plastic knocks. */
export function resonator(frequency, decaySeconds) {
  const r = Math.exp(-1 / (decaySeconds * SAMPLE_RATE));
  const c = 2 * r * Math.cos((2 * Math.PI * frequency) / SAMPLE_RATE);
  let y1 = 0;
  let y2 = 0;
  return (input) => {
    const y = input + c * y1 - r * r * y2;
    y2 = y1;
    y1 = y;
    return y * (1 - r);
  };
}

/** Freeverb-style stereo reverb (eight damped combs and four all-passes per side). */
export function reverb(track, { roomSize = 0.82, damping = 0.35, wet = 0.25, dry = 1 } = {}) {
  const combTunings = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
  const allPassTunings = [556, 441, 341, 225];
  const spread = 23;
  const scale = SAMPLE_RATE / 44100;
  const makeSide = (offset) => ({
    combs: combTunings.map((n) => ({ buffer: new Float32Array(Math.round((n + offset) * scale)), index: 0, store: 0 })),
    allPasses: allPassTunings.map((n) => ({ buffer: new Float32Array(Math.round((n + offset) * scale)), index: 0 })),
  });
  const processSide = (side, input) => {
    let out = 0;
    for (const comb of side.combs) {
      const value = comb.buffer[comb.index];
      comb.store = value * (1 - damping) + comb.store * damping;
      comb.buffer[comb.index] = input + comb.store * roomSize;
      comb.index = (comb.index + 1) % comb.buffer.length;
      out += value;
    }
    for (const allPass of side.allPasses) {
      const buffered = allPass.buffer[allPass.index];
      allPass.buffer[allPass.index] = out + buffered * 0.5;
      allPass.index = (allPass.index + 1) % allPass.buffer.length;
      out = buffered - out;
    }
    return out;
  };
  const left = makeSide(0);
  const right = makeSide(spread);
  const out = { ...track, left: new Float32Array(track.length), right: new Float32Array(track.length) };
  const inputGain = 0.015;
  for (let i = 0; i < track.length; i++) {
    const input = (track.left[i] + track.right[i]) * inputGain;
    out.left[i] = track.left[i] * dry + processSide(left, input) * wet;
    out.right[i] = track.right[i] * dry + processSide(right, input) * wet;
  }
  return out;
}

/**
 * Reverb for a loop: the loop is played twice through the reverb and the second pass is kept, so the
 * tail of the last bar rings on into the first one and the seam cannot be heard.
 */
export function loopReverb(track, options) {
  const doubled = { ...track, length: track.length * 2, left: new Float32Array(track.length * 2), right: new Float32Array(track.length * 2) };
  doubled.left.set(track.left, 0);
  doubled.left.set(track.left, track.length);
  doubled.right.set(track.right, 0);
  doubled.right.set(track.right, track.length);
  const wet = reverb(doubled, options);
  return { ...track, left: wet.left.slice(track.length), right: wet.right.slice(track.length) };
}

/** Scales the track so its loudest sample sits at `peak`; fades the last milliseconds of one-shots. */
export function normalise(track, peak = 0.85, { fadeOutSeconds = 0 } = {}) {
  let max = 0;
  for (let i = 0; i < track.length; i++) max = Math.max(max, Math.abs(track.left[i]), Math.abs(track.right[i]));
  const gain = max > 0 ? peak / max : 1;
  const fadeCount = Math.round(fadeOutSeconds * SAMPLE_RATE);
  for (let i = 0; i < track.length; i++) {
    const fromEnd = track.length - 1 - i;
    const fade = fromEnd < fadeCount ? fromEnd / fadeCount : 1;
    track.left[i] *= gain * fade;
    track.right[i] *= gain * fade;
  }
  return track;
}

/** 16-bit PCM WAV, stereo or mono (mono averages the two sides). */
export function encodeWav(track, { mono = false } = {}) {
  const channels = mono ? 1 : 2;
  const dataBytes = track.length * channels * 2;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(channels, 22);
  buffer.writeUInt32LE(SAMPLE_RATE, 24);
  buffer.writeUInt32LE(SAMPLE_RATE * channels * 2, 28);
  buffer.writeUInt16LE(channels * 2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(dataBytes, 40);
  const toInt = (v) => Math.max(-32768, Math.min(32767, Math.round(v * 32767)));
  let offset = 44;
  for (let i = 0; i < track.length; i++) {
    if (mono) {
      buffer.writeInt16LE(toInt((track.left[i] + track.right[i]) / 2), offset);
      offset += 2;
    } else {
      buffer.writeInt16LE(toInt(track.left[i]), offset);
      buffer.writeInt16LE(toInt(track.right[i]), offset + 2);
      offset += 4;
    }
  }
  return buffer;
}
