import { readBookFile, type BookFile } from '@orvane/contract'
import seeingAndResponding from '../../seed-content/books/seeing-and-responding.json'
import takingTurns from '../../seed-content/books/taking-turns.json'
import namingFeelings from '../../seed-content/books/naming-feelings.json'
import rulesOfPlay from '../../seed-content/books/rules-of-play.json'

/** The demo books ship as book files, as an operator exports them; a file that reads badly stops the seeding. */
function demoBook(name: string, value: unknown): BookFile {
  const reading = readBookFile(value)
  if (!reading.ok) throw new Error(`the demo book ${name} is no sound book file: ${reading.problems.join('; ')}`)
  return reading.file
}

/** The demo shelf in order. */
export const DEMO_BOOK_FILES = [
  demoBook('seeing-and-responding', seeingAndResponding),
  demoBook('taking-turns', takingTurns),
  demoBook('naming-feelings', namingFeelings),
  demoBook('rules-of-play', rulesOfPlay),
] as const
