import type { Plugin } from 'vite'

/** A font given inline as base64 data, e.g. Vant's icon font inside its style sheet. */
const INLINED_FONT = /url\(\s*(['"]?)data:font\/(woff2|woff|ttf|otf);(?:charset=[^;,]*;)?base64,([A-Za-z0-9+/=]+)\1\s*\)/g
const FONT_FACE = /@font-face\s*\{[^}]*\}/g

export interface InlinedFont {
  /** The rule's `font-family`, to name the file by. */
  family: string
  format: string
  bytes: Buffer
}

export interface FontFile {
  /** Where the style sheet finds the file. */
  url: string
}

/**
 * Each `@font-face` of a style sheet with its inlined fonts replaced by the addresses `place`
 * gives them, and shown with a fallback until they arrive (`font-display: swap`). Rules without
 * an inlined font stay as they are.
 */
export function withFontFiles(css: string, place: (font: InlinedFont) => FontFile): string {
  return css.replace(FONT_FACE, (rule) => {
    const family = /font-family\s*:\s*['"]?([\w-]+)/.exec(rule)?.[1] ?? 'font'
    let moved = false
    const replaced = rule.replace(INLINED_FONT, (_match, _quote: string, format: string, data: string) => {
      moved = true
      return `url(${place({ family, format, bytes: Buffer.from(data, 'base64') }).url})`
    })
    if (!moved) return rule
    return /font-display\s*:/.test(replaced)
      ? replaced.replace(/font-display\s*:\s*[^;}]*/, 'font-display:swap')
      : replaced.replace(/\}$/, ';font-display:swap}')
  })
}

/**
 * Moves fonts inlined in the built style sheets into font files of their own. A style sheet
 * blocks the first paint, and an icon font inside it (Vant's is 25 KB) made every first load
 * wait for glyphs that few screens show; as a file it loads only when text uses it.
 */
export default function inlinedFontsToFiles(): Plugin {
  return {
    name: 'orvane-inlined-fonts-to-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string') continue
        const folderDepth = file.fileName.split('/').length - 1
        file.source = withFontFiles(file.source, ({ family, format, bytes }) => {
          const key = `${format}:${bytes.toString('base64')}`
          let fileName = emitted.get(key)
          if (fileName === undefined) {
            fileName = this.getFileName(this.emitFile({ type: 'asset', name: `${family}.${format}`, source: bytes }))
            emitted.set(key, fileName)
          }
          return { url: '../'.repeat(folderDepth) + fileName }
        })
      }
    },
  }
}
