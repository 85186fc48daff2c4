#!/usr/bin/env node
// Renders the hand-drawn sources under assets/ into the pictures the app and the demo seed use.
//
//   assets/static/**/NAME.svg       -> app/public/static/**/NAME.png   (2x the SVG's width/height)
//   assets/static/**/NAME.jpg.svg   -> app/public/static/**/NAME.jpg   (2x, white background, JPEG)
//   assets/static/**/NAME.gif.mjs   -> app/public/static/**/NAME.gif   (animation, see below)
//   assets/seed-media/NAME.svg      -> server/seed-media/NAME.png      (2x)
//   assets/favicon.svg              -> app/public/favicon.svg          (copied)
//   assets/icons/app-icon.svg       -> app/public/icons/icon-{192,512}.png
//
// An SVG's width and height are its size in the app's 750-unit design space, so every picture comes out
// at twice that many pixels. An animation source is an ES module whose default export is
// `{ delayMs: number, frames: string[] }`, each frame a complete SVG document of the same size.
//
// Pictures with <text> need a CJK font. The script looks for one with fontconfig (`fc-list :lang=zh`)
// and never downloads anything; on Debian `apt-get install fonts-noto-cjk` provides one. JPEG output
// needs the `jpeg-js` package; without it the JPEG sources are reported as skipped.
//
// Output is deterministic: the same sources give the same bytes, and files whose bytes are unchanged
// are left untouched.

import { execFileSync } from 'node:child_process';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { GIFEncoder, applyPalette, quantize } from 'gifenc';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SCALE = 2;
const JPEG_QUALITY = 90;

/** Source folder -> output folder; files inside are rendered by their kind of name. */
const TREES = [
  { from: 'assets/static', to: 'app/public/static' },
  { from: 'assets/seed-media', to: 'server/seed-media' },
];
const COPIES = [{ from: 'assets/favicon.svg', to: 'app/public/favicon.svg' }];
const FIXED_WIDTHS = [
  { from: 'assets/icons/app-icon.svg', to: 'app/public/icons/icon-192.png', width: 192 },
  { from: 'assets/icons/app-icon.svg', to: 'app/public/icons/icon-512.png', width: 512 },
];

/** Font files covering Chinese, found once and only when a source has text. */
let cjkFontFiles;
function findCjkFontFiles() {
  if (cjkFontFiles) return cjkFontFiles;
  let listed = '';
  try {
    listed = execFileSync('fc-list', [':lang=zh', 'file'], { encoding: 'utf8' });
  } catch {
    listed = '';
  }
  const files = [...new Set(listed.split('\n').map((line) => line.replace(/:\s*$/, '').trim()).filter(Boolean))];
  // Prefer the sans family: every picture is drawn in it; serif faces only bloat the font database.
  const sans = files.filter((file) => /sans/i.test(path.basename(file)));
  cjkFontFiles = (sans.length > 0 ? sans : files).sort();
  return cjkFontFiles;
}

function fontOptions(svg) {
  if (!svg.includes('<text')) return { loadSystemFonts: false };
  const fontFiles = findCjkFontFiles();
  if (fontFiles.length === 0) {
    throw new Error('needs a CJK font and none is installed (Debian: apt-get install fonts-noto-cjk)');
  }
  return { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Noto Sans CJK SC', sansSerifFamily: 'Noto Sans CJK SC' };
}

function rasterise(svg, fitTo, background) {
  const resvg = new Resvg(svg, { fitTo, background, font: fontOptions(svg), shapeRendering: 2, textRendering: 1 });
  return resvg.render();
}

function renderPng(svg, fitTo = { mode: 'zoom', value: SCALE }) {
  const image = rasterise(svg, fitTo);
  return { bytes: image.asPng(), width: image.width, height: image.height };
}

async function loadJpegEncoder() {
  try {
    const jpeg = await import('jpeg-js');
    return (jpeg.default ?? jpeg).encode;
  } catch {
    return undefined;
  }
}

async function renderJpeg(svg) {
  const encode = await loadJpegEncoder();
  if (!encode) throw new Error('skipped: JPEG output needs the jpeg-js package');
  const image = rasterise(svg, { mode: 'zoom', value: SCALE }, '#ffffff');
  const encoded = encode({ data: Buffer.from(image.pixels), width: image.width, height: image.height }, JPEG_QUALITY);
  return { bytes: encoded.data, width: image.width, height: image.height };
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
    const image = rasterise(frameSvg, { mode: 'zoom', value: SCALE });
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
  return files.flatMap((file) => {
    const relative = path.relative(path.join(ROOT, from), file);
    const output = (name) => path.join(to, path.dirname(relative), name);
    const base = path.basename(relative);
    if (base.endsWith('.gif.mjs')) {
      return [{ source: file, output: output(base.slice(0, -'.mjs'.length)), make: () => renderGif(file) }];
    }
    if (base.endsWith('.jpg.svg')) {
      return [{ source: file, output: output(base.slice(0, -'.svg'.length)), make: async () => renderJpeg(await readSvg(file)) }];
    }
    if (base.endsWith('.svg')) {
      return [{ source: file, output: output(base.replace(/\.svg$/, '.png')), make: async () => renderPng(await readSvg(file)) }];
    }
    return [];
  });
}

function readSvg(file) {
  return readFile(file, 'utf8');
}

function fixedJobs() {
  const copies = COPIES.map(({ from, to }) => ({
    source: path.join(ROOT, from),
    output: to,
    make: async () => ({ bytes: await readFile(path.join(ROOT, from)), width: '', height: '' }),
  }));
  const sized = FIXED_WIDTHS.map(({ from, to, width }) => ({
    source: path.join(ROOT, from),
    output: to,
    make: async () => renderPng(await readSvg(path.join(ROOT, from)), { mode: 'width', value: width }),
  }));
  return [...copies, ...sized];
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
    const { bytes, width, height } = await job.make();
    const status = (await sameBytes(target, bytes)) ? 'unchanged' : 'written';
    if (status === 'written') {
      await mkdir(path.dirname(target), { recursive: true });
      await writeFile(target, bytes);
    }
    return { output: job.output, size: width ? `${width}x${height}` : 'as is', bytes: bytes.length, status };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { output: job.output, size: '', bytes: 0, status: message.startsWith('skipped') ? message : `FAILED: ${message}` };
  }
}

function printTable(rows) {
  const headers = { output: 'output', size: 'pixels', bytes: 'bytes', status: 'status' };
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
    `\n${rows.length} pictures: ${written.length} written, ${rows.length - written.length - failed.length - skipped.length} unchanged, ` +
      `${skipped.length} skipped, ${failed.length} failed\n`,
  );
  if (failed.length > 0) process.exitCode = 1;
}

await main();
