// Makes sure the server key pair exists before the client is built: the build embeds the public key.
import { ensureKeys } from './keys'
import { readSettings } from '../settings'

const settings = readSettings()
const keys = ensureKeys(settings.dataDir, settings.rsaBits)
console.log(`${keys.created ? 'Created' : 'Using'} the server key pair; public key: ${keys.publicKeyFile}`)
