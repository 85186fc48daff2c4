import { createAdminApi } from './admin-api'
import { operatorSession, signOut } from '../session/operator-session'

/** The console's one client: it sends the operator's token and ends the sign-in the server ended. */
export const consoleApi = createAdminApi({ token: () => operatorSession.value?.token ?? null, onSignedOut: signOut })
