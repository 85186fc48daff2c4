import {
  PASSWORD_MISSING,
  emptyProblem,
  firstProblem,
  mobileProblem,
  type Problem,
} from '@/components/zor-sign-in-form/sign-in-checks'

export interface BindPhoneForm {
  mobile: string
  /** The SMS code; this operation names it `code`. */
  code: string
  password: string
}

/** The SMS code is not checked here: an empty one is sent and the server answers it. */
export function bindPhoneProblem(form: BindPhoneForm): Problem {
  return firstProblem(mobileProblem(form.mobile), emptyProblem(form.password, PASSWORD_MISSING))
}
