import { useTemplateRef, type Ref } from 'vue'
import type { SmsEvent } from '@orvane/contract'
import { api } from '@/api/module/api'
import { useBusy } from '@/components/shared/use-busy'
import { mobileProblem } from '@/components/zor-sign-in-form/sign-in-checks'
import { isAccepted } from '@/utils/accepted'
import { $utils } from '@/utils/zor-utils'

export interface SmsCodeOptions {
  event: SmsEvent
  /** Refuse a wrong number before asking the server; without it the server judges the number. */
  checkMobile: boolean
}

export interface SmsCode {
  /** Asks the server to send a code to the number; dropped while an earlier ask is out. */
  send: (mobile: string) => Promise<void>
  /** For the button's `busy`. */
  busy: Readonly<Ref<boolean>>
}

/**
 * The code button of a form, which must carry `ref="codeButton"`. The countdown starts only once
 * the server accepted. Taps during a countdown are not blocked (the button itself says that a code
 * was already sent); a tap while the server has not answered yet is.
 */
export function useSmsCode(options: SmsCodeOptions): SmsCode {
  const button = useTemplateRef<{ start(): void }>('codeButton')
  const { busy, run } = useBusy(async (mobile: string) => {
    const problem = options.checkMobile ? mobileProblem(mobile) : null
    if (problem !== null) {
      $utils.toast(problem)
      return
    }
    const answer = await api.SendSmS({ mobile, event: options.event })
    if (isAccepted(answer)) button.value?.start()
  })
  return { send: run, busy }
}
