// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// A guard over the sources, run with the build's checks: it reads files, which the app's own tests do not.
const src = fileURLToPath(new URL('../src', import.meta.url))
const globalCss = readFileSync(join(src, 'styles/global.css'), 'utf8')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.vue'))
    .map((entry) => join(entry.parentPath, entry.name))
}

/** Every single-file component of the screens: pages, their parts, the shared components and the update prompt. */
const screens = [...vueFiles(join(src, 'pages')), ...vueFiles(join(src, 'components')), join(src, 'platform/update-prompt/update-prompt.vue')]

function styleBlocks(file: string): string {
  return [...readFileSync(file, 'utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]).join('\n')
}

/** What a file draws: everything but its script and style blocks (a prop's default colour is its documented API). */
function markup(file: string): string {
  return readFileSync(file, 'utf8').replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/g, '')
}

const COLOUR_LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|(?<![\w-])(?:white|black|red|grey|gray)\b(?=\s*[;)])/gi

function inEveryScreen(pick: (style: string) => string[], part: (file: string) => string = styleBlocks): string[] {
  return screens.flatMap((file) => pick(part(file)).map((found) => `${relative(src, file)}: ${found}`))
}

describe('design tokens', () => {
  it('has the screens to check', () => {
    expect(screens.length).toBeGreaterThan(40)
  })

  it('no screen writes a colour of its own: each comes from a token', () => {
    expect(inEveryScreen((style) => style.match(COLOUR_LITERAL) ?? [])).toEqual([])
  })

  it('nor does its markup, in the colours it hands to a control', () => {
    expect(inEveryScreen((text) => text.match(/="#[0-9a-f]{3,8}"/gi) ?? [], markup)).toEqual([])
  })

  it('every token a screen names is defined', () => {
    const defined = new Set([...globalCss.matchAll(/(--orvane-[\w-]+)\s*:/g)].map((match) => match[1]))
    const named = (style: string) => [...style.matchAll(/var\((--orvane-[\w-]+)/g)].map((match) => match[1]!)
    expect(inEveryScreen((style) => named(style).filter((name) => !defined.has(name)))).toEqual([])
  })
})
