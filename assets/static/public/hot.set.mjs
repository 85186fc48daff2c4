// Number badges of the trending list, 1 to 6: the top three warm, the rest grey.
import { gradient, label, palette, positions, svgDocument } from '../../shared/svg.mjs';

const SIZE = 32;
const TOP = { 1: ['#ff8f6b', '#f56c6c'], 2: [palette.orangeLight, palette.orange], 3: ['#ffe07a', '#ffb15c'] };

function hotBadge(n) {
  const tone = TOP[n];
  const fill = tone ? 'url(#tone)' : palette.grey;
  const defs = tone ? `<defs>${gradient('tone', ...tone)}</defs>` : '';
  const body = `${defs}<rect x="2" y="2" width="28" height="28" rx="9" fill="${fill}"/>
    ${label(16, 22.5, 17, tone ? '#fff' : palette.greyText, n)}`;
  return svgDocument(SIZE, SIZE, body);
}

export default Object.fromEntries(positions(6).map((n) => [`hot-${n}.png`, hotBadge(n)]));
