/** A fill and the text drawn on it. */
export interface ColourPair {
  fill: string
  text: string
}

/**
 * How a choice row shows its state. A graded row the reader chose is filled deep green or red
 * so that its white text stays readable; a right row they did not choose stays light green.
 */
export const OPTION_COLOURS = {
  chosen: { fill: '#655bfa', text: '#ffffff' },
  chosenRight: { fill: '#1e7b34', text: '#ffffff' },
  chosenWrong: { fill: '#b3261e', text: '#ffffff' },
  missedRight: { fill: '#dff0d8', text: '#333333' },
} as const satisfies Record<string, ColourPair>

/** The verdict heading, on the card's white. */
export const VERDICT_COLOURS = {
  right: { fill: '#ffffff', text: '#1e7b34' },
  wrong: { fill: '#ffffff', text: '#b3261e' },
} as const satisfies Record<string, ColourPair>
