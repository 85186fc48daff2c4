import { vi } from 'vitest'
import type { Envelope } from '@orvane/contract'

/**
 * Stands in for the catalogue in tests of the WeChat sign-in, which must cope with answers the
 * real catalogue would refuse before they reach it:
 * `vi.mock('@/api/module/api', () => import('@/components/zor-sign-in-form/testing/api-double'))`.
 */
type Call = (fields?: Record<string, unknown>) => Promise<Envelope>

export const api = {
  wxLogin: vi.fn<Call>(),
}

export default api

/** An answer with any data: typed to fit every operation, as a test builds odd answers on purpose. */
export function envelope(code: number, data: unknown = null): Envelope<never> {
  return { code, msg: '', data: data as never, time: 1_700_000_000 }
}
