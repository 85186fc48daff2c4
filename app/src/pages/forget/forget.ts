import {
  CAPTCHA_MISSING,
  PASSWORD_MISSING,
  consentProblem,
  emptyProblem,
  firstProblem,
  mobileProblem,
  type Problem,
} from '@/components/zor-sign-in-form/sign-in-checks'

export interface ForgetForm {
  mobile: string
  /** The SMS code. */
  captcha: string
  newpassword: string
}

/** The new password's length and make-up are the server's to judge. */
export function forgetProblem(form: ForgetForm, consent: boolean): Problem {
  return firstProblem(
    consentProblem(consent),
    mobileProblem(form.mobile),
    emptyProblem(form.captcha, CAPTCHA_MISSING),
    emptyProblem(form.newpassword, PASSWORD_MISSING),
  )
}
