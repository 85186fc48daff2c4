import { vi } from 'vitest'
import type { Envelope } from '@orvane/contract'

/**
 * Stands in for the catalogue in tests of the sign-in pages:
 * `vi.mock('@/api/module/api', () => import('@/components/zor-sign-in-form/testing/api-double'))`.
 */
type Call = (fields?: Record<string, unknown>) => Promise<Envelope>

export const api = {
  Login: vi.fn<Call>(),
  MobileLogin: vi.fn<Call>(),
  Register: vi.fn<Call>(),
  Resetpwd: vi.fn<Call>(),
  getWechatMobile: vi.fn<Call>(),
  SendSmS: vi.fn<Call>(),
  wxLogin: vi.fn<Call>(),
}

export default api

/** An answer with any data: typed to fit every operation, as a test builds odd answers on purpose. */
export function envelope(code: number, data: unknown = null): Envelope<never> {
  return { code, msg: '', data: data as never, time: 1_700_000_000 }
}

/** Every operation answers with success until a test says otherwise. */
export function acceptEverything(): void {
  for (const call of Object.values(api)) call.mockReset().mockResolvedValue(envelope(1))
}
