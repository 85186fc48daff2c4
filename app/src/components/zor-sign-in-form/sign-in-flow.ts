import { switchToTab } from '@/navigation'
import { isAccepted } from '@/utils/accepted'
import { $utils } from '@/utils/zor-utils'
import type { Problem } from './sign-in-checks'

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
  if (isAccepted(answer)) await switchToTab('index')
}
