// Synthesises the app's sounds and encodes them as Ogg Vorbis into assets/sounds/.
//
//   node scripts/assets/make-sounds.mjs
//
// Needs `oggenc` (Debian package vorbis-tools) only to re-make the files; the encoded files are
// committed, so building or running the app never needs it.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  SAMPLE_RATE,
  addVoice,
  bass,
  bell,
  brush,
  createTrack,
  electricPiano,
  encodeWav,
  filteredNoise,
  kick,
  loopReverb,
  midiToHz,
  normalise,
  pad,
  resonator,
  reverb,
  seededRandom,
  vibraphone,
} from './synth.mjs';

const outputDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../assets/sounds');

// ---------------------------------------------------------------------------------------------
// Music: a twelve-bar lounge groove in D major at 96 beats a minute (30 s), built on a circular
// track so that every note tail and the reverb wrap from the end into the start of the loop.

const BEAT = 60 / 96;
const BAR = 4 * BEAT;

const progression = [
  { voicing: [54, 57, 61, 64], root: 38 }, // Dmaj9
  { voicing: [57, 61, 62, 66], root: 35 }, // Bm9
  { voicing: [55, 59, 62, 66], root: 40 }, // Em9
  { voicing: [55, 59, 61, 66], root: 33 }, // A13
  { voicing: [54, 57, 61, 64], root: 38 }, // Dmaj9
  { voicing: [57, 61, 62, 66], root: 35 }, // Bm9
  { voicing: [54, 57, 59, 62], root: 43 }, // Gmaj9
  { voicing: [55, 59, 62, 64], root: 33 }, // A7sus4
  { voicing: [57, 61, 64, 68], root: 42 }, // F#m9
  { voicing: [57, 61, 62, 66], root: 35 }, // Bm9
  { voicing: [55, 59, 62, 66], root: 40 }, // Em9
  { voicing: [55, 59, 61, 66], root: 33 }, // A13
];

// [bar, beat, midi note, length in beats]
const melody = [
  [4, 0, 78, 1.5], [4, 1.5, 76, 0.5], [4, 2, 74, 2],
  [5, 0.5, 73, 0.5], [5, 1, 74, 1], [5, 2, 71, 2],
  [6, 0, 78, 1], [6, 1, 81, 1], [6, 2, 78, 1], [6, 3, 76, 1],
  [7, 0, 74, 3],
  [8, 0, 73, 1.5], [8, 1.5, 76, 0.5], [8, 2, 81, 2],
  [9, 0, 78, 2], [9, 2, 74, 2],
  [10, 0, 71, 1], [10, 1, 74, 1], [10, 2, 78, 2],
  [11, 0, 76, 2], [11, 2, 73, 1], [11, 3, 69, 1],
];

/** Offbeat eighths come late, two thirds into the beat. */
function swung(beat) {
  const whole = Math.floor(beat);
  return beat - whole === 0.5 ? whole + 2 / 3 : beat;
}

function makeMusic() {
  const random = seededRandom(96);
  const track = createTrack(progression.length * BAR, { circular: true });
  const humanise = (amount) => (random() - 0.5) * amount;

  progression.forEach((chord, bar) => {
    const barStart = bar * BAR;
    // Piano comping: a full hit on one, a softer push on the "and" of two.
    for (const [beat, length, velocity] of [[0, 1.5, 0.5], [2.5, 1.3, 0.36]]) {
      chord.voicing.forEach((note, k) => {
        const start = barStart + swung(beat) * BEAT + k * 0.006 + humanise(0.008);
        addVoice(track, start, length * BEAT + 2.5, electricPiano(midiToHz(note), length * BEAT, velocity), {
          pan: -0.35 + k * 0.12,
          gain: 0.3,
        });
      });
    }
    // A quiet pad under the whole bar, one octave up from the voicing's lowest two notes.
    for (const note of chord.voicing.slice(0, 2)) {
      addVoice(track, barStart, BAR + 1.2, pad(midiToHz(note + 12), BAR - 0.2, 1), { pan: 0.2, gain: 0.035 });
    }
    // Bass: root on one, fifth on three, a walking approach on the "and" of four.
    const nextRoot = progression[(bar + 1) % progression.length].root;
    const approach = nextRoot + (nextRoot > chord.root ? -1 : 1);
    for (const [beat, note, length] of [[0, chord.root, 1.8], [2, chord.root + 7, 1.2], [3.5, approach, 0.4]]) {
      addVoice(track, barStart + swung(beat) * BEAT, length * BEAT + 0.2, bass(midiToHz(note), length * BEAT, 1), {
        gain: 0.42,
      });
    }
    // Drums: a soft kick on one and three, brushes on two and four, a swung shaker on the eighths.
    for (const beat of [0, 2]) addVoice(track, barStart + beat * BEAT, 0.6, kick(1), { gain: 0.4 });
    for (const beat of [1, 3]) addVoice(track, barStart + beat * BEAT, 0.5, brush(random, 0.11, 1), { pan: 0.15, gain: 0.12 });
    for (let eighth = 0; eighth < 8; eighth++) {
      const beat = swung(eighth / 2);
      const accent = eighth % 2 === 0 ? 0.5 : 1;
      addVoice(track, barStart + beat * BEAT + humanise(0.006), 0.12, brush(random, 0.025, accent), { pan: 0.45, gain: 0.07 });
    }
  });

  for (const [bar, beat, note, length] of melody) {
    const start = bar * BAR + swung(beat) * BEAT + humanise(0.01);
    addVoice(track, start, length * BEAT + 1.6, vibraphone(midiToHz(note), length * BEAT, 0.8), { pan: 0.25, gain: 0.16 });
  }

  return normalise(loopReverb(track, { roomSize: 0.84, damping: 0.4, wet: 0.32 }), 0.8);
}

// ---------------------------------------------------------------------------------------------
// Short effects.

function makeClick() {
  const random = seededRandom(7);
  const track = createTrack(0.06);
  const body = resonator(1500, 0.012);
  const low = resonator(620, 0.02);
  const noise = filteredNoise(random, { highCut: 6000 });
  addVoice(track, 0, 0.06, (_i, t) => {
    const excite = noise() * Math.exp(-t / 0.0015);
    return body(excite) * 3 + low(excite) * 2;
  });
  return normalise(track, 0.5, { fadeOutSeconds: 0.01 });
}

function makeToastSuccess() {
  const track = createTrack(1.2);
  addVoice(track, 0, 1.2, bell(midiToHz(88), 0.7, 0.8), { pan: -0.15 }); // E6
  addVoice(track, 0.1, 1.1, bell(midiToHz(95), 0.8, 1), { pan: 0.15 }); // B6
  addVoice(track, 0.1, 1.1, bell(midiToHz(100), 0.5, 0.35), { pan: 0.3 }); // E7 sparkle
  return normalise(reverb(track, { roomSize: 0.7, wet: 0.2 }), 0.75, { fadeOutSeconds: 0.15 });
}

function makeToastError() {
  const twoPi = 2 * Math.PI;
  const track = createTrack(0.6);
  const tone = (frequency, length) => (_i, t) => {
    // Odd harmonics give a soft, hollow buzz; a quick decay keeps it from nagging.
    const phase = twoPi * frequency * t;
    const wave = Math.sin(phase) + Math.sin(3 * phase) / 5 + Math.sin(5 * phase) / 12;
    const amp = Math.min(1, t / 0.008) * Math.exp(-t / 0.25) * (t < length ? 1 : Math.max(0, 1 - (t - length) / 0.06));
    return wave * amp;
  };
  addVoice(track, 0, 0.22, tone(midiToHz(50), 0.16)); // D3
  addVoice(track, 0.17, 0.42, tone(midiToHz(45), 0.34)); // A2
  return normalise(reverb(track, { roomSize: 0.5, wet: 0.12 }), 0.7, { fadeOutSeconds: 0.05 });
}

function makeWheelTick() {
  const random = seededRandom(11);
  const track = createTrack(0.05);
  const woodHigh = resonator(2300, 0.006);
  const woodLow = resonator(950, 0.012);
  const noise = filteredNoise(random, { highCut: 8000 });
  addVoice(track, 0, 0.05, (_i, t) => {
    const excite = noise() * Math.exp(-t / 0.001);
    return woodHigh(excite) * 2.5 + woodLow(excite) * 2;
  });
  return normalise(track, 0.6, { fadeOutSeconds: 0.01 });
}

function makeWin() {
  const random = seededRandom(2024);
  const track = createTrack(3.4);
  const twoPi = 2 * Math.PI;
  // A rising arpeggio on bells: G4 C5 E5 G5 C6.
  const arpeggio = [67, 72, 76, 79, 84];
  arpeggio.forEach((note, k) => {
    addVoice(track, k * 0.09, 1.6, bell(midiToHz(note), 0.6, 0.7), { pan: -0.4 + k * 0.2 });
  });
  // A warm brassy chord (C major) swelling in on the last arpeggio note.
  const brass = (frequency) => (_i, t) => {
    let sum = 0;
    for (let h = 1; h <= 8; h++) sum += Math.sin(twoPi * frequency * h * t) / (h * h * 0.7 + 0.3);
    const amp = Math.min(1, t / 0.04) * (0.55 + 0.45 * Math.exp(-t / 0.3)) * (t < 1.7 ? 1 : Math.max(0, 1 - (t - 1.7) / 0.7));
    return sum * amp * (1 + 0.04 * Math.sin(twoPi * 5.5 * t));
  };
  for (const [note, pan] of [[60, -0.3], [64, 0], [67, 0.3], [72, 0.1]]) {
    addVoice(track, 0.45, 2.5, brass(midiToHz(note)), { pan, gain: 0.14 });
  }
  // Sparkles: quick high bells from the pentatonic scale scattered over the held chord.
  const sparkleNotes = [84, 86, 88, 91, 93, 96];
  for (let k = 0; k < 14; k++) {
    const note = sparkleNotes[Math.floor(random() * sparkleNotes.length)];
    addVoice(track, 0.5 + k * 0.13 + random() * 0.05, 0.7, bell(midiToHz(note), 0.25, 0.25 + random() * 0.2), {
      pan: random() * 1.6 - 0.8,
    });
  }
  // Closing bell chord.
  for (const [note, pan] of [[84, -0.2], [88, 0.2], [91, 0]]) {
    addVoice(track, 2.0, 1.4, bell(midiToHz(note), 0.9, 0.5), { pan });
  }
  return normalise(reverb(track, { roomSize: 0.8, wet: 0.3 }), 0.85, { fadeOutSeconds: 0.3 });
}

// ---------------------------------------------------------------------------------------------

const sounds = [
  { file: 'music.ogg', make: makeMusic, quality: 1, mono: false },
  { file: 'click.ogg', make: makeClick, quality: 3, mono: true },
  { file: 'toast_success.ogg', make: makeToastSuccess, quality: 3, mono: false },
  { file: 'toast_error.ogg', make: makeToastError, quality: 3, mono: true },
  { file: 'wheel_tick.ogg', make: makeWheelTick, quality: 3, mono: true },
  { file: 'win.ogg', make: makeWin, quality: 3, mono: false },
];

const keepWav = process.argv.includes('--keep-wav');
mkdirSync(outputDir, { recursive: true });
const workDir = mkdtempSync(join(tmpdir(), 'sounds-'));
try {
  for (const sound of sounds) {
    const track = sound.make();
    const wavPath = join(workDir, sound.file.replace(/\.ogg$/, '.wav'));
    writeFileSync(wavPath, encodeWav(track, { mono: sound.mono }));
    const outPath = join(outputDir, sound.file);
    execFileSync('oggenc', ['--quiet', '-q', String(sound.quality), '-o', outPath, wavPath]);
    const seconds = (track.length / SAMPLE_RATE).toFixed(2);
    console.log(`${sound.file}: ${seconds} s, ${(statSync(outPath).size / 1024).toFixed(1)} KB`);
  }
} finally {
  if (keepWav) console.log(`WAV files kept in ${workDir}`);
  else rmSync(workDir, { recursive: true, force: true });
}
