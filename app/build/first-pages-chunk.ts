import { resolve } from 'node:path'

/** What this needs of the bundler's module graph while it forms chunks. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** A module id without the query that names a part of it (a single-file component's style, say). */
const fileOf = (id: string): string => id.split('?')[0]!

/**
 * What the pages import, directly or not, less their own modules: each page stays a chunk of
 * its own, loaded when it opens.
 */
export function codeOfPages(pages: readonly string[], graph: ModuleGraph): Set<string> {
  const pageFiles = new Set(pages)
  const reached = new Set<string>()
  const visit = (id: string): void => {
    if (reached.has(id)) return
    reached.add(id)
    graph.getModuleInfo(id)?.importedIds.forEach(visit)
  }
  pages.forEach(visit)
  return new Set([...reached].filter((id) => !pageFiles.has(fileOf(id))))
}

export const FIRST_PAGES_CHUNK = 'first-pages'

/**
 * A chunk group (the bundler's `codeSplitting.groups`) that puts what the first pages a reader
 * sees are built of into one script and one style sheet, which the entry loads. Split as the
 * bundler splits by default, that code came in a dozen small files for each page, and on a
 * phone's connection each file waited its turn for one of the few connections a browser opens.
 */
export default function firstPagesChunk(root: string, pages: readonly string[]) {
  const pageModules = pages.map((page) => resolve(root, page))
  let code: Set<string> | undefined
  return {
    name: (id: string, graph: ModuleGraph): string | null => {
      code ??= codeOfPages(pageModules, graph)
      return code.has(id) ? FIRST_PAGES_CHUNK : null
    },
  }
}
