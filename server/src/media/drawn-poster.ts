import { deflateSync } from 'node:zlib'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

const WIDTH = 320
const HEIGHT = 180
const BACKGROUND = [0x2b, 0x2f, 0x36]
const MARK = [0xe8, 0xea, 0xed]

/** Whether the pixel lies in the play mark: a triangle pointing right, centred. */
function inPlayMark(x: number, y: number): boolean {
  const half = 28
  const left = WIDTH / 2 - half * 0.8
  const dx = x - left
  return dx >= 0 && dx <= half * 1.7 && Math.abs(y - HEIGHT / 2) <= half - dx / 1.7
}

/**
 * A poster for a video whose frame cannot be grabbed: a dark 16:9 picture with a play mark,
 * as an RGB PNG drawn here, so a cover always shows a picture.
 */
function drawPoster(): Buffer {
  const rowBytes = 1 + WIDTH * 3
  const pixels = Buffer.alloc(rowBytes * HEIGHT)
  for (let y = 0; y < HEIGHT; y++) {
    // Each row starts with filter type 0 (none), left at zero.
    for (let x = 0; x < WIDTH; x++) pixels.set(inPlayMark(x, y) ? MARK : BACKGROUND, y * rowBytes + 1 + x * 3)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(WIDTH, 0)
  header.writeUInt32BE(HEIGHT, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))])
}

export const DRAWN_POSTER = drawPoster()
