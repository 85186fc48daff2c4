// Avatars of the demo classmates: a round face on a coloured disc, each with its own background,
// hair and smile, so the leaderboard's rows tell apart at a glance.
import { palette, positions, svgDocument } from '../shared/svg.mjs';

const SIZE = 60;
const SKIN = '#ffd9b8';
const HAIR = '#4a3428';
const CHEEKS = '#ff9a9e';

const LOOKS = [
  { background: palette.orangeLight, hair: 'bob' },
  { background: palette.blueLight, hair: 'short' },
  { background: palette.yellow, hair: 'bun' },
  { background: palette.blue, hair: 'grey' },
  { background: palette.orange, hair: 'bob' },
  { background: palette.blueLight, hair: 'short' },
];

function hair(kind) {
  const colour = kind === 'grey' ? '#c8c8c8' : HAIR;
  switch (kind) {
    case 'bob':
      return `<path d="M15 34c0-12 7-20 15-20s15 8 15 20v8h-5v-10c-4-2-8-6-10-10c-2 4-6 8-10 10v10h-5z" fill="${colour}"/>`;
    case 'bun':
      return `<circle cx="30" cy="12" r="6" fill="${colour}"/><path d="M16 30c0-9 6-15 14-15s14 6 14 15c-5-4-9-6-14-6s-9 2-14 6z" fill="${colour}"/>`;
    default:
      return `<path d="M16 30c0-9 6-15 14-15s14 6 14 15c-3-3-8-5-14-5s-11 2-14 5z" fill="${colour}"/>`;
  }
}

function avatar({ background, hair: kind }) {
  const body = `<circle cx="30" cy="30" r="30" fill="${background}"/>
    <path d="M12 58c3-9 10-13 18-13s15 4 18 13a30 30 0 0 1-36 0z" fill="#fff"/>
    <circle cx="30" cy="31" r="13" fill="${SKIN}"/>
    ${hair(kind)}
    <circle cx="25" cy="31" r="1.6" fill="${palette.text}"/><circle cx="35" cy="31" r="1.6" fill="${palette.text}"/>
    <circle cx="22" cy="35" r="2" fill="${CHEEKS}" opacity=".7"/><circle cx="38" cy="35" r="2" fill="${CHEEKS}" opacity=".7"/>
    <path d="M26.5 36.5q3.5 3 7 0" fill="none" stroke="${palette.text}" stroke-width="1.4" stroke-linecap="round"/>`;
  return svgDocument(SIZE, SIZE, body);
}

export default Object.fromEntries(positions(LOOKS.length).map((n) => [`avatar-${n}.png`, avatar(LOOKS[n - 1])]));
