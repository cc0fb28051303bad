// Signing in, registering, the forgotten password and signing out.
import type { Endpoint } from './endpoint'
import type { NoFields } from './common'

/** What a successful sign-in carries: the session token for every later request. */
export interface SignIn {
  token: string
}

export type LoginEndpoints = {
  /** `loginMethod` 2: phone and password */
  '/front/login/login': Endpoint<{ phone: string; pwd: string; loginMethod: number }, SignIn>
  '/front/login/codeLogin': Endpoint<{ phone: string; code: string }, SignIn>
  '/front/login/register': Endpoint<{ phone: string; code: string; pwd: string; inviteCode: string; communityId: number }, null>
  /** Sets a new login password with an SMS code; the device stays signed in. */
  '/front/login/forgetPassword': Endpoint<{ phone: string | undefined; code: string; pwd: string }, null>
  '/front/login/logout': Endpoint<NoFields, null>
}
