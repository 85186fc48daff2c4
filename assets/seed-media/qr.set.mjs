// QR pictures of the demo sections' extra content: a white card with the code framed by orange
// corners and a caption pill saying what scanning opens.
import QRCode from 'qrcode';
import { palette, svgDocument, warmGradient } from '../shared/svg.mjs';

const SIZE = 200;
// Whole output pixels per module (the picture is rendered at twice its size), so the code stays sharp.
const MODULE = 3.5;
const QUIET_MODULES = 4;
const TOP = 12;

const GLYPHS = {
  listen: `<path d="M2 11V9a6 6 0 0 1 12 0v2" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>
    <rect x="1" y="10" width="4" height="6" rx="1.5" fill="#fff"/><rect x="11" y="10" width="4" height="6" rx="1.5" fill="#fff"/>`,
  watch: `<rect x="1" y="3" width="14" height="11" rx="3" fill="#fff"/><path d="M6.5 6v5l4-2.5Z" fill="${palette.orange}"/>`,
  read: `<path d="M8 5Q5 3 1 3.5V14Q5 13.5 8 15.5Q11 13.5 15 14V3.5Q11 3 8 5Z" fill="#fff"/>
    <path d="M8 5V15" stroke="${palette.orange}" stroke-width="1.2"/>`,
};

const CODES = [
  { address: 'https://orvane.example/demo/listen/1', caption: '扫码收听', glyph: 'listen' },
  { address: 'https://orvane.example/demo/watch/2', caption: '扫码观看', glyph: 'watch' },
  { address: 'https://orvane.example/demo/read/3', caption: '扫码阅读', glyph: 'read' },
];

/** The dark modules as one path of unit squares, placed at (x, y). */
function modulesPath(modules, x, y) {
  const squares = [];
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (modules.get(row, col)) squares.push(`M${x + col * MODULE} ${y + row * MODULE}h${MODULE}v${MODULE}h-${MODULE}z`);
    }
  }
  return `<path d="${squares.join('')}" fill="${palette.text}" shape-rendering="crispEdges"/>`;
}

/** Orange L-shaped corners around a square frame, outside the code's quiet zone. */
function corners(x, y, side) {
  const arm = 16;
  const far = side;
  return [
    `M${x} ${y + arm}V${y}H${x + arm}`,
    `M${x + far - arm} ${y}H${x + far}V${y + arm}`,
    `M${x + far} ${y + far - arm}V${y + far}H${x + far - arm}`,
    `M${x + arm} ${y + far}H${x}V${y + far - arm}`,
  ]
    .map((d) => `<path d="${d}" fill="none" stroke="url(#warm)" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`)
    .join('');
}

function captionPill(centreX, y, caption, glyph) {
  const width = 112;
  const height = 28;
  const left = centreX - width / 2;
  return `<rect x="${left}" y="${y}" width="${width}" height="${height}" rx="${height / 2}" fill="url(#warm)"/>
    <g transform="translate(${left + 16} ${y + 6})">${GLYPHS[glyph]}</g>
    <text x="${left + 40}" y="${y + 19.5}" font-family="Noto Sans CJK SC" font-weight="700" font-size="14" fill="#fff">${caption}</text>`;
}

function qrCard({ address, caption, glyph }) {
  const { modules } = QRCode.create(address, { errorCorrectionLevel: 'M' });
  const codeSide = modules.size * MODULE;
  const frameSide = codeSide + 2 * QUIET_MODULES * MODULE;
  // on a half-unit grid, so every module edge falls on a whole output pixel
  const codeX = Math.round(SIZE - codeSide) / 2;
  const frameX = codeX - QUIET_MODULES * MODULE;
  const codeY = TOP + QUIET_MODULES * MODULE;
  const body = `<defs>${warmGradient()}</defs>
    <rect width="${SIZE}" height="${SIZE}" fill="#fff"/>
    <rect x="1" y="1" width="${SIZE - 2}" height="${SIZE - 2}" rx="16" fill="none" stroke="${palette.grey}" stroke-width="2"/>
    ${corners(frameX, TOP, frameSide)}
    ${modulesPath(modules, codeX, codeY)}
    ${captionPill(SIZE / 2, TOP + frameSide + 12, caption, glyph)}`;
  return svgDocument(SIZE, SIZE, body);
}

export default Object.fromEntries(CODES.map((code, i) => [`qr-${i + 1}.png`, qrCard(code)]));
