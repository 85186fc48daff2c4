// A calm walking song in D: flute and chimes answer each other over a soft pad.
import { renderScore } from './lib/synth.mjs';

const flute = [
  ['F#5', 1], ['A5', 1], ['B5', 2], ['A5', 1], ['F#5', 1], ['E5', 2],
  [null, 4],
  ['D5', 1], ['E5', 1], ['F#5', 1], ['A5', 1], ['E5', 3], ['D5', 5],
];
const answer = [
  [null, 8],
  ['B5', 1], ['A5', 1], ['F#5', 1], ['E5', 1],
  [null, 8],
  ['A5', 1], ['F#5', 1], ['D6', 2],
];
const pad = [['D3', 4], ['G2', 4], ['B2', 4], ['A2', 4], ['D3', 6]];

export default renderScore({
  tempo: 116,
  tracks: [
    { voice: 'flute', gain: 0.5, notes: flute },
    { voice: 'chime', gain: 0.35, notes: answer },
    { voice: 'pad', gain: 0.3, notes: pad },
  ],
});
