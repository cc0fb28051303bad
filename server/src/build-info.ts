// The built app says which server public key it was built with (the build writes this file
// beside index.html), so the server never serves a build whose every request it cannot open.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export const BUILD_INFO_FILE = 'build-info.json'

export interface BuildInfo {
  /** Base64 DER SubjectPublicKeyInfo the app encrypts to */
  rsaPublicKey: string
  /** the API base the app talks to; empty for this same server */
  webUrl: string
}

export function readBuildInfo(appDir: string): BuildInfo | null {
  try {
    const info = JSON.parse(readFileSync(join(appDir, BUILD_INFO_FILE), 'utf8')) as Partial<BuildInfo>
    return { rsaPublicKey: String(info.rsaPublicKey ?? ''), webUrl: String(info.webUrl ?? '') }
  } catch {
    return null
  }
}

/** Why the app in `appDir` must not be served by a server holding `publicKey`; null when it may (or none is built). */
export function buildProblem(appDir: string, publicKey: string): string | null {
  if (!existsSync(join(appDir, 'index.html'))) return null
  const info = readBuildInfo(appDir)
  if (!info)
    return `The app in ${appDir} does not say which server key it was built for. Run \`npm run build\`, then start the server again.`
  if (info.rsaPublicKey !== publicKey) {
    return `The app in ${appDir} was built for another server key pair, so every request would fail. Run \`npm run build\`, then start the server again.`
  }
  return null
}
