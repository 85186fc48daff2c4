import { vi } from 'vitest'
import type { PageHost } from '@/platform/page-host'
import { useNavigationDoubles } from '@/testing/navigation-doubles'

/**
 * Stands in for the page host in tests of the sign-in pages:
 * `vi.mock('@/platform/page-host', () => import('@/testing/sign-in-host-double'))`,
 * with the page changes taken from here. Every page change succeeds; the hooks record their
 * handlers, so a test fires them itself.
 */
export const { navigateTo, switchTab, reLaunch, navigateBack, getCurrentPages } = useNavigationDoubles({
  navigateTo: vi.fn<PageHost['navigateTo']>(() => Promise.resolve()),
  switchTab: vi.fn<PageHost['switchTab']>(() => Promise.resolve()),
  reLaunch: vi.fn<PageHost['reLaunch']>(() => Promise.resolve()),
  navigateBack: vi.fn<PageHost['navigateBack']>(() => Promise.resolve()),
  getCurrentPages: vi.fn<PageHost['getCurrentPages']>(() => [{ route: 'pages/login/login', query: {} }]),
})
export const onPageShow = vi.fn<(cb: () => void) => void>()
