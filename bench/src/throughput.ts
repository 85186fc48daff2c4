import autocannon from 'autocannon'

export interface Target {
  url: string
  headers?: Record<string, string>
}

export interface Throughput {
  requestsPerSecond: number
  errors: number
}

const ROUNDS = 3
const ROUND_SECONDS = 3
const WARMUP_SECONDS = 2

/** A bounded load on loopback only: fixed duration, fixed connections. */
export async function measureThroughput(target: Target, seconds: number): Promise<Throughput> {
  const result = await autocannon({ url: target.url, headers: target.headers ?? {}, connections: 10, duration: seconds })
  return { requestsPerSecond: result.requests.average, errors: result.errors + result.non2xx }
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0

/**
 * Throughput of `measured` as a share of `baseline` on the same server. The two alternate
 * over a few rounds after a warm-up, and the median round counts, so that a noisy machine
 * shifts both sides alike.
 */
export async function compareThroughput(
  baseline: Target,
  measured: Target,
): Promise<{ baseline: Throughput; measured: Throughput; ratio: number }> {
  await measureThroughput(baseline, WARMUP_SECONDS)
  await measureThroughput(measured, WARMUP_SECONDS)
  const rounds: { baseline: Throughput; measured: Throughput }[] = []
  for (let i = 0; i < ROUNDS; i++) {
    rounds.push({ baseline: await measureThroughput(baseline, ROUND_SECONDS), measured: await measureThroughput(measured, ROUND_SECONDS) })
  }
  const ratios = rounds.map((r) => r.measured.requestsPerSecond / r.baseline.requestsPerSecond)
  const sum = (pick: (r: (typeof rounds)[number]) => Throughput): Throughput => ({
    requestsPerSecond: median(rounds.map((r) => pick(r).requestsPerSecond)),
    errors: rounds.reduce((total, r) => total + pick(r).errors, 0),
  })
  return { baseline: sum((r) => r.baseline), measured: sum((r) => r.measured), ratio: median(ratios) }
}
