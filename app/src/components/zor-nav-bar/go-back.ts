import { appHost } from '@/app-host'

export const HOME_URL = '/pages/index/index'

/** Back to the page below; a page opened from a link is alone on the stack, and going back then means going home. */
export function goBack(): void {
  const change = appHost.getCurrentPages().length > 1 ? appHost.navigateBack() : appHost.reLaunch({ url: HOME_URL })
  change.catch(() => undefined)
}
