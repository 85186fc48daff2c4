import { useTemplateRef } from 'vue'
import type { SmsEvent } from '@orvane/contract'
import { api } from '@/api/module/api'
import { navigateTo, switchTab } from '@/platform/page-host'
import { isAccepted } from '@/utils/accepted'
import { $utils } from '@/utils/zor-utils'
import { mobileProblem, type Problem } from './sign-in-checks'

export const HOME_TAB = '/pages/index/index'

/** Opens a page on top of this one; a refused change leaves the reader where they are. */
export function openPage(url: string): void {
  navigateTo({ url }).catch(() => undefined)
}

/**
 * A form's submit: the first failing check is toasted and nothing is sent. An accepted answer
 * switches to the home tab, which closes every page that is not a tab, so going back can never
 * return to a sign-in form. A refused answer was already shown by the request client; the page
 * stays with its values. Never fails.
 */
export async function submitSignIn(problem: Problem, send: () => Promise<unknown>): Promise<void> {
  if (problem !== null) {
    $utils.toast(problem)
    return
  }
  const answer = await send().catch(() => undefined)
  if (isAccepted(answer)) await switchTab({ url: HOME_TAB }).catch(() => undefined)
}

export interface SmsCodeOptions {
  event: SmsEvent
  /** Refuse a wrong number before asking the server; without it the server judges the number. */
  checkMobile: boolean
}

/**
 * The code button of a form, which must carry `ref="codeButton"`. Returns the tap handler: it asks
 * the server to send a code and starts the countdown only once the server accepted. Taps during
 * a countdown are not blocked; the button itself says that a code was already sent.
 */
export function useSmsCode(options: SmsCodeOptions): (mobile: string) => Promise<void> {
  const button = useTemplateRef<{ start(): void }>('codeButton')
  return async (mobile) => {
    const problem = options.checkMobile ? mobileProblem(mobile) : null
    if (problem !== null) {
      $utils.toast(problem)
      return
    }
    const answer = await api.SendSmS({ mobile, event: options.event }).catch(() => undefined)
    if (isAccepted(answer)) button.value?.start()
  }
}
