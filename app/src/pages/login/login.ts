import {
  PASSWORD_MISSING,
  consentProblem,
  emptyProblem,
  firstProblem,
  mobileProblem,
  type Problem,
} from '@/components/zor-sign-in-form/sign-in-checks'

export interface LoginForm {
  /** The mobile number. */
  account: string
  password: string
}

/** The password's length and make-up are the server's to judge. */
export function loginProblem(form: LoginForm, consent: boolean): Problem {
  return firstProblem(
    consentProblem(consent),
    mobileProblem(form.account),
    emptyProblem(form.password, PASSWORD_MISSING),
  )
}
