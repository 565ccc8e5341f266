// Synthesises the app's nine sound clips and encodes them as small mono MP3 files in
// src/assets/sounds (MP3 plays in every browser and on both phones; a WAV is six times larger).
// Deterministic: running it again writes the same bytes. Usage: node scripts/generate-sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Mp3Encoder } from '@breezystack/lamejs';

/**
 * Samples per second. The synthesis loops and the WAV header share it, so sample i sounds at i /
 * RATE seconds.
 */
const RATE = 22050;
const OUT = join(import.meta.dirname, '..', 'src', 'assets', 'sounds');

// A small seeded noise source, so the click's texture is the same on every run.
let seed = 12345;
/**
 * Each call advances the shared seed, so a clip's bytes depend on how many calls came before it.
 * The product can pass 2 ** 53 and be rounded, identically on each run; exact integer arithmetic
 * would give another sequence and change the click.
 */
const noise = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return (seed / 0x7fffffff) * 2 - 1;
};

/**
 * Note 69 is 440 Hz and 12 steps double the frequency: midi(81) is 880, midi(57) is 220.
 */
const midi = (n) => 440 * 2 ** ((n - 69) / 12);

/** An empty buffer of `seconds`. */
const buffer = (seconds) => new Float32Array(Math.ceil(seconds * RATE));

/**
 * Adds one tone: `freq` (Hz, or a function of time for sweeps), starting at `at` seconds, lasting
 * `dur`, with an attack and an exponential decay; `harmonics` are relative amplitudes of overtones.
 */
function tone(buf, { freq, at = 0, dur, gain = 0.5, attack = 0.005, decay = 4, harmonics = [1] }) {
  const start = Math.floor(at * RATE);
  const length = Math.floor(dur * RATE);
  let phase = 0;
  // A tone that would run past the end of the buffer is cut there.
  for (let i = 0; i < length && start + i < buf.length; i += 1) {
    const t = i / RATE;
    // A sweep function receives progress from 0 towards 1, not seconds.
    const f = typeof freq === 'function' ? freq(t / dur) : freq;
    // Phase is accumulated rather than computed as frequency times t, so a sweep changes pitch
    // without jumps in the wave.
    phase += (2 * Math.PI * f) / RATE;
    let sample = 0;
    harmonics.forEach((amp, h) => {
      sample += amp * Math.sin(phase * (h + 1));
    });
    // Attack ramp, decay and a linear fade over the last 10 ms, multiplied. Decay is relative to
    // dur: a tone has fallen to e ** -decay by its end, however long it is. With dur 0.09 the fade
    // is at one half at 0.085 s. The attack must be above zero, or the first sample would be 0 /
    // 0.
    const env =
      Math.min(1, t / attack) * Math.exp((-decay * t) / dur) * Math.min(1, (dur - t) / 0.01);
    // Adding lets tones overlap in one buffer; the sum may pass 1, which wav() scales down.
    buf[start + i] += sample * env * gain;
  }
}

function noiseBurst(buf, { at = 0, dur, gain = 0.3, decay = 8 }) {
  const start = Math.floor(at * RATE);
  const length = Math.floor(dur * RATE);
  let last = 0;
  for (let i = 0; i < length && start + i < buf.length; i += 1) {
    const t = i / RATE;
    last = last * 0.6 + noise() * 0.4; // a gentle low-pass keeps it from hissing
    buf[start + i] += last * gain * Math.exp((-decay * t) / dur);
  }
}

/**
 * Index 0 is the fundamental, index 1 twice its frequency, and so on.
 */
const bell = [1, 0.35, 0.12, 0.05];
const soft = [1, 0.2, 0.05];
const brass = [1, 0.6, 0.4, 0.25, 0.12];

/**
 * Each key becomes a file name, and each method returns a fresh buffer.
 */
const clips = {
  click() {
    const b = buffer(0.06);
    tone(b, { freq: 1700, dur: 0.04, gain: 0.45, attack: 0.001, decay: 9, harmonics: [1, 0.3] });
    noiseBurst(b, { dur: 0.015, gain: 0.25 });
    return b;
  },
  window() {
    const b = buffer(0.25);
    tone(b, {
      // Rises from 420 Hz to about 940 Hz.
      freq: (p) => 420 + 520 * p,
      dur: 0.22,
      gain: 0.4,
      attack: 0.02,
      decay: 3,
      harmonics: soft,
    });
    return b;
  },
  coins() {
    const b = buffer(0.55);
    tone(b, { freq: midi(83), dur: 0.09, gain: 0.35, attack: 0.002, decay: 1, harmonics: bell });
    tone(b, {
      freq: midi(88),
      at: 0.08,
      dur: 0.45,
      gain: 0.35,
      attack: 0.002,
      decay: 4,
      harmonics: bell,
    });
    tone(b, {
      freq: midi(95),
      at: 0.16,
      dur: 0.35,
      gain: 0.15,
      attack: 0.002,
      decay: 5,
      harmonics: bell,
    });
    return b;
  },
  correct() {
    const b = buffer(0.5);
    tone(b, { freq: midi(76), dur: 0.14, gain: 0.4, decay: 2, harmonics: bell });
    tone(b, { freq: midi(83), at: 0.11, dur: 0.38, gain: 0.4, decay: 4, harmonics: bell });
    return b;
  },
  wrong() {
    const b = buffer(0.5);
    tone(b, { freq: midi(52), dur: 0.2, gain: 0.35, attack: 0.01, decay: 1.5, harmonics: brass });
    tone(b, {
      // The 12 is in Hz, not semitones: about 131 Hz falls to about 119 Hz.
      freq: (p) => midi(48) - 12 * p,
      at: 0.18,
      dur: 0.3,
      gain: 0.35,
      attack: 0.01,
      decay: 2.5,
      harmonics: brass,
    });
    return b;
  },
  magic() {
    const b = buffer(0.9);
    [72, 76, 79, 84, 88, 91, 96].forEach((n, i) => {
      tone(b, { freq: midi(n), at: i * 0.07, dur: 0.45, gain: 0.18, decay: 5, harmonics: bell });
    });
    tone(b, {
      freq: (p) => 1200 + 1800 * p,
      dur: 0.8,
      gain: 0.05,
      attack: 0.2,
      decay: 3,
      harmonics: [1],
    });
    return b;
  },
  reward() {
    const b = buffer(1.0);
    [72, 76, 79, 84].forEach((n, i) => {
      tone(b, {
        freq: midi(n),
        at: i * 0.1,
        dur: i === 3 ? 0.7 : 0.3,
        gain: 0.3,
        decay: 4,
        harmonics: bell,
      });
    });
    tone(b, { freq: midi(88), at: 0.3, dur: 0.7, gain: 0.12, decay: 4, harmonics: bell });
    return b;
  },
  congrats() {
    const b = buffer(1.4);
    // Each entry is note number, start and duration in seconds. The last note starts at 0.45 s,
    // together with the soft chord below.
    const notes = [
      [67, 0, 0.15],
      [72, 0.15, 0.15],
      [76, 0.3, 0.15],
      [79, 0.45, 0.9],
    ];
    notes.forEach(([n, at, dur]) =>
      tone(b, { freq: midi(n), at, dur, gain: 0.3, attack: 0.01, decay: 2.5, harmonics: brass }),
    );
    [64, 72].forEach((n) =>
      tone(b, {
        freq: midi(n),
        at: 0.45,
        dur: 0.9,
        gain: 0.12,
        attack: 0.02,
        decay: 2.5,
        harmonics: soft,
      }),
    );
    return b;
  },
  game_won() {
    const b = buffer(1.9);
    const notes = [
      [72, 0, 0.12],
      [72, 0.14, 0.12],
      [72, 0.28, 0.12],
      [72, 0.42, 0.3],
      [68, 0.72, 0.3],
      [70, 1.02, 0.3],
      [72, 1.32, 0.55],
    ];
    notes.forEach(([n, at, dur]) =>
      tone(b, { freq: midi(n), at, dur, gain: 0.28, attack: 0.01, decay: 1.8, harmonics: brass }),
    );
    [60, 64, 67].forEach((n) =>
      tone(b, {
        freq: midi(n),
        at: 1.32,
        dur: 0.55,
        gain: 0.1,
        attack: 0.02,
        decay: 2,
        harmonics: soft,
      }),
    );
    return b;
  },
};

// Enough for short interface sounds at this rate; the clips stay a few kilobytes each.
const KBPS = 48;

/** The samples normalised without clipping, as 16-bit integers. */
function pcm(samples) {
  const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0) || 1;
  const scale = Math.min(1, 0.85 / peak);
  return Int16Array.from(samples, (s) => Math.round(Math.max(-1, Math.min(1, s * scale)) * 32767));
}

function mp3(samples) {
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const data = pcm(samples);
  const chunks = [];
  // The encoder takes its input in blocks of whole frames.
  const BLOCK = 1152 * 8;
  for (let i = 0; i < data.length; i += BLOCK) {
    chunks.push(Buffer.from(encoder.encodeBuffer(data.subarray(i, i + BLOCK))));
  }
  chunks.push(Buffer.from(encoder.flush()));
  return Buffer.concat(chunks);
}

mkdirSync(OUT, { recursive: true });
for (const [name, make] of Object.entries(clips)) {
  const file = join(OUT, `${name}.mp3`);
  writeFileSync(file, mp3(make()));
  console.log(`wrote ${file}`);
}
