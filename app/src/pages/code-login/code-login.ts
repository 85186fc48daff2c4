/*
 * Finds the first problem that stops an SMS-code login, checking consent, then the number, then
 * the code.
 */
import {
  CAPTCHA_MISSING,
  consentProblem,
  emptyProblem,
  firstProblem,
  mobileProblem,
  type Problem,
} from '@/components/zor-sign-in-form/sign-in-checks'

export interface CodeLoginForm {
  mobile: string
  /** The SMS code. */
  captcha: string
}

export function codeLoginProblem(form: CodeLoginForm, consent: boolean): Problem {
  return firstProblem(consentProblem(consent), mobileProblem(form.mobile), emptyProblem(form.captcha, CAPTCHA_MISSING))
}
