// Check-in done: an open book with a tick badge that bounces, hearts rising and sparkles twinkling.
import { gradient, palette, sparkPath, svgDocument, warmGradient } from '../../shared/svg.mjs';

const WIDTH = 300;
const HEIGHT = 220;
const FRAMES = 10;
/**
 * Drawn around (12, 12). The definition in frame() shifts it by -12 on both axes, so that each
 * heart scales about its own centre and not about a corner.
 */
const HEART = 'M12 21s-7-4.5-9.5-9A5.5 5.5 0 0 1 12 6a5.5 5.5 0 0 1 9.5 6c-2.5 4.5-9.5 9-9.5 9z';
const HEARTS = [
  { x: 92, phase: 0, colour: '#ff9a9e' },
  { x: 196, phase: 0.5, colour: palette.orangeLight },
];
const SPARKS = [
  { x: 62, y: 60, scale: 0.9, phase: 0, colour: palette.orangeLight },
  { x: 240, y: 52, scale: 1.1, phase: 0.35, colour: palette.blue },
  { x: 250, y: 140, scale: 0.7, phase: 0.7, colour: palette.orange },
];

/**
 * A value from 0 to 1 that repeats with every whole step of t, so the last frame leads back into
 * the first. The phase shifts it by that share of a loop.
 */
const wave = (t, phase) => 0.5 + 0.5 * Math.sin(2 * Math.PI * (t + phase));

function book() {
  return `<ellipse cx="150" cy="200" rx="96" ry="9" fill="${palette.grey}"/>
    <path d="M62 150Q104 134 150 152V196Q104 180 62 192Z" fill="#fff" stroke="${palette.grey}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M150 152Q196 134 238 150V192Q196 180 150 196Z" fill="#fff" stroke="${palette.grey}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M58 158V200Q104 186 150 204Q196 186 242 200V158" fill="none" stroke="url(#cover)" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M78 160Q104 152 132 160M78 174Q104 166 132 174M168 160Q196 152 222 160M168 174Q196 166 222 174" fill="none" stroke="#ffd9b0" stroke-width="4" stroke-linecap="round"/>`;
}

function frame(index) {
  const t = index / FRAMES;
  const hearts = HEARTS.map(({ x, phase, colour }) => {
    // The remainder sends a heart back to the bottom once it has finished its climb. With phase
    // 0.5 the second heart is halfway up at frame 0 (y 105, opacity 0.5) and starts again at frame
    // 5. The jump down hardly shows, because opacity has fallen to 0.1 by a rise of 0.9.
    const rise = (t + phase) % 1;
    const y = 140 - 70 * rise;
    return `<use href="#heart" transform="translate(${x} ${y}) scale(${0.9 + 0.3 * rise})" fill="${colour}" opacity="${(1 - rise).toFixed(3)}"/>`;
  });
  const sparks = SPARKS.map(({ x, y, scale, phase, colour }) => {
    // Between 55% and 100% of the sparkle's own scale, so it dims in size but does not vanish.
    const s = scale * (0.55 + 0.45 * wave(t, phase));
    return `<path d="${sparkPath}" transform="translate(${x} ${y}) scale(${s.toFixed(3)})" fill="${colour}"/>`;
  });
  const lift = 8 * Math.abs(Math.sin(Math.PI * t));
  const badge = `<g transform="translate(150 ${(86 - lift).toFixed(2)})">
      <circle r="36" fill="url(#warm)"/>
      <path d="M-16 1l11 11 22-23" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    </g>`;
  // The heart's path carries no fill of its own, so each use element can give it a colour. The id
  // "cover" is what book() strokes its binding with.
  const defs = `<defs>${warmGradient()}${gradient('cover', palette.blueLight, palette.blue)}<path id="heart" d="${HEART}" transform="translate(-12 -12)"/></defs>`;
  // Later parts are painted over earlier ones: the hearts pass in front of the book and behind the
  // badge.
  return svgDocument(WIDTH, HEIGHT, `${defs}${book()}${hearts.join('')}${badge}${sparks.join('')}`);
}

export default { delayMs: 100, frames: Array.from({ length: FRAMES }, (_, i) => frame(i)) };
