// API figures: the hot reads and writes against a bare node:http server, a year-old reader
// against a new one, and 1 server process against several.
import { rm } from 'node:fs/promises'
import type { BenchRow } from '../table'
import { CONNECTIONS, compareThroughput, type Comparison, type Target } from '../throughput'
import { prepareBenchDatabase, type BenchDatabase } from './bench-database'
import { startBareServer, startOrvane, type RunningServer } from './processes'

/**
 * Goals for a ratio of request rates. With the bare server at 20000 req/s, a read has to reach
 * 8000 and a write 5000.
 */
const READ_GOAL = 0.4
const WRITE_GOAL = 0.25
const P99_GOAL_MS = 50
/**
 * Here the baseline is the new reader's request rate, not the bare server's.
 */
const HISTORY_GOAL = 0.8
const WORKERS = 4
const WORKERS_GOAL = 3

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/**
 * The URLs contain the server's origin, so the targets are built anew for each server that is
 * started. The "satisfies" keeps the exact key names in the type, which lets the name lists below
 * index the result with type checking.
 */
function targets(origin: string, fixture: BenchDatabase) {
  const { yearReader } = fixture
  const signedIn = (token: string) => ({ token })
  const year = signedIn(yearReader.token)
  // A function and not a fixed object, so end_time is the moment the body is built. The period
  // starts when the server served the section, by the server's own clock, and grows while the
  // bench runs.
  const report = (id: number) => () => ({ id, start_time: yearReader.servedAt, end_time: nowSeconds() })
  return {
    GetBookList: { url: `${origin}/api/book/list`, headers: signedIn(fixture.demoToken) },
    GetBookDetail: { url: `${origin}/api/book/detail`, headers: signedIn(fixture.demoToken) },
    newReaderDetail: { url: `${origin}/api/book/detail`, headers: signedIn(fixture.newReaderToken) },
    yearReaderDetail: { url: `${origin}/api/book/detail`, headers: year },
    ChapterDetail: { url: `${origin}/api/book/chapterDetail?id=${yearReader.chapterId}`, headers: year },
    GetSmallDetaill: { url: `${origin}/api/book/smallDetail?id=${yearReader.sectionId}`, headers: year },
    GetForumList: { url: `${origin}/api/forum/list?page=1&limit=10&book_id=0&keyword=`, headers: signedIn(fixture.demoToken) },
    TaskOffline: { url: `${origin}/api/task/offline`, method: 'POST', headers: year, body: () => ({ chapter_id: yearReader.chapterId, scene: '阅读', duration: 10, remark: '' }) },
    SmallReadSend: { url: `${origin}/api/book/smallRead`, method: 'POST', headers: year, body: report(yearReader.sectionId) },
    ChapterReadSend: { url: `${origin}/api/book/chapterRead`, method: 'POST', headers: year, body: report(yearReader.chapterId) },
    ReadClock: { url: `${origin}/api/task/readClock?chapter_id=${yearReader.chapterId}`, headers: year },
    QuestionAdd: { url: `${origin}/api/question/add`, method: 'POST', headers: year, body: () => ({ small_id: yearReader.sectionId, questions: yearReader.answers }) },
  } satisfies Record<string, Target>
}

/**
 * One request of the target first, so that a figure never comes from refusals: an answer
 * must be a success, or (a day's second reading check-in) the refusal it is meant to be.
 */
async function probe(name: string, target: Target): Promise<void> {
  // Undefined for a target without a body, and then no content-type header is sent either.
  const body = target.body && JSON.stringify(target.body())
  const response = await fetch(target.url, {
    method: target.method ?? 'GET',
    headers: { ...(body && { 'content-type': 'application/json' }), ...target.headers },
    body,
  })
  // Success is read from the code in the JSON envelope, where 1 means success; the HTTP status is
  // not looked at.
  const envelope = (await response.json()) as { code: number; msg: string }
  if (envelope.code !== 1 && envelope.msg !== '今日已打卡') throw new Error(`${name} answers code ${envelope.code}: ${envelope.msg}`)
}

/** `measured` as a share of `baseline`, each checked first. */
async function compare(names: [string, string], [measured, baseline]: [Target, Target]): Promise<Comparison> {
  // The two probes run one after the other and before any load, so a broken target stops the bench
  // with its name in the message. Note the order: this pair is measured first, baseline second,
  // while compareThroughput takes the baseline first.
  await probe(names[0], measured)
  await probe(names[1], baseline)
  return compareThroughput(baseline, measured)
}

const rps = (value: number): string => `${value.toFixed(0)} req/s`

function ratioRow(measure: string, comparison: Comparison, goal: number): BenchRow {
  const { measured, baseline, ratio } = comparison
  // An error on either side fails the row whatever the ratio: 0.55 against a goal of 0.4 is still
  // not met if one request failed. The value shows the ratio with both rates, such as "0.55 (11000
  // req/s / 20000 req/s)".
  return {
    measure,
    value: `${ratio.toFixed(2)} (${rps(measured.requestsPerSecond)} / ${rps(baseline.requestsPerSecond)})`,
    goal: `>= ${goal}`,
    met: ratio >= goal && measured.errors === 0 && baseline.errors === 0,
  }
}

/** The slowest of a hundred answers. */
function p99Row(measure: string, comparison: Comparison): BenchRow {
  const p99 = comparison.measured.p99Ms
  // Judged by latency alone; errors of the same run already count in the ratio row pushed beside
  // it.
  return { measure: `${measure} p99 at ${CONNECTIONS} connections`, value: `${p99.toFixed(0)} ms`, goal: `<= ${P99_GOAL_MS} ms`, met: p99 <= P99_GOAL_MS }
}

async function withOrvane<T>(fixture: BenchDatabase, workers: number, work: (server: RunningServer) => Promise<T>): Promise<T> {
  const server = await startOrvane(fixture.dir, fixture.env, workers)
  try {
    // The await matters: returning the bare promise would run the finally block at once and stop
    // the server while the work is still measuring.
    return await work(server)
  } finally {
    await server.stop()
  }
}

/** The reads of the shelf, a book, a chapter, a section and the forum; the last three as the year reader. */
const READS = ['GetBookList', 'GetBookDetail', 'ChapterDetail', 'GetSmallDetaill', 'GetForumList'] as const
type ReadName = (typeof READS)[number]
/** Reading periods, check-ins (offline and reading) and answers, all by the year reader. */
const WRITES = ['SmallReadSend', 'ChapterReadSend', 'TaskOffline', 'ReadClock', 'QuestionAdd'] as const
/** The reads also measured across several server processes. */
const SCALED_READS: ReadName[] = ['GetBookList', 'GetBookDetail']

/**
 * Runs in two passes over one database: everything against a single server process, then the
 * scaled reads against several. The bare server stays up through both as the baseline. Rows come
 * back in the order they were measured.
 */
export async function measureApi(): Promise<BenchRow[]> {
  const fixture = await prepareBenchDatabase()
  const bare = await startBareServer()
  const hello: Target = { url: `${bare.origin}/` }
  try {
    const rows: BenchRow[] = []
    const single = await withOrvane(fixture, 1, async ({ origin }) => {
      const t = targets(origin, fixture)
      // Kept for the second pass, which needs the single-process rates.
      const reads = new Map<ReadName, Comparison>()
      for (const name of READS) {
        const comparison = await compare([name, 'bare'], [t[name], hello])
        reads.set(name, comparison)
        rows.push(ratioRow(`${name} (signed in) / bare node:http`, comparison, READ_GOAL), p99Row(name, comparison))
      }
      // Same route on both sides, so the ratio shows what a year of stored history costs: 0.8
      // allows the year reader to be a fifth slower.
      rows.push(ratioRow('GetBookDetail: year of history / new reader', await compare(['year reader', 'new reader'], [t.yearReaderDetail, t.newReaderDetail]), HISTORY_GOAL))
      // The writes come after the reads of this pass, so those read figures are taken before the
      // load of writes has touched the database.
      for (const name of WRITES) {
        const comparison = await compare([name, 'bare'], [t[name], hello])
        rows.push(ratioRow(`${name} (year of history) / bare node:http`, comparison, WRITE_GOAL), p99Row(name, comparison))
      }
      return reads
    })
    await withOrvane(fixture, WORKERS, async ({ origin }) => {
      const t = targets(origin, fixture)
      for (const name of SCALED_READS) {
        const several = await compare([name, 'bare'], [t[name], hello])
        // The assertion holds as long as each name in SCALED_READS is also in READS, since the
        // first pass fills the map from READS.
        const one = single.get(name)!.measured.requestsPerSecond
        // Growth against one process, not against the bare server: 3000 req/s alone and 9600 with
        // four gives x3.2, which meets the goal of 3. The share of the bare rate is only shown in
        // the value.
        const factor = several.measured.requestsPerSecond / one
        rows.push({
          measure: `${name}: WORKERS=1 | WORKERS=${WORKERS}`,
          value: `${rps(one)} | ${rps(several.measured.requestsPerSecond)} (x${factor.toFixed(1)}, ${several.ratio.toFixed(2)} of bare)`,
          goal: `x >= ${WORKERS_GOAL}`,
          met: factor >= WORKERS_GOAL && several.measured.errors === 0,
        })
      }
    })
    return rows
  } finally {
    // withOrvane has stopped its server by now, also after a failure, so no Orvane process is
    // using the directory when it is deleted.
    await bare.stop()
    await rm(fixture.dir, { recursive: true, force: true })
  }
}
