import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

/** Formats that shrink when compressed; pictures, fonts and sounds are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024

const toBrotli = promisify(brotliCompress)
const toGzip = promisify(gzip)

export interface CompressedCopy {
  suffix: '.br' | '.gz'
  bytes: Buffer
}

/** The brotli and gzip copies of one file worth sending in its place: each only when it is smaller. */
export async function compressedCopies(name: string, content: Buffer): Promise<CompressedCopy[]> {
  if (!COMPRESSIBLE.test(name) || content.length < MIN_BYTES) return []
  const [br, gz] = await Promise.all([
    toBrotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
    toGzip(content, { level: constants.Z_BEST_COMPRESSION }),
  ])
  const copies: CompressedCopy[] = [
    { suffix: '.br', bytes: br },
    { suffix: '.gz', bytes: gz },
  ]
  return copies.filter((copy) => copy.bytes.length < content.length)
}

/**
 * Writes `NAME.br` and `NAME.gz` beside every text file of the finished build (the bundle and
 * the copied public files), made once here so that the server sends them without compressing
 * on each request.
 */
export default function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'orvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const names = await readdir(outDir, { recursive: true, encoding: 'utf8' })
      await Promise.all(
        names.map(async (name) => {
          if (!COMPRESSIBLE.test(name)) return
          const path = join(outDir, name)
          const copies = await compressedCopies(name, await readFile(path))
          await Promise.all(copies.map((copy) => writeFile(path + copy.suffix, copy.bytes)))
        }),
      )
    },
  }
}
