import autocannon from 'autocannon'

export interface Throughput {
  requestsPerSecond: number
  errors: number
}

/** A bounded load on loopback only: fixed duration, fixed connections. */
export async function measureThroughput(url: string, headers: Record<string, string> = {}, seconds = 5): Promise<Throughput> {
  const result = await autocannon({ url, connections: 10, duration: seconds, headers })
  return { requestsPerSecond: result.requests.average, errors: result.errors + result.non2xx }
}
