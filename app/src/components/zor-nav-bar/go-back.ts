import { getCurrentPages, navigateBack, reLaunch } from '@/platform/page-host'

export const HOME_URL = '/pages/index/index'

/** Back to the page below; a page opened from a link is alone on the stack, and going back then means going home. */
export function goBack(): void {
  const change = getCurrentPages().length > 1 ? navigateBack() : reLaunch({ url: HOME_URL })
  change.catch(() => undefined)
}
