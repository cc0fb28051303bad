// Real-name checks go to an identity-verification service. The development service accepts
// every well-formed card number except the few on its refusal list, which tests and demos use
// to see a refusal.
import type { IdentityVerifier } from '../services'
import { isIdCard } from './rules'

/** What the service answers when name and number do not belong together. */
export const IDENTITY_MISMATCH = 'id number and name not match or id number not exist'

/** Card numbers the development service refuses (well-formed, so the format check passes). */
export const DEV_REFUSED_IDCARDS: readonly string[] = ['110101199003070000', '44030419851231002X']

export const developmentVerifier: IdentityVerifier = {
  async verify(_name, idcard) {
    if (!isIdCard(idcard) || DEV_REFUSED_IDCARDS.includes(idcard.toUpperCase())) return { ok: false, msg: IDENTITY_MISMATCH }
    return { ok: true }
  },
}
