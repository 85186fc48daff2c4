// A lullaby in three-four time: a flute tune over slow low chords.
import { renderScore } from './lib/synth.mjs';

const tune = [
  ['E5', 2], ['G5', 1], ['E5', 2], ['D5', 1], ['C5', 2], ['D5', 1], ['E5', 3],
  ['D5', 2], ['C5', 1], ['A4', 2], ['G4', 1], ['C5', 2], ['D5', 1], ['C5', 3],
];
const octaveUp = ([note, beats]) => [note.replace(/\d$/, (octave) => String(Number(octave) + 1)), beats];
const chords = [['C3', 3], ['G2', 3], ['A2', 3], ['C3', 3], ['F2', 3], ['E2', 3], ['G2', 3], ['C3', 3]];

export default renderScore({
  tempo: 112,
  tracks: [
    { voice: 'flute', gain: 0.55, notes: tune },
    { voice: 'pad', gain: 0.35, notes: chords },
    { voice: 'pad', gain: 0.2, notes: chords.map(octaveUp) },
  ],
});
