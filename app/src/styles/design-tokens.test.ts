// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = fileURLToPath(new URL('..', import.meta.url))
const globalCss = readFileSync(join(src, 'styles/global.css'), 'utf8')

/** Every single-file component of the screens: pages, their parts, the shared components and the update prompt. */
function vueFiles(dir: string): string[] {
  // With recursive set, an entry's name is only its last path segment; parentPath supplies the
  // subfolder it was found in.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.vue'))
    .map((entry) => join(entry.parentPath, entry.name))
}
const screens = [...vueFiles(join(src, 'pages')), ...vueFiles(join(src, 'components')), join(src, 'platform/update-prompt/update-prompt.vue')]

function styleBlocks(file: string): string {
  // The lazy match stops at the first closing tag, so a component with two style blocks yields two
  // pieces and no script text between them.
  return [...readFileSync(file, 'utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]).join('\n')
}

/**
 * Named colours count only just before a semicolon or closing bracket and not after a hyphen:
 * 'color: red;' matches, while 'white-space' and 'var(--orvane-white)' do not.
 */
const COLOUR_LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|(?<![\w-])(?:white|black|red|grey|gray)\b(?=\s*[;)])/gi

describe('design tokens', () => {
  it('no screen writes a colour of its own: each comes from a token', () => {
    const literals = screens.flatMap((file) =>
      (styleBlocks(file).match(COLOUR_LITERAL) ?? []).map((literal) => `${relative(src, file)}: ${literal}`),
    )
    expect(literals).toEqual([])
  })

  it('every token a screen names is defined', () => {
    // The colon marks a definition; a use such as var(--orvane-x) has a bracket there and is not
    // collected.
    const defined = new Set([...globalCss.matchAll(/(--orvane-[\w-]+)\s*:/g)].map((match) => match[1]))
    const unknown = screens.flatMap((file) =>
      [...styleBlocks(file).matchAll(/var\((--orvane-[\w-]+)/g)]
        .map((match) => match[1]!)
        .filter((name) => !defined.has(name))
        .map((name) => `${relative(src, file)}: ${name}`),
    )
    // Comparing with an empty list makes a failure print each file and token name.
    expect(unknown).toEqual([])
  })
})
