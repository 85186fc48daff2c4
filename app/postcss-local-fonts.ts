import type { Plugin } from 'postcss'

/** One `url(//host/...)` or `url(https://...)` source of a font, with its `format(...)`. */
const REMOTE_SOURCE = /url\(\s*(['"]?)(?:https?:)?\/\/[^)'"]*\1\s*\)(?:\s*format\([^)]*\))?/g

/**
 * Drops the sources of a font's `src` that lie on another host, as long as one of its own
 * remains. Vant inlines its icon font as data and names a copy on a CDN as a fallback;
 * the app's Content-Security-Policy loads fonts from its origin and data: only, so the
 * browser would refuse that copy and report it on every load.
 */
export function withoutRemoteSources(src: string): string {
  const kept = src
    .replace(REMOTE_SOURCE, '')
    .split(/,(?=\s*(?:url\(|local\(|$))/)
    .map((source) => source.trim())
    .filter(Boolean)
  return kept.length > 0 ? kept.join(', ') : src
}

export default function postcssLocalFonts(): Plugin {
  return {
    postcssPlugin: 'orvane-local-fonts',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          decl.value = withoutRemoteSources(decl.value)
        })
      },
    },
  }
}
postcssLocalFonts.postcss = true
