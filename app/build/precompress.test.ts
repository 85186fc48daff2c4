/*
 * Checks which files get compressed copies and that each copy decodes to the original bytes.
 */
import { randomBytes } from 'node:crypto'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { compressedCopies } from './precompress'

/**
 * 200 similar rows make over 4000 bytes, well past the 1024-byte minimum, and repeat enough to
 * shrink.
 */
const SCRIPT = Buffer.from(`export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, title: '书' })))}`)

describe('compressedCopies', () => {
  it('makes a brotli and a gzip copy that decode to the file', async () => {
    const copies = await compressedCopies('assets/index-Ab12.js', SCRIPT)
    expect(copies.map((c) => c.suffix)).toEqual(['.br', '.gz'])
    const [br, gz] = copies
    expect(brotliDecompressSync(br!.bytes)).toEqual(SCRIPT)
    expect(gunzipSync(gz!.bytes)).toEqual(SCRIPT)
  })

  it.each([
    ['a picture, compressed already', 'static/banner.webp', SCRIPT],
    ['a file too small to gain', 'assets/tiny.js', Buffer.from('export{}')],
    ['text that does not shrink', 'assets/noise.css', randomBytes(2048)],
  ])('makes no copy of %s', async (_case, name, content) => {
    // The picture case reuses the script's bytes, so only its name rules it out; the random bytes
    // pass both early checks and are dropped after compression.
    expect(await compressedCopies(name, content)).toEqual([])
  })
})
