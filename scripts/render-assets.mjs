#!/usr/bin/env node
// Renders the hand-drawn sources under assets/ into the pictures (and the few sounds) the app and the
// demo seed use.
//
//   assets/static/**/NAME.svg       -> app/public/static/**/NAME.png   (2x the SVG's width/height)
//   assets/static/**/NAME.jpg.svg   -> app/public/static/**/NAME.jpg   (2x, white background, JPEG)
//   assets/**/NAME.webp.svg         -> NAME.webp in the output folder  (1x, WebP; for photos-like pictures
//                                                                       the server sends, see below)
//   assets/static/**/NAME.gif.mjs   -> app/public/static/**/NAME.gif   (animation, see below)
//   assets/static/**/NAME.set.mjs   -> app/public/static/**/*.png      (a numbered series, see below)
//   assets/static/**/NAME.wav.mjs   -> app/public/static/**/NAME.wav   (a sound, see below)
//   assets/seed-media/NAME.svg      -> server/seed-media/NAME.png      (2x; the other kinds above work
//                                                                       here too, e.g. NAME.wav.mjs)
//   assets/shared/mark.svg          -> app/public/favicon.svg          (the logo mark, drawings inlined)
//   assets/icons/app-icon.svg       -> app/public/icons/icon-SIZE.png     (the install sizes below)
//   assets/icons/app-icon-maskable.svg -> app/public/icons/icon-maskable-SIZE.png (192 and 512)
//   assets/icons/app-icon.svg, shell-*.svg -> the native shells' launcher icons (Android; iOS opaque)
//                                             and launch picture (iOS)
//
// An SVG's width and height are its size in the app's 750-unit design space, so every picture comes out
// at twice that many pixels. A source may place a shared drawing from assets/shared/ with
// `<image href="../shared/NAME.svg" .../>` (relative to the source); it is inlined before rendering.
// An animation source is an ES module whose default export is `{ delayMs: number, frames: string[] }`,
// each frame a complete SVG document of the same size. A series source is an ES module whose default
// export maps output file names (beside the source) to SVG documents, for pictures that differ only in
// a number. A sound source is an ES module whose default export is `{ sampleRate, samples }`, the
// samples a Float32Array of mono values in [-1, 1], written as 16-bit PCM WAV.
//
// Pictures with <text> are set in Noto Sans CJK SC. The script finds its files with fontconfig
// (`fc-list :lang=zh`) and never downloads anything; on Debian `apt-get install fonts-noto-cjk`
// provides it. JPEG output needs the `jpeg-js` (or `sharp`) package; without one the JPEG sources are
// reported as skipped.
//
// A WebP comes out at the SVG's own width and height: a 750-unit-wide design shown on a phone about 390
// CSS pixels wide has roughly two device pixels to each of them already, so the picture is as sharp as
// a 2x PNG for a fraction of the bytes. WebP output needs `sharp`; with it, a PNG over 8 KB is also
// written with a palette when that is smaller.
//
// Output is deterministic: the same sources give the same bytes (sound sources compute their samples
// from a score, with no randomness), and files whose bytes are unchanged are left untouched.

import { execFileSync } from 'node:child_process';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';

const { GIFEncoder, applyPalette, quantize } = gifenc;

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SCALE = 2;
const JPEG_QUALITY = 90;
const WEBP_QUALITY = 82;
const PALETTE_QUALITY = 90;
const PALETTE_MIN_BYTES = 8 * 1024;

/** Source folder -> output folder; files inside are rendered by their kind of name. */
const TREES = [
  { from: 'assets/static', to: 'app/public/static' },
  { from: 'assets/seed-media', to: 'server/seed-media' },
];
const SVG_OUTPUTS = [{ from: 'assets/shared/mark.svg', to: 'app/public/favicon.svg' }];
/**
 * The square sizes browsers and stores ask an installable app for: 192 and 512 are required by the
 * installability checks, 180 is the iOS home-screen icon, the rest are launcher and store sizes.
 */
const ICON_SIZES = [48, 72, 96, 128, 144, 152, 180, 192, 256, 384, 512];
const MASKABLE_ICON_SIZES = [192, 512];
const FIXED_WIDTHS = [
  ...ICON_SIZES.map((width) => ({ from: 'assets/icons/app-icon.svg', to: `app/public/icons/icon-${width}.png`, width })),
  ...MASKABLE_ICON_SIZES.map((width) => ({ from: 'assets/icons/app-icon-maskable.svg', to: `app/public/icons/icon-maskable-${width}.png`, width })),
  ...androidLauncherIcons(),
  // App Store icons may not have an alpha channel.
  { from: 'assets/icons/app-icon.svg', to: 'app/ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', width: 1024, opaque: true },
  ...['', '-1', '-2'].map((suffix) => ({
    from: 'assets/icons/shell-splash.svg',
    to: `app/ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${suffix}.png`,
    width: 2732,
  })),
];

/** Each density's launcher icons: square and round at 48 dp, the adaptive front layer at 108 dp. */
function androidLauncherIcons() {
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  const folder = 'app/android/app/src/main/res';
  return Object.entries(densities).flatMap(([density, scale]) => [
    { from: 'assets/icons/app-icon.svg', to: `${folder}/mipmap-${density}/ic_launcher.png`, width: 48 * scale },
    { from: 'assets/icons/shell-icon-round.svg', to: `${folder}/mipmap-${density}/ic_launcher_round.png`, width: 48 * scale },
    { from: 'assets/icons/shell-icon-foreground.svg', to: `${folder}/mipmap-${density}/ic_launcher_foreground.png`, width: 108 * scale },
  ]);
}

function listFontFiles() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'file'], { encoding: 'utf8' });
  } catch {
    return '';
  }
}

/**
 * The Noto Sans CJK files, found once and only when a source has text. The sources name that family,
 * and another font would quietly change every picture with text, so no other is taken.
 */
let cjkFontFiles;
function findCjkFontFiles() {
  cjkFontFiles ??= [
    ...new Set(
      listFontFiles()
        .split('\n')
        .map((line) => line.replace(/:\s*$/, '').trim())
        .filter((file) => /NotoSansCJK/i.test(path.basename(file))),
    ),
  ].sort();
  return cjkFontFiles;
}

function fontOptions(hasText) {
  if (!hasText) return { loadSystemFonts: false };
  const fontFiles = findCjkFontFiles();
  if (fontFiles.length === 0) {
    throw new Error('needs the font Noto Sans CJK, which is not installed (Debian: apt-get install fonts-noto-cjk)');
  }
  return { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Noto Sans CJK SC', sansSerifFamily: 'Noto Sans CJK SC' };
}

/** An SVG document ready to render, and whether it (or a drawing inlined into it) has text. */
const fromString = (svg) => ({ svg, hasText: svg.includes('<text') });

function rasterise(source, fitTo, background) {
  const options = { fitTo, background, font: fontOptions(source.hasText), shapeRendering: 2, textRendering: 1 };
  return new Resvg(source.svg, options).render();
}

const SHARED_IMAGE = /(<image\b[^>]*?\bhref=")(?!data:)([^"]+\.svg)(")/g;

/**
 * Reads an SVG source with the shared drawings it places inlined as data addresses. The renderer draws
 * no image inside an inlined drawing, so a shared drawing that places another is refused.
 */
async function loadSvg(file, nested = false) {
  const text = await readFile(file, 'utf8');
  const parts = [];
  let last = 0;
  let hasText = fromString(text).hasText;
  for (const match of text.matchAll(SHARED_IMAGE)) {
    if (nested) throw new Error(`${path.relative(ROOT, file)} is placed in another picture and may not place ${match[2]}`);
    const inner = await loadSvg(path.resolve(path.dirname(file), match[2]), true);
    hasText ||= inner.hasText;
    parts.push(text.slice(last, match.index), match[1], `data:image/svg+xml;base64,${Buffer.from(inner.svg).toString('base64')}`, match[3]);
    last = match.index + match[0].length;
  }
  parts.push(text.slice(last));
  return { svg: parts.join(''), hasText };
}

async function loadSharp() {
  try {
    return (await import('sharp')).default;
  } catch {
    return undefined;
  }
}

/**
 * A large PNG goes out with a palette of at most 256 colours when that is smaller: these flat
 * drawings lose nothing a reader sees, and a home-screen tile drops from about 50 KB to 15 KB.
 */
async function smallestPng(png) {
  const sharp = await loadSharp();
  if (!sharp || png.length < PALETTE_MIN_BYTES) return png;
  const paletted = await sharp(png).png({ palette: true, quality: PALETTE_QUALITY, effort: 10, compressionLevel: 9 }).toBuffer();
  return paletted.length < png.length ? paletted : png;
}

async function withoutAlpha(png) {
  const sharp = await loadSharp();
  if (!sharp) throw new Error('skipped: an opaque PNG needs the sharp package');
  return sharp(png).removeAlpha().png({ compressionLevel: 9 }).toBuffer();
}

async function renderPng(source, fitTo = { mode: 'zoom', value: SCALE }) {
  const image = rasterise(source, fitTo);
  return { bytes: await smallestPng(Buffer.from(image.asPng())), width: image.width, height: image.height };
}

/** A JPEG encoder from whichever of `jpeg-js` or `sharp` is installed, taking RGBA pixels. */
async function loadJpegEncoder() {
  try {
    const { default: jpeg } = await import('jpeg-js');
    return async ({ pixels, width, height }) => jpeg.encode({ data: pixels, width, height }, JPEG_QUALITY).data;
  } catch {
    // fall through to sharp
  }
  try {
    const { default: sharp } = await import('sharp');
    return ({ pixels, width, height }) =>
      sharp(pixels, { raw: { width, height, channels: 4 } }).jpeg({ quality: JPEG_QUALITY }).toBuffer();
  } catch {
    return undefined;
  }
}

async function renderJpeg(source) {
  const encode = await loadJpegEncoder();
  if (!encode) throw new Error('skipped: JPEG output needs the jpeg-js (or sharp) package');
  const image = rasterise(source, { mode: 'zoom', value: SCALE }, '#ffffff');
  const bytes = await encode({ pixels: Buffer.from(image.pixels), width: image.width, height: image.height });
  return { bytes, width: image.width, height: image.height };
}

async function renderWebp(source) {
  const sharp = await loadSharp();
  if (!sharp) throw new Error('skipped: WebP output needs the sharp package');
  const image = rasterise(source, { mode: 'zoom', value: 1 });
  const bytes = await sharp(Buffer.from(image.pixels), { raw: { width: image.width, height: image.height, channels: 4 } })
    .webp({ quality: WEBP_QUALITY, effort: 6 })
    .toBuffer();
  return { bytes, width: image.width, height: image.height };
}

/**
 * GIF has one-bit transparency: pixels at least half covered keep their colour (blended over white, the
 * backgrounds these animations sit on), the rest become the transparent colour.
 */
function toOneBitAlpha(rgba) {
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3];
    if (alpha < 128) continue;
    const cover = alpha / 255;
    for (let c = 0; c < 3; c += 1) out[i + c] = Math.round(rgba[i + c] * cover + 255 * (1 - cover));
    out[i + 3] = 255;
  }
  return out;
}

async function renderGif(sourceFile) {
  const { default: animation } = await import(pathToFileURL(sourceFile).href);
  if (!animation || !Array.isArray(animation.frames) || animation.frames.length === 0) {
    throw new Error('an animation source must export { delayMs, frames: [svg, ...] }');
  }
  const gif = GIFEncoder();
  let size;
  for (const frameSvg of animation.frames) {
    const image = rasterise(fromString(frameSvg), { mode: 'zoom', value: SCALE });
    if (size && (size.width !== image.width || size.height !== image.height)) {
      throw new Error('all frames of an animation must have the same size');
    }
    size = { width: image.width, height: image.height };
    const rgba = toOneBitAlpha(image.pixels);
    const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(rgba, palette, 'rgba4444');
    const transparentIndex = palette.findIndex((colour) => colour[3] === 0);
    gif.writeFrame(index, image.width, image.height, {
      palette,
      delay: animation.delayMs,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(transparentIndex, 0),
    });
  }
  gif.finish();
  return { bytes: gif.bytes(), ...size };
}

const WAV_HEADER_BYTES = 44;

/** Mono 16-bit PCM in a RIFF/WAVE container. */
function encodeWav(sampleRate, samples) {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(WAV_HEADER_BYTES + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(WAV_HEADER_BYTES - 8 + dataBytes, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16); // size of the format block
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // one channel
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // bytes a second
  out.writeUInt16LE(2, 32); // bytes a frame
  out.writeUInt16LE(16, 34); // bits a sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  samples.forEach((value, i) => {
    const clamped = Math.max(-1, Math.min(1, value));
    out.writeInt16LE(Math.round(clamped * 32767), WAV_HEADER_BYTES + i * 2);
  });
  return out;
}

async function renderWav(sourceFile) {
  const { default: sound } = await import(pathToFileURL(sourceFile).href);
  if (!sound || !Number.isInteger(sound.sampleRate) || sound.sampleRate <= 0 || !(sound.samples instanceof Float32Array)) {
    throw new Error('a sound source must export { sampleRate: integer, samples: Float32Array }');
  }
  const seconds = sound.samples.length / sound.sampleRate;
  return { bytes: encodeWav(sound.sampleRate, sound.samples), size: `${seconds.toFixed(1)} s` };
}

async function loadSeries(sourceFile) {
  const { default: series } = await import(pathToFileURL(sourceFile).href);
  const entries = series && typeof series === 'object' ? Object.entries(series) : [];
  if (entries.length === 0 || entries.some(([name, svg]) => !name.endsWith('.png') || typeof svg !== 'string')) {
    throw new Error(`${path.relative(ROOT, sourceFile)} must export { 'NAME.png': svg, ... }`);
  }
  return entries;
}

async function listFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? listFiles(full) : [full];
    }),
  );
  return nested.flat().sort();
}

/** The jobs for one source tree: each names its output and how to produce it. */
async function treeJobs({ from, to }) {
  const files = await listFiles(path.join(ROOT, from));
  const jobs = await Promise.all(files.map(async (file) => {
    const relative = path.relative(path.join(ROOT, from), file);
    const output = (name) => path.join(to, path.dirname(relative), name);
    const base = path.basename(relative);
    if (base.endsWith('.set.mjs')) {
      let series;
      try {
        series = await loadSeries(file);
      } catch (error) {
        return [{ source: file, output: output(base), make: () => Promise.reject(error) }];
      }
      return series.map(([name, svg]) => ({ source: file, output: output(name), make: async () => renderPng(fromString(svg)) }));
    }
    if (base.endsWith('.wav.mjs')) {
      return [{ source: file, output: output(base.slice(0, -'.mjs'.length)), make: () => renderWav(file) }];
    }
    if (base.endsWith('.gif.mjs')) {
      return [{ source: file, output: output(base.slice(0, -'.mjs'.length)), make: () => renderGif(file) }];
    }
    if (base.endsWith('.webp.svg')) {
      return [{ source: file, output: output(base.slice(0, -'.svg'.length)), make: async () => renderWebp(await loadSvg(file)) }];
    }
    if (base.endsWith('.jpg.svg')) {
      return [{ source: file, output: output(base.slice(0, -'.svg'.length)), make: async () => renderJpeg(await loadSvg(file)) }];
    }
    if (base.endsWith('.svg')) {
      return [{ source: file, output: output(base.replace(/\.svg$/, '.png')), make: async () => renderPng(await loadSvg(file)) }];
    }
    return [];
  }));
  return jobs.flat();
}

function fixedJobs() {
  const svgs = SVG_OUTPUTS.map(({ from, to }) => ({
    source: path.join(ROOT, from),
    output: to,
    make: async () => ({ bytes: Buffer.from((await loadSvg(path.join(ROOT, from))).svg), width: '', height: '' }),
  }));
  const sized = FIXED_WIDTHS.map(({ from, to, width, opaque = false }) => ({
    source: path.join(ROOT, from),
    output: to,
    make: async () => {
      const png = await renderPng(await loadSvg(path.join(ROOT, from)), { mode: 'width', value: width });
      return opaque ? { ...png, bytes: await withoutAlpha(png.bytes) } : png;
    },
  }));
  return [...svgs, ...sized];
}

async function sameBytes(file, bytes) {
  try {
    return Buffer.from(bytes).equals(await readFile(file));
  } catch {
    return false;
  }
}

async function runJob(job) {
  const target = path.join(ROOT, job.output);
  try {
    const { bytes, width, height, size } = await job.make();
    const status = (await sameBytes(target, bytes)) ? 'unchanged' : 'written';
    if (status === 'written') {
      await mkdir(path.dirname(target), { recursive: true });
      await writeFile(target, bytes);
    }
    return { output: job.output, size: size ?? (width ? `${width}x${height}` : 'as is'), bytes: bytes.length, status };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { output: job.output, size: '', bytes: 0, status: message.startsWith('skipped') ? message : `FAILED: ${message}` };
  }
}

function printTable(rows) {
  const headers = { output: 'output', size: 'size', bytes: 'bytes', status: 'status' };
  const columns = Object.keys(headers);
  const widths = columns.map((key) => Math.max(headers[key].length, ...rows.map((row) => String(row[key]).length)));
  const line = (row) => columns.map((key, i) => String(row[key]).padEnd(widths[i])).join('  ').trimEnd();
  process.stdout.write(`${[line(headers), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')}\n`);
}

async function main() {
  const jobs = [...(await Promise.all(TREES.map(treeJobs))).flat(), ...fixedJobs()];
  const rows = [];
  for (const job of jobs) rows.push(await runJob(job));
  printTable(rows);
  const failed = rows.filter((row) => row.status.startsWith('FAILED'));
  const skipped = rows.filter((row) => row.status.startsWith('skipped'));
  const written = rows.filter((row) => row.status === 'written');
  process.stdout.write(
    `\n${rows.length} files: ${written.length} written, ${rows.length - written.length - failed.length - skipped.length} unchanged, ` +
      `${skipped.length} skipped, ${failed.length} failed\n`,
  );
  if (failed.length > 0) process.exitCode = 1;
}

await main();
