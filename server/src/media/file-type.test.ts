/*
 * Feeds hand-made file heads to `detectMediaKind`, whose answer rests on the leading bytes alone.
 * One table expects an extension, the other null, including near misses that share part of an
 * accepted signature.
 */
import { describe, expect, it } from 'vitest'
import { TINY_PNG } from '../test-support/media-samples'
import { detectMediaKind } from './file-type'

/**
 * Latin-1 turns each character used here into exactly one byte, so 'WEBP' lands at offsets 8 to
 * 11; with no parts the result is empty.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))))

describe('detectMediaKind', () => {
  it.each([
    ['png', TINY_PNG, 'png'],
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'JFIF'), 'jpg'],
    ['gif 89a', bytes('GIF89a', [1, 0, 1, 0]), 'gif'],
    ['gif 87a', bytes('GIF87a', [1, 0, 1, 0]), 'gif'],
    ['webp', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['mp4', bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0]), 'mp4'],
    ['quicktime', bytes([0, 0, 0, 0x14], 'ftypqt  ', [0, 0, 0, 0]), 'mov'],
    ['mp3 with ID3 tag', bytes('ID3', [4, 0, 0, 0, 0, 0, 0]), 'mp3'],
    ['mp3 frame', bytes([0xff, 0xfb, 0x90, 0x64, 0, 0]), 'mp3'],
  ])('recognises %s', (_name, head, extension) => {
    expect(detectMediaKind(head)?.extension).toBe(extension)
  })

  it.each([
    ['text', bytes('hello, this is not a picture')],
    ['html', bytes('<!doctype html><script>')],
    ['svg', bytes('<svg xmlns="http://www.w3.org/2000/svg">')],
    ['pdf', bytes('%PDF-1.7\n')],
    ['heic picture', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0])],
    ['aac audio frame', bytes([0xff, 0xf1, 0x50, 0x80])],
    ['riff that is no webp', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['truncated png', TINY_PNG.subarray(0, 4)],
    ['empty file', bytes()],
  ])('refuses %s', (_name, head) => {
    // The AAC head carries the frame sync, but 0xf1 gives layer bits 00 where MP3 needs 01.
    expect(detectMediaKind(head)).toBeNull()
  })
})
