// Position marks of the ranking list, 1 to 11: medals for the first three, round badges after.
import { gradient, label, palette, positions, svgDocument } from '../../shared/svg.mjs';

const SIZE = 48;
/**
 * Gradient colours, top then bottom, keyed by position. A position without an entry here gets the
 * plain badge, so adding a key 4 is enough to give a fourth medal.
 */
const MEDALS = {
  1: ['#ffe07a', '#f5a623'],
  2: ['#eef1f5', '#a9b4c2'],
  3: ['#f6c39c', '#c8733f'],
};

function medal(n, [light, dark]) {
  // The disc is painted after the two ribbons and hides their lower ends: it starts at y 13, they
  // reach y 16.
  const body = `<defs>${gradient('metal', light, dark)}</defs>
    <path d="M14 2h8l4 14h-8Z" fill="${palette.blue}"/>
    <path d="M34 2h-8l-4 14h8Z" fill="${palette.orange}"/>
    <circle cx="24" cy="29" r="16" fill="url(#metal)"/>
    <circle cx="24" cy="29" r="12" fill="none" stroke="#fff" stroke-width="2" opacity=".7"/>
    ${label(24, 35.5, 17, '#fff', n)}`;
  return svgDocument(SIZE, SIZE, body);
}

function badge(n) {
  // Numbers above 9 use size 14 instead of 16, so that 10 and 11 fit inside the ring.
  const body = `<circle cx="24" cy="24" r="15" fill="${palette.greyBg}" stroke="${palette.grey}" stroke-width="2"/>
    ${label(24, 30, n > 9 ? 14 : 16, palette.greyText, n)}`;
  return svgDocument(SIZE, SIZE, body);
}

export default Object.fromEntries(
  positions(11).map((n) => [`icon-top-${n}.png`, MEDALS[n] ? medal(n, MEDALS[n]) : badge(n)]),
);
