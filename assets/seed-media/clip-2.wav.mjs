// Soft chimes falling down a pentatonic scale, a deeper bell marking each bar.
import { renderScore } from './lib/synth.mjs';

const cascade = [
  ['G5', 1], ['E5', 1], ['D5', 1], ['C5', 1], ['A5', 1], ['G5', 1], ['E5', 1], ['D5', 1],
  ['C6', 1], ['A5', 1], ['G5', 1], ['E5', 1], ['D5', 1], ['E5', 1], ['G5', 1], ['C6', 3],
];
const bells = [['C4', 4], ['A3', 4], ['F3', 4], ['G3', 2], ['C4', 5]];

export default renderScore({
  tempo: 150,
  tracks: [
    { voice: 'chime', gain: 0.5, notes: cascade },
    { voice: 'chime', gain: 0.35, notes: bells },
  ],
});
