/*
 * Computes WCAG contrast from the hex values of the card colours, so that a changed colour fails
 * here when its text becomes hard to read on its fill or its green or red stops being the
 * strongest channel.
 */
import { describe, expect, it } from 'vitest'
import { OPTION_COLOURS, VERDICT_COLOURS, type ColourPair } from './grade-colours'

const channels = (hex: string): [number, number, number] => {
  // '#1e7b34' loses its '#', parses to one number and splits into 30, 123 and 52.
  const n = Number.parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** WCAG 2 relative luminance of an sRGB colour written #rrggbb. */
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((value) => {
    const c = value / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }) as [number, number, number]
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast({ fill, text }: ColourPair): number {
  // Lighter first, so the ratio is at least 1 whichever of fill and text is lighter.
  const [light, dark] = [luminance(fill), luminance(text)].sort((a, b) => b - a) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}

describe('grade colours', () => {
  it('keeps a helper that agrees with known WCAG ratios', () => {
    expect(contrast({ fill: '#ffffff', text: '#000000' })).toBeCloseTo(21, 5)
    expect(contrast({ fill: '#ffffff', text: '#767676' })).toBeCloseTo(4.54, 2)
  })

  // The two maps share no key, so the spread overwrites no pair.
  it.each(Object.entries({ ...OPTION_COLOURS, ...VERDICT_COLOURS }))('%s text reads at 4.5:1 or more', (_name, pair) => {
    expect(contrast(pair)).toBeGreaterThanOrEqual(4.5)
  })

  it.each([
    ['right', [OPTION_COLOURS.chosenRight.fill, OPTION_COLOURS.missedRight.fill, VERDICT_COLOURS.right.text], 1],
    ['wrong', [OPTION_COLOURS.chosenWrong.fill, VERDICT_COLOURS.wrong.text], 0],
  ] as const)('%s stays recognisably its colour', (_verdict, colours, strongest) => {
    for (const colour of colours) {
      const rgb = channels(colour)
      // Index 0 is red and 1 is green.
      expect(rgb.indexOf(Math.max(...rgb))).toBe(strongest)
    }
  })
})
