// Sound bars beside an audio clip: four rounded bars rising and falling out of step.
import { svgDocument, warmGradient } from '../../shared/svg.mjs';

const SIZE = 32;
const FRAMES = 8;
const BARS = [0, 0.25, 0.6, 0.35];

function frame(index) {
  const t = index / FRAMES;
  const bars = BARS.map((phase, i) => {
    const height = 8 + 14 * (0.5 + 0.5 * Math.sin(2 * Math.PI * (t + phase)));
    const x = 5 + i * 6.5;
    return `<rect x="${x}" y="${(SIZE - height) / 2}" width="4" height="${height}" rx="2" fill="url(#warm)"/>`;
  });
  return svgDocument(SIZE, SIZE, `<defs>${warmGradient()}</defs>${bars.join('')}`);
}

export default { delayMs: 110, frames: Array.from({ length: FRAMES }, (_, i) => frame(i)) };
