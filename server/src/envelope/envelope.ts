import { createDecipheriv, randomBytes } from 'node:crypto'
import forge from 'node-forge'

/**
 * Every way an envelope can be unreadable ends in this one error with one message, so a
 * caller learns nothing about which step failed (no padding oracle on the RSA key).
 */
export class EnvelopeError extends Error {
  constructor() {
    super('unreadable envelope')
  }
}

export type FlatRecord = Record<string, string>

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const AES_KEY_BYTES = 16
const utf8 = new TextDecoder('utf-8', { fatal: true })

function strictBase64(text: string): Buffer | null {
  return text.length > 0 && BASE64.test(text) ? Buffer.from(text, 'base64') : null
}

/** JSON.parse that leaves out keys which could reach an object's prototype if merged later. */
export function parseJson(text: string): unknown {
  return JSON.parse(text, (name, value) => (name === '__proto__' || name === 'constructor' ? undefined : value))
}

export interface EnvelopeOpener {
  /** The request fields of an encrypted request: a flat record of texts, `token` included. */
  open(keyHeader: unknown, body: unknown): FlatRecord
}

export function envelopeOpener(privateKeyPem: string): EnvelopeOpener {
  const privateKey = forge.pki.privateKeyFromPem(privateKeyPem)

  function aesKey(keyHeader: unknown): Buffer {
    const sealed = typeof keyHeader === 'string' ? strictBase64(keyHeader.trim()) : null
    let key: Buffer | null = null
    if (sealed) {
      try {
        key = Buffer.from(privateKey.decrypt(sealed.toString('binary'), 'RSAES-PKCS1-V1_5'), 'binary')
      } catch {
        key = null
      }
    }
    // A bad key header goes on with a random key, so it fails exactly where a bad body fails.
    return key && key.length === AES_KEY_BYTES ? key : randomBytes(AES_KEY_BYTES)
  }

  return {
    open(keyHeader, body) {
      const key = aesKey(keyHeader)
      const sealed = typeof body === 'string' ? strictBase64(body.trim()) : null
      if (!sealed || sealed.length % 16 !== 0) throw new EnvelopeError()
      let record: unknown
      try {
        const decipher = createDecipheriv('aes-128-ecb', key, null)
        const plain = Buffer.concat([decipher.update(sealed), decipher.final()])
        record = parseJson(utf8.decode(plain))
      } catch {
        throw new EnvelopeError()
      }
      if (!record || typeof record !== 'object' || Array.isArray(record)) throw new EnvelopeError()
      const fields: FlatRecord = {}
      for (const [name, value] of Object.entries(record)) {
        if (typeof value !== 'string') throw new EnvelopeError()
        fields[name] = value
      }
      return fields
    },
  }
}
