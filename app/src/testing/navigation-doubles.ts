import { beforeEach, vi } from 'vitest'
import type { PageHost } from '@/platform/page-host'
import { appHost } from '@/app-host'

type Changes = Pick<PageHost, 'addInterceptor' | 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack' | 'getCurrentPages'>

/**
 * Puts doubles in place of the test host's page changes for every test of the file, for tests
 * that decide a change's outcome themselves (a refusal, a change that never ends) or only look
 * at what was asked for. Returns the doubles, to assert on.
 */
export function useNavigationDoubles<T extends Partial<Changes>>(doubles: T): T {
  beforeEach(() => {
    for (const name of Object.keys(doubles) as (keyof Changes)[]) {
      vi.spyOn(appHost, name).mockImplementation(doubles[name] as never)
    }
  })
  return doubles
}
