import { vi } from 'vitest'

/**
 * Stands in for the page host in tests of the sign-in pages:
 * `vi.mock('@/platform/page-host', () => import('@/components/zor-sign-in-form/testing/page-host-double'))`.
 * Every page change succeeds; the hooks record their handlers, so a test fires them itself.
 */
type Change = (opts: { url: string }) => Promise<void>

export const navigateTo = vi.fn<Change>(() => Promise.resolve())
export const switchTab = vi.fn<Change>(() => Promise.resolve())
export const reLaunch = vi.fn<Change>(() => Promise.resolve())
export const navigateBack = vi.fn(() => Promise.resolve())
export const getCurrentPages = vi.fn(() => [{ route: 'pages/login/login', query: {} }])
export const onPageShow = vi.fn<(cb: () => void) => void>()
