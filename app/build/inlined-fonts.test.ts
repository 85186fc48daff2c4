/*
 * Runs style sheets through `withFontFiles` and checks what comes out on both sides: the rewritten
 * CSS, and the fonts handed to the callback. The helper `moved` supplies that callback, keeping
 * each font and answering with a made-up address, so no file is written.
 */
import { describe, expect, it } from 'vitest'
import { withFontFiles, type InlinedFont } from './inlined-fonts'

const GLYPHS = Buffer.from('wOF2 glyphs')
/**
 * Carries a `charset` parameter before the base64 marker, which the pattern has to step over; the
 * `font/woff` case below goes without one.
 */
const DATA = `url(data:font/woff2;charset=utf-8;base64,${GLYPHS.toString('base64')})`

function moved(css: string): { css: string; fonts: InlinedFont[] } {
  const fonts: InlinedFont[] = []
  const out = withFontFiles(css, (font) => {
    fonts.push(font)
    // The font is pushed first, so numbering starts at 1: family `vant-icon` in `woff2` becomes
    // `./vant-icon-1.woff2`.
    return { url: `./${font.family}-${fonts.length}.${font.format}` }
  })
  return { css: out, fonts }
}

describe('withFontFiles', () => {
  it.each([
    [
      'an inlined icon font, shown with a fallback until it loads',
      `.a{color:red}@font-face{font-family:vant-icon;font-display:auto;src:${DATA} format("woff2")}.b{}`,
      '.a{color:red}@font-face{font-family:vant-icon;font-display:swap;src:url(./vant-icon-1.woff2) format("woff2")}.b{}',
    ],
    [
      'a rule that names no display',
      `@font-face{font-family:"Icons";src:url('data:font/woff;base64,${GLYPHS.toString('base64')}')}`,
      '@font-face{font-family:"Icons";src:url(./Icons-1.woff);font-display:swap}',
    ],
    [
      'a font that is a file already, which stays as it is',
      '@font-face{font-family:x;font-display:auto;src:url(./x.woff2)}',
      '@font-face{font-family:x;font-display:auto;src:url(./x.woff2)}',
    ],
    [
      'inlined data outside a font rule, which is not a font to move',
      `.icon{background:url(data:image/png;base64,iVBORw0=)}`,
      `.icon{background:url(data:image/png;base64,iVBORw0=)}`,
    ],
  ])('moves into files %s', (_case, css, expected) => {
    expect(moved(css).css).toBe(expected)
  })

  it('hands over the decoded bytes of each font', () => {
    // Two inlined sources in one rule must both be handed over, in source order; `AAEC` decodes to
    // the bytes 0, 1, 2.
    const { fonts } = moved(`@font-face{font-family:a;src:${DATA},url(data:font/ttf;base64,AAEC)}`)
    expect(fonts.map((f) => [f.format, f.bytes])).toEqual([
      ['woff2', GLYPHS],
      ['ttf', Buffer.from([0, 1, 2])],
    ])
  })
})
