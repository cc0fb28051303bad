/*
 * Checks the reply of both sign-in endpoints: token must be text.
 */
import type { SignIn } from '../login'
import { record, text } from '../schema'

export const signIn = record<SignIn>({ token: text })
