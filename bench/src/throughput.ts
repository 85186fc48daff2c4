import autocannon from 'autocannon'

export interface Target {
  url: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  /** A JSON body made anew for each request (a report's end is the moment it is sent). */
  body?: () => Record<string, unknown>
}

export interface Throughput {
  requestsPerSecond: number
  p99Ms: number
  errors: number
}

export const CONNECTIONS = 50
const ROUNDS = 3
const ROUND_SECONDS = 3
const WARMUP_SECONDS = 2

/** A bounded load on loopback only: fixed duration, fixed connections. */
export async function measureThroughput(target: Target, seconds: number): Promise<Throughput> {
  const { body } = target
  const headers = { ...(body && { 'content-type': 'application/json' }), ...target.headers }
  const result = await autocannon({
    url: target.url,
    method: target.method ?? 'GET',
    headers,
    connections: CONNECTIONS,
    duration: seconds,
    ...(body && { requests: [{ setupRequest: (request) => ({ ...request, body: JSON.stringify(body()) }) }] }),
  })
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99, errors: result.errors + result.non2xx + result.timeouts }
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0

export interface Comparison {
  baseline: Throughput
  measured: Throughput
  ratio: number
}

/**
 * Throughput of `measured` as a share of `baseline`. The two alternate over a few rounds
 * after a warm-up, and the median round counts, so that a noisy machine shifts both sides
 * alike; the p99 reported is the worst round's.
 */
export async function compareThroughput(baseline: Target, measured: Target): Promise<Comparison> {
  await measureThroughput(baseline, WARMUP_SECONDS)
  await measureThroughput(measured, WARMUP_SECONDS)
  const rounds: { baseline: Throughput; measured: Throughput }[] = []
  for (let i = 0; i < ROUNDS; i++) {
    rounds.push({ baseline: await measureThroughput(baseline, ROUND_SECONDS), measured: await measureThroughput(measured, ROUND_SECONDS) })
  }
  const summary = (pick: (r: (typeof rounds)[number]) => Throughput): Throughput => ({
    requestsPerSecond: median(rounds.map((r) => pick(r).requestsPerSecond)),
    p99Ms: Math.max(...rounds.map((r) => pick(r).p99Ms)),
    errors: rounds.reduce((total, r) => total + pick(r).errors, 0),
  })
  const ratio = median(rounds.map((r) => r.measured.requestsPerSecond / r.baseline.requestsPerSecond))
  return { baseline: summary((r) => r.baseline), measured: summary((r) => r.measured), ratio }
}
