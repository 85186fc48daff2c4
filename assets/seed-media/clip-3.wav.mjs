// A skipping music-box tune in G, plucked over a light bass.
import { renderScore } from './lib/synth.mjs';

const tune = [
  ['G5', 1], ['B5', 0.5], ['A5', 0.5], ['G5', 1], ['D5', 1],
  ['E5', 1], ['G5', 0.5], ['E5', 0.5], ['D5', 2],
  ['B4', 1], ['D5', 0.5], ['E5', 0.5], ['G5', 1], ['A5', 1],
  ['B5', 1], ['A5', 0.5], ['F#5', 0.5], ['G5', 2],
  ['D6', 1], ['B5', 1], ['A5', 1], ['G5', 1],
  ['E5', 0.5], ['G5', 0.5], ['A5', 1], ['G5', 2],
];
const bass = [
  ['G3', 2], ['D3', 2], ['C3', 2], ['G3', 2], ['E3', 2], ['D3', 2], ['C3', 2], ['G3', 2],
  ['B2', 2], ['G3', 2], ['C3', 2], ['G3', 2],
];

export default renderScore({
  tempo: 132,
  tracks: [
    { voice: 'pluck', gain: 0.5, notes: tune },
    { voice: 'pluck', gain: 0.3, notes: bass },
  ],
});
