// Self-check sheets of the demo chapters (the first chapter has none): a printable card with the
// chapter's title, its theme and a box to tick beside each thing to try that week.
import { label, palette, svgDocument, warmGradient } from '../shared/svg.mjs';

const WIDTH = 375;
const HEIGHT = 500;
const MARGIN = 24;
const ROW_TOP = 120;
const ROW_STEP = 48;
const ROW_HEIGHT = 40;

const SHEETS = [
  {
    chapter: '二',
    theme: '耐心倾听',
    items: [
      '我能耐心等待孩子说完',
      '孩子说话时我会看着他的眼睛',
      '我会蹲下来和孩子说话',
      '我用简单的话复述孩子的意思',
      '孩子叫我时我能及时回应',
      '我每天和孩子聊一聊今天的事',
    ],
  },
  {
    chapter: '三',
    theme: '共读与陪玩',
    items: [
      '我每天和孩子共读10分钟',
      '共读时我让孩子自己翻页',
      '我会停下来问“接下来会怎样？”',
      '游戏时我们轮流来，不抢先',
      '我跟随孩子的兴趣一起玩',
      '陪玩时我放下了手机',
    ],
  },
  {
    chapter: '四',
    theme: '说出感受',
    items: [
      '我能说出孩子此刻的情绪',
      '孩子哭闹时我先抱抱再讲道理',
      '我会把自己的感受说给孩子听',
      '孩子生气时我保持平静的语气',
      '我不说“不许哭”这样的话',
      '睡前我们聊聊今天的心情',
    ],
  },
];

function header(chapter, theme) {
  return `<rect width="${WIDTH}" height="100" fill="url(#warm)"/>
    <circle cx="${WIDTH - 30}" cy="12" r="56" fill="#fff" opacity=".12"/>
    <circle cx="28" cy="96" r="30" fill="#fff" opacity=".1"/>
    ${label(WIDTH / 2, 50, 28, '#fff', `第${chapter}章 自检表`)}
    <rect x="${WIDTH / 2 - 70}" y="64" width="140" height="24" rx="12" fill="#fff" opacity=".25"/>
    <text x="${WIDTH / 2}" y="81" text-anchor="middle" font-family="Noto Sans CJK SC" font-size="13" fill="#fff">本章主题：${theme}</text>`;
}

function checkRow(text, index) {
  const y = ROW_TOP + index * ROW_STEP;
  const box = 20;
  const boxY = y + (ROW_HEIGHT - box) / 2;
  return `<rect x="${MARGIN}" y="${y}" width="${WIDTH - 2 * MARGIN}" height="${ROW_HEIGHT}" rx="12" fill="${palette.greyBg}"/>
    <rect x="${MARGIN + 14}" y="${boxY}" width="${box}" height="${box}" rx="5" fill="#fff" stroke="${palette.orange}" stroke-width="2"/>
    <text x="${MARGIN + 48}" y="${y + 26}" font-family="Noto Sans CJK SC" font-size="16" fill="${palette.text}">${text}</text>`;
}

/** A ticked blue circle and a reminder, centred together on the sheet. */
function tip(y) {
  const text = '做到了就打个勾，每次练一项就好';
  const size = 13;
  const icon = 16;
  const left = (WIDTH - (icon + 6 + text.length * size)) / 2;
  return `<circle cx="${left + icon / 2}" cy="${y - 4.5}" r="${icon / 2}" fill="${palette.blue}"/>
    <path d="M${left + 4.5} ${y - 4.5}l2.5 2.5l4.5-4.5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="${left + icon + 6}" y="${y}" font-family="Noto Sans CJK SC" font-size="${size}" fill="${palette.greyText}">${text}</text>`;
}

function footer() {
  const y = ROW_TOP + 6 * ROW_STEP + 28;
  const field = (x, name) => `<text x="${x}" y="${y}" font-family="Noto Sans CJK SC" font-size="14" fill="${palette.greyText}">${name}</text>
    <path d="M${x + 44} ${y + 3}h100" stroke="${palette.grey}" stroke-width="1.5"/>`;
  return `${field(MARGIN + 4, '日期：')}${field(WIDTH / 2 + 8, '签名：')}
    ${tip(y + 36)}`;
}

function sheet({ chapter, theme, items }) {
  const body = `<defs>${warmGradient()}</defs>
    <rect width="${WIDTH}" height="${HEIGHT}" fill="#fff"/>
    ${header(chapter, theme)}
    ${items.map(checkRow).join('')}
    ${footer()}`;
  return svgDocument(WIDTH, HEIGHT, body);
}

export default Object.fromEntries(SHEETS.map((entry, i) => [`check-${i + 2}.png`, sheet(entry)]));
