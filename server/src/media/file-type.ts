/**
 * Recognises the kinds of file the app may upload by their first bytes, never by the name
 * or the type the client claims.
 */
export interface MediaKind {
  extension: 'png' | 'jpg' | 'gif' | 'webp' | 'mp4' | 'mov' | 'mp3'
  mime: string
}

/** Enough bytes for every signature below. */
export const SIGNATURE_LENGTH = 16

const ascii = (bytes: Uint8Array, start: number, end: number): string => String.fromCharCode(...bytes.subarray(start, end))

const startsWith = (bytes: Uint8Array, signature: readonly number[]): boolean =>
  signature.every((byte, index) => bytes[index] === byte)

/** ISO base media brands of MP4 video; other `ftyp` files (HEIC pictures, M4A audio) are not video. */
const MP4_BRANDS = new Set(['isom', 'iso2', 'iso3', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'dash', 'mmp4'])

function mpegAudioFrame(bytes: Uint8Array): boolean {
  const [first, second] = [bytes[0] ?? 0, bytes[1] ?? 0]
  const version = (second >> 3) & 0b11
  const layer = (second >> 1) & 0b11
  // Frame sync (11 set bits), a real MPEG version and layer III.
  return first === 0xff && (second & 0xe0) === 0xe0 && version !== 0b01 && layer === 0b01
}

export function detectMediaKind(head: Uint8Array): MediaKind | null {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { extension: 'png', mime: 'image/png' }
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { extension: 'jpg', mime: 'image/jpeg' }
  const gif = ascii(head, 0, 6)
  if (gif === 'GIF87a' || gif === 'GIF89a') return { extension: 'gif', mime: 'image/gif' }
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return { extension: 'webp', mime: 'image/webp' }
  if (ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12)
    if (brand === 'qt  ') return { extension: 'mov', mime: 'video/quicktime' }
    if (MP4_BRANDS.has(brand)) return { extension: 'mp4', mime: 'video/mp4' }
    return null
  }
  if (ascii(head, 0, 3) === 'ID3' || mpegAudioFrame(head)) return { extension: 'mp3', mime: 'audio/mpeg' }
  return null
}
