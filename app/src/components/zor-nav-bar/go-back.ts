import { appHost } from '@/app-host'
import { goBack as backOnePage, relaunchAt } from '@/navigation'

/** Back to the page below; a page opened from a link is alone on the stack, and going back then means going home. */
export function goBack(): void {
  void (appHost.getCurrentPages().length > 1 ? backOnePage() : relaunchAt('index'))
}
