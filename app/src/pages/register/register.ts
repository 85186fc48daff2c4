import {
  CAPTCHA_MISSING,
  PASSWORD_MISSING,
  consentProblem,
  emptyProblem,
  firstProblem,
  mobileProblem,
  type Problem,
} from '@/components/zor-sign-in-form/sign-in-checks'

export interface RegisterForm {
  mobile: string
  /** The SMS code. */
  captcha: string
  password: string
}

/** The password's length and make-up are the server's to judge. */
export function registerProblem(form: RegisterForm, consent: boolean): Problem {
  return firstProblem(
    consentProblem(consent),
    mobileProblem(form.mobile),
    emptyProblem(form.captcha, CAPTCHA_MISSING),
    emptyProblem(form.password, PASSWORD_MISSING),
  )
}
