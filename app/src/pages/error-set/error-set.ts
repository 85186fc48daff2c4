import { isRecord, textOf } from '@/utils/is-record'

/** One row of the types section: its label, count and the `kind` the review is opened with. */
export interface WrongType {
  kind: string
  label: string
  total: number
}

/** The overview as the screen draws it, whatever the answer held. */
export interface WrongBook {
  today: number
  all: number
  types: WrongType[]
}

export const EMPTY_BOOK: Readonly<WrongBook> = Object.freeze({ today: 0, all: 0, types: [] })

const countOf = (value: unknown): number => {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
}

/**
 * `GetWrong`'s data (a `WrongOverview` when well formed) as counts and rows; a count that is no number counts as none, and a type
 * without a code (which could not open its review) is left out.
 */
export function readWrongBook(data: unknown): WrongBook {
  if (!isRecord(data)) return { ...EMPTY_BOOK, types: [] }
  const list = Array.isArray(data.type_list) ? data.type_list : []
  const types = list.filter(isRecord).flatMap((type) => {
    const kind = textOf(type.kindtype)
    return kind === '' ? [] : [{ kind, label: textOf(type.kindtype_text), total: countOf(type.total) }]
  })
  return { today: countOf(data.today), all: countOf(data.all), types }
}
