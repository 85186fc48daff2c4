/** The console's sign-in: operators only. */
import { post, shape } from '../operation-spec'
import { SignInData } from '../records'
import { Fields, Type } from '../schema'

/**
 * Describes a POST that takes two text fields and answers `SignInData`; built with `post`, its
 * spec carries no `updateToken` flag.
 */
export const sessionOperations = {
  AdminLogin: post('/admin/login', true, shape(Fields({ account: Type.String(), password: Type.String() }), SignInData)),
}
