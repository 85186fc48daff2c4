/** A valid 1×1 PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

export interface MultipartPart {
  field: string
  /** Absent for a plain text field. */
  filename?: string
  /**
   * When absent, the part gets no Content-Type line at all.
   */
  contentType?: string
  content: Buffer | string
}

/** A multipart/form-data body as a browser sends it. */
export function multipart(parts: readonly MultipartPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----orvane-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    // Only undefined drops the filename; an empty string is still written as `filename=""`.
    const disposition = `form-data; name="${part.field}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`
    const type = part.contentType === undefined ? '' : `Content-Type: ${part.contentType}\r\n`
    // `type` carries its own line break, so the last `\r\n` is the blank line that ends the part's
    // headers, with or without a content type.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`))
    // Buffers go in byte for byte; decoding them to text would corrupt binary files.
    chunks.push(Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** A valid WAV: 8 kHz, 8-bit mono, one millisecond of silence. */
export const TINY_WAV = (() => {
  // 8-bit WAV samples are unsigned, so silence is the midpoint 0x80, not zero.
  const samples = Buffer.alloc(8, 0x80)
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  // Counts the bytes after this field: 36 of header plus 8 samples gives 44, in a 52-byte file.
  header.writeUInt32LE(36 + samples.length, 4)
  header.write('WAVEfmt ', 8)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(8000, 24)
  // Bytes per second: 8000 samples × 1 channel × 1 byte.
  header.writeUInt32LE(8000, 28)
  header.writeUInt16LE(1, 32)
  header.writeUInt16LE(8, 34)
  header.write('data', 36)
  header.writeUInt32LE(samples.length, 40)
  return Buffer.concat([header, samples])
})()
