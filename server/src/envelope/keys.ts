import { createPublicKey, generateKeyPairSync } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface KeyPair {
  dir: string
  privateKeyFile: string
  publicKeyFile: string
  /** PKCS#1 PEM of the private half; never logged or served. */
  privateKeyPem: string
  /** Base64 DER SubjectPublicKeyInfo: the value the client build embeds. */
  publicKey: string
  /** true when this call made the pair */
  created: boolean
}

export function keyFiles(dataDir: string) {
  const dir = join(dataDir, 'keys')
  return { dir, privateKeyFile: join(dir, 'rsa-private.pem'), publicKeyFile: join(dir, 'rsa-public.b64') }
}

function publicKeyOf(privateKeyPem: string): string {
  return createPublicKey(privateKeyPem).export({ type: 'spki', format: 'der' }).toString('base64')
}

/** Written beside the target and renamed, so a crash never leaves half a key behind. */
function writeAtomically(file: string, text: string, mode: number) {
  const tmp = `${file}.${process.pid}.tmp`
  writeFileSync(tmp, text, { mode })
  chmodSync(tmp, mode)
  renameSync(tmp, file)
}

/** The size of a new key pair; a pair already in the data directory keeps its own. */
export const DEFAULT_RSA_BITS = 2048

/**
 * The server's RSA key pair: made once, on first start, and reused afterwards (of whatever size
 * it was made). The public file is always rewritten from the private key when it is missing or
 * disagrees, so a client built from it can always talk to this server.
 */
export function ensureKeys(dataDir: string, bits = DEFAULT_RSA_BITS): KeyPair {
  const files = keyFiles(dataDir)
  mkdirSync(dataDir, { recursive: true })
  mkdirSync(files.dir, { recursive: true, mode: 0o700 })
  let created = false
  if (!existsSync(files.privateKeyFile)) {
    const pair = generateKeyPairSync('rsa', {
      modulusLength: bits,
      publicKeyEncoding: { type: 'spki', format: 'der' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    })
    writeAtomically(files.privateKeyFile, pair.privateKey, 0o600)
    created = true
  }
  const privateKeyPem = readFileSync(files.privateKeyFile, 'utf8')
  const publicKey = publicKeyOf(privateKeyPem)
  const written = existsSync(files.publicKeyFile) ? readFileSync(files.publicKeyFile, 'utf8').trim() : ''
  if (written !== publicKey) writeAtomically(files.publicKeyFile, `${publicKey}\n`, 0o644)
  return { ...files, privateKeyPem, publicKey, created }
}
