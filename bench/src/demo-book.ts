/** The server's study status of a book the reader may not open yet. */
const LOCKED = 3

export interface DemoBook {
  id: string
  /** Its place on the home shelf, which shows the list in order. */
  shelfIndex: number
  /** The first section of the book. */
  sectionId: string
}

async function data<T>(origin: string, token: string, path: string): Promise<T | undefined> {
  const response = await fetch(`${origin}/api${path}`, { headers: { token } })
  return ((await response.json()) as { data?: T }).data
}

/** The first book on the reader's shelf that is open to them: the detail a tap on the home screen opens. */
export async function demoBook(origin: string, token: string): Promise<DemoBook> {
  const list = await data<{ id: number | string; learned_status?: unknown }[]>(origin, token, '/book/list')
  const shelfIndex = list?.findIndex((book) => Number(book.learned_status) !== LOCKED) ?? -1
  const book = list?.[shelfIndex]
  if (!book) throw new Error('the demo reader has no open book')
  const detail = await data<{ chapter: { id: number; small: { id: number }[] }[] }>(origin, token, `/book/detail?id=${book.id}`)
  const chapter = detail?.chapter.find((c) => c.small.length > 0)
  if (!chapter) throw new Error('the demo book has no chapter with a section')
  return { id: String(book.id), shelfIndex, sectionId: String(chapter.small[0]!.id) }
}
