export type { PageChange, PageGuard, PageSummary } from './navigation'
export {
  addInterceptor,
  getCurrentPages,
  hideTabBar,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  stopPullDownRefresh,
  switchTab,
} from './navigation'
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
export { launchPageHost } from './launch'
export { preloadPagesWhenIdle } from './loaders'
