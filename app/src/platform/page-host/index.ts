export type { PageChange, PageGuard, PageSummary, Navigation } from './navigation'
export type { PageEntry, PageRegistry, TabBarEntry } from './registry'
export type { PageLoader, PageLoaders } from './loaders'
export { rememberedLoader } from './loaders'
export { createPageHost, usePageHost, type PageHost, type PageHostOptions } from './create-page-host'
export {
  onPageClose,
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPullDownRefresh,
  onReachBottom,
} from './hooks'
export { usePageContext, type PageContext } from './live-page'
export { hideTabBar } from './tab-bar'
