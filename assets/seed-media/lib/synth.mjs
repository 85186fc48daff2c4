// A small additive synthesiser for the demo's audio clips: soft tones built from a few sine partials,
// each note shaped by a gentle envelope, mixed with a faint echo. Everything is plain arithmetic on
// the score, so the same score always gives the same samples.

export const SAMPLE_RATE = 22050;

/**
 * Timbres as partials `[frequency ratio, amplitude]` plus an envelope: `attack` (seconds to full
 * level), `decay` (time constant of the fall after the attack) and `release` (the fade after the
 * note's written length, during which it still rings).
 */
const VOICES = {
  // a breathy flute: mostly the fundamental, a touch of the octave, slow to speak
  flute: { partials: [[1, 1], [2, 0.16], [3, 0.05]], attack: 0.06, decay: 2.4, release: 0.25 },
  // a small bell: inharmonic partials, struck, long ring
  chime: { partials: [[1, 1], [2.76, 0.28], [5.4, 0.1], [8.93, 0.04]], attack: 0.004, decay: 0.9, release: 1.6 },
  // a music-box pluck: the first odd harmonics of a triangle wave, quick fall
  pluck: { partials: [[1, 1], [3, -1 / 9], [5, 1 / 25], [7, -1 / 49]], attack: 0.006, decay: 0.45, release: 0.5 },
  // a warm low pad under the tune
  pad: { partials: [[1, 1], [2, 0.12]], attack: 0.12, decay: 3.5, release: 0.6 },
};

const ECHO = { delay: 0.23, feedback: 0.28 };
const PEAK = 0.6;
const FADE_OUT = 0.4;

const SEMITONES = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** The frequency of a note named like `A4`, `F#3` or `Bb2` (equal temperament, A4 = 440 Hz). */
export function frequency(name) {
  const match = /^([A-G])([#b]?)(\d)$/.exec(name);
  if (!match) throw new Error(`not a note name: ${name}`);
  const [, letter, accidental, octave] = match;
  const midi = 12 * (Number(octave) + 1) + SEMITONES[letter] + (accidental === '#' ? 1 : accidental === 'b' ? -1 : 0);
  return 440 * 2 ** ((midi - 69) / 12);
}

/** Level of a note `t` seconds after its start, for a written length of `length` seconds. */
function envelope(voice, t, length) {
  const rise = t < voice.attack ? 0.5 - 0.5 * Math.cos((Math.PI * t) / voice.attack) : 1;
  const fall = Math.exp(-t / voice.decay);
  const after = t - length;
  const release = after <= 0 ? 1 : 0.5 + 0.5 * Math.cos((Math.PI * after) / voice.release);
  return rise * fall * release;
}

function addNote(out, voice, hz, startSeconds, lengthSeconds, gain) {
  const first = Math.round(startSeconds * SAMPLE_RATE);
  const count = Math.min(Math.round((lengthSeconds + voice.release) * SAMPLE_RATE), out.length - first);
  // partials above the Nyquist frequency would fold back as harsh tones
  const partials = voice.partials.filter(([ratio]) => hz * ratio < SAMPLE_RATE / 2);
  for (let i = 0; i < count; i += 1) {
    const t = i / SAMPLE_RATE;
    let value = 0;
    for (const [ratio, amplitude] of partials) value += amplitude * Math.sin(2 * Math.PI * hz * ratio * t);
    out[first + i] += gain * envelope(voice, t, lengthSeconds) * value;
  }
}

/** Each echo repeats what came `delay` seconds before, softer, like a small room. */
function addEcho(out) {
  const lag = Math.round(ECHO.delay * SAMPLE_RATE);
  for (let i = lag; i < out.length; i += 1) out[i] += ECHO.feedback * out[i - lag];
}

/** Scales to a fixed peak and fades the last moments, so every clip ends in silence at the same loudness. */
function finish(out) {
  let peak = 0;
  for (const value of out) peak = Math.max(peak, Math.abs(value));
  const scale = peak > 0 ? PEAK / peak : 0;
  const fade = Math.round(FADE_OUT * SAMPLE_RATE);
  for (let i = 0; i < out.length; i += 1) {
    const left = out.length - 1 - i;
    out[i] *= scale * (left < fade ? left / fade : 1);
  }
  return out;
}

/**
 * Renders a score: `tempo` in beats a minute and `tracks`, each `{ voice, gain, notes }` where `notes`
 * follow one another as `[name, beats]`, a `null` name being a rest. The clip lasts until the last
 * note has rung out.
 */
export function renderScore({ tempo, tracks }) {
  const beat = 60 / tempo;
  const events = tracks.flatMap(({ voice, gain, notes }) => {
    const timbre = VOICES[voice];
    if (!timbre) throw new Error(`unknown voice ${voice}; the voices are ${Object.keys(VOICES).join(', ')}`);
    let at = 0;
    return notes.flatMap(([name, beats]) => {
      const start = at;
      at += beats * beat;
      return name === null ? [] : [{ voice: timbre, hz: frequency(name), start, length: beats * beat, gain }];
    });
  });
  const seconds = Math.max(...events.map((e) => e.start + e.length + e.voice.release)) + ECHO.delay;
  const out = new Float32Array(Math.ceil(seconds * SAMPLE_RATE));
  for (const e of events) addNote(out, e.voice, e.hz, e.start, e.length, e.gain);
  addEcho(out);
  return { sampleRate: SAMPLE_RATE, samples: finish(out) };
}
