import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** The part of a built chunk this plugin reads. */
export interface BuiltChunk {
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  css: readonly string[]
}

/**
 * The files the page module's code needs beyond what the entry loads already: its chunk and the
 * chunks it imports (in import order, each once), and their style sheets.
 */
export function filesOfPage(chunks: readonly BuiltChunk[], pageModule: string): { scripts: string[]; styles: string[] } {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const page = chunks.find((chunk) => chunk.facadeModuleId === pageModule)
  if (!page) return { scripts: [], styles: [] }
  const loadedByEntry = new Set<string>()
  const markEntry = (name: string): void => {
    if (loadedByEntry.has(name)) return
    loadedByEntry.add(name)
    byName.get(name)?.imports.forEach(markEntry)
  }
  chunks.filter((chunk) => chunk.isEntry).forEach((chunk) => markEntry(chunk.fileName))

  const scripts: string[] = []
  const styles: string[] = []
  const visit = (name: string): void => {
    if (loadedByEntry.has(name) || scripts.includes(name)) return
    const chunk = byName.get(name)
    if (!chunk) return
    scripts.push(name)
    chunk.css.forEach((sheet) => styles.includes(sheet) || styles.push(sheet))
    chunk.imports.forEach(visit)
  }
  visit(page.fileName)
  return { scripts, styles }
}

/**
 * Names the first page's code in the built `index.html`, so that the browser fetches it beside
 * the entry instead of after the entry has run and asked for it. Its style sheets are only
 * fetched early, not applied: the page's own loader applies them with the page.
 */
export default function preloadEntryPage(pageFile: string): Plugin {
  let pageModule = ''
  return {
    name: 'orvane-preload-entry-page',
    apply: 'build',
    configResolved(config) {
      pageModule = resolve(config.root, pageFile)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const chunks = Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' ? [{ ...file, css: [...(file.viteMetadata?.importedCss ?? [])] }] : [],
        )
        const { scripts, styles } = filesOfPage(chunks, pageModule)
        if (scripts.length === 0) throw new Error(`the entry page ${pageFile} is not a chunk of this build`)
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((name) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${name}` }, injectTo: 'head' as const })),
          ...styles.map((name) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${name}` }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
