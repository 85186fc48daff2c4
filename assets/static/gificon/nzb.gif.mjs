// "Well done" after a check-in: a bouncing thumbs-up in a warm badge under a ribbon, stars twinkling.
import { label, palette, sparkPath, svgDocument, warmGradient } from '../../shared/svg.mjs';

const WIDTH = 300;
const HEIGHT = 220;
/**
 * The animation time t is index / FRAMES, which runs from 0 to 0.9. The frame for t = 1 is left
 * out because it would repeat frame 0 and make the loop stutter.
 */
const FRAMES = 10;
const STARS = [
  { x: 58, y: 70, scale: 1, phase: 0, colour: palette.orangeLight },
  { x: 244, y: 62, scale: 1.2, phase: 0.3, colour: palette.blue },
  { x: 234, y: 150, scale: 0.8, phase: 0.6, colour: palette.orange },
  { x: 70, y: 150, scale: 0.7, phase: 0.8, colour: palette.yellow },
];

const wave = (t, phase) => 0.5 + 0.5 * Math.sin(2 * Math.PI * (t + phase));

function thumb() {
  return `<path d="M-26-4h10v30h-10a3 3 0 0 1-3-3V-1a3 3 0 0 1 3-3Z" fill="#fff"/>
    <path d="M-13-4l12-24a6.5 6.5 0 0 1 10 7.5L6-8h17a6 6 0 0 1 6 7l-4 21a6 6 0 0 1-6 6H-13Z" fill="#fff"/>`;
}

function frame(index) {
  const t = index / FRAMES;
  // One bounce per loop: the lift is 0 at frame 0 and reaches 12 at frame 5, where t is 0.5.
  const lift = 12 * Math.abs(Math.sin(Math.PI * t));
  // The badge is 1.04 wide and 0.96 tall on landing, and the reverse at the top. The height uses 2
  // - squash, so the two factors add up to 2.
  const squash = 1 + 0.04 * Math.cos(2 * Math.PI * t);
  const stars = STARS.map(({ x, y, scale, phase, colour }) => {
    const s = scale * (0.5 + 0.5 * wave(t, phase));
    return `<path d="${sparkPath}" transform="translate(${x} ${y}) scale(${s.toFixed(3)})" fill="${colour}"/>`;
  });
  // The shadow shrinks as the badge rises: a lift of 12 gives 0.700 and a half-width of 42 instead
  // of 60. toFixed returns a string, hence the Number() below.
  const shadow = (1 - lift / 40).toFixed(3);
  const body = `<defs>${warmGradient()}</defs>
    <ellipse cx="150" cy="200" rx="${(60 * Number(shadow)).toFixed(2)}" ry="8" fill="${palette.grey}"/>
    <g transform="translate(150 ${(112 - lift).toFixed(2)}) scale(${squash.toFixed(3)} ${(2 - squash).toFixed(3)})">
      <circle r="56" fill="${palette.tint}"/>
      <circle r="44" fill="url(#warm)"/>
      ${thumb()}
    </g>
    <path d="M78 28h144l-10 16 10 16H78l10-16Z" fill="${palette.blue}"/>
    ${label(150, 52, 22, '#fff', '你真棒！')}
    ${stars.join('')}`;
  return svgDocument(WIDTH, HEIGHT, body);
}

export default { delayMs: 100, frames: Array.from({ length: FRAMES }, (_, i) => frame(i)) };
