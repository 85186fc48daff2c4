import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const dist = fileURLToPath(new URL('../../app/dist/', import.meta.url))
const assets = join(dist, 'assets')

/**
 * A page's lazy loader as the bundler writes it into the page table:
 * `"./pages/x/x.vue":()=>preload(()=>import(`./x-hash.js`),__vite__mapDeps([3,4]),…)`, the
 * dependency list empty (`[]`) for a page that needs nothing the entry lacks.
 */
const PAGE_LOADER = /"\.\/((?:pages|platform)\/([^/"]+)\/\2)\.vue":\(\)=>\w+\(\(\)=>import\(`\.\/([^`]+)`\),(?:__vite__mapDeps\(\[([\d,]*)\]\)|\[\])/g
/** The file list the dependency indices point into. */
const DEPENDENCY_FILES = /__vite__mapDeps=.*?m\.f=\[([^\]]*)\]/
/** The scripts and styles the page itself names: the first load, before any page chunk. */
const FIRST_LOAD_FILE = /(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g

export interface PageChunk {
  route: string
  /** What opening the page fetches beyond the first load: its chunk and the chunks it alone needs. */
  jsGzip: number
  cssGzip: number
}

const gzipped = async (file: string): Promise<number> => gzipSync(await readFile(join(assets, file))).length

/** The built table of page loaders and the files each loader fetches. */
async function pageLoaders(): Promise<Map<string, string[]>> {
  for (const name of await readdir(assets)) {
    if (!name.endsWith('.js')) continue
    const code = await readFile(join(assets, name), 'utf8')
    const loaders = [...code.matchAll(PAGE_LOADER)]
    if (loaders.length === 0) continue
    const files = JSON.parse(`[${DEPENDENCY_FILES.exec(code)?.[1] ?? ''}]`) as string[]
    return new Map(
      loaders.map(([, route, , chunk, deps]) => [
        route!,
        [chunk!, ...(deps ?? '').split(',').filter((i) => i !== '').map((i) => files[Number(i)]!.replace(/^\.\//, ''))],
      ]),
    )
  }
  throw new Error('no page table in app/dist: run `npm run build` first')
}

/** The gzip bytes each lazily loaded page adds to the first load, from the build in app/dist. */
export async function measurePageChunks(): Promise<PageChunk[]> {
  const html = await readFile(join(dist, 'index.html'), 'utf8')
  const firstLoad = new Set([...html.matchAll(FIRST_LOAD_FILE)].map(([, file]) => file!.replace(/^assets\//, '')))
  const chunks: PageChunk[] = []
  for (const [route, files] of await pageLoaders()) {
    const added = [...new Set(files)].filter((file) => !firstLoad.has(file))
    const size = async (ext: string) => (await Promise.all(added.filter((f) => f.endsWith(ext)).map(gzipped))).reduce((a, b) => a + b, 0)
    chunks.push({ route, jsGzip: await size('.js'), cssGzip: await size('.css') })
  }
  return chunks.sort((a, b) => a.route.localeCompare(b.route))
}
