// Building blocks for the pictures that are generated (numbered series and animations), so they share
// the palette and the gradients of the hand-written SVG sources.

export const palette = {
  orange: '#f58b27',
  orangeLight: '#ffb15c',
  blue: '#4da9fd',
  blueLight: '#86c8ff',
  greyBg: '#F8F8F8',
  grey: '#e6e6e6',
  greyText: '#999',
  text: '#333',
  yellow: '#ffd45c',
  tint: '#fff1e3',
};

/** A vertical gradient from `top` to `bottom`, for shapes filled with `url(#id)`. */
export function gradient(id, top, bottom) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

export const warmGradient = (id = 'warm') => gradient(id, palette.orangeLight, palette.orange);

/** A complete SVG document of the given design size. */
export function svgDocument(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** A four-pointed sparkle centred on the origin, radius 10 before scaling. */
export const sparkPath = 'M0-10Q1.5-1.5 10 0Q1.5 1.5 0 10Q-1.5 1.5-10 0Q-1.5-1.5 0-10z';

/** Bold text in the picture font, centred on x. */
export function label(x, y, size, fill, content, extra = '') {
  return `<text x="${x}" y="${y}" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700" font-size="${size}" fill="${fill}" ${extra}>${content}</text>`;
}

/** The numbers 1..count, for series named by position. */
export const positions = (count) => Array.from({ length: count }, (_, i) => i + 1);
