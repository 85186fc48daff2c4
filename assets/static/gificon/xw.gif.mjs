// A little star mascot that sways and smiles, for the corner of the completion pop-up.
import { gradient, palette, sparkPath, svgDocument } from '../../shared/svg.mjs';

const SIZE = 100;
const FRAMES = 8;

/** A five-pointed star with rounded tips, centred on the origin. */
function starPath(outer, inner) {
  // Ten points, 36 degrees apart, alternate between the outer and the inner radius, starting
  // straight up. With radii 36 and 18 the first two are "0.00 -36.00" and "10.58 -14.56". The tips
  // look round because of the thick round-joined stroke in frame(), not because of this path.
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${(radius * Math.cos(angle)).toFixed(2)} ${(radius * Math.sin(angle)).toFixed(2)}`;
  });
  return `M${points.join('L')}Z`;
}

function frame(index) {
  const t = index / FRAMES;
  // Degrees: 0 at frame 0, +10 at frame 2, -10 at frame 6, and back to 0 as the loop restarts.
  const sway = 10 * Math.sin(2 * Math.PI * t);
  // Runs from 0 to 1 against the sway, being 0 at frame 2 and 1 at frame 6. The two sparkles use
  // it with opposite signs, so when the orange one is at scale 0.4 the blue one is at 0.9.
  const twinkle = (0.5 + 0.5 * Math.sin(2 * Math.PI * t + Math.PI)).toFixed(3);
  const body = `<defs>${gradient('gold', '#ffe07a', '#ffb15c')}</defs>
    <g transform="translate(50 56) rotate(${sway.toFixed(2)})">
      <path d="${starPath(36, 18)}" fill="url(#gold)" stroke="url(#gold)" stroke-width="8" stroke-linejoin="round"/>
      <circle cx="-8" cy="0" r="3.4" fill="${palette.text}"/>
      <circle cx="8" cy="0" r="3.4" fill="${palette.text}"/>
      <path d="M-6 8Q0 14 6 8" fill="none" stroke="${palette.text}" stroke-width="2.6" stroke-linecap="round"/>
      <circle cx="-15" cy="7" r="3.5" fill="#ff9a9e" opacity=".7"/>
      <circle cx="15" cy="7" r="3.5" fill="#ff9a9e" opacity=".7"/>
    </g>
    <path d="${sparkPath}" transform="translate(86 16) scale(${(0.4 + 0.5 * Number(twinkle)).toFixed(3)})" fill="${palette.orange}"/>
    <path d="${sparkPath}" transform="translate(14 22) scale(${(0.9 - 0.5 * Number(twinkle)).toFixed(3)})" fill="${palette.blue}"/>`;
  return svgDocument(SIZE, SIZE, body);
}

export default { delayMs: 120, frames: Array.from({ length: FRAMES }, (_, i) => frame(i)) };
