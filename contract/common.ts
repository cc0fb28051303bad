// Shared wire pieces of every area.
import type { Endpoint } from './endpoint'

/** Ids travel as numbers in replies and as texts in requests; both sides compare them as texts. */
export type Id = number | string

/** An endpoint that reads no field beyond the token. */
export type NoFields = Record<string, never>

/** The reply of the picture upload (multipart, outside the envelope): the stored picture's address; null when refused. */
export interface UploadReply {
  data?: { src?: string } | null
}

export type CommonEndpoints = {
  /** Texts a verification code to the phone. */
  '/front/code/sendCode': Endpoint<{ phone: string | undefined }, null>
}
