// The files with which Android and iOS check that this site's links belong to the shop's app, so
// an invitation link opens the app at once instead of the browser. Each is served only once the
// operator has named the app's signing keys or its team (see the settings).
import type { FastifyInstance } from 'fastify'

/** The app's package name and bundle id (capacitor.config.ts). */
export const APP_ID = 'com.chenghe.haowu'

/** The part of the site whose links the app opens: the mobile site of the invitations. */
const APP_PATHS = ['/m/*']

export function appLinkFiles(app: FastifyInstance) {
  const { androidCertSha256, iosAppId } = app.settings
  app.get('/.well-known/assetlinks.json', (_request, reply) => {
    if (androidCertSha256.length === 0) return reply.code(404).type('application/json').send('[]')
    return reply.type('application/json').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: androidCertSha256 },
      },
    ])
  })
  app.get('/.well-known/apple-app-site-association', (_request, reply) => {
    if (!iosAppId) return reply.code(404).type('application/json').send('{}')
    return reply.type('application/json').send({
      applinks: { details: [{ appIDs: [iosAppId], components: APP_PATHS.map((path) => ({ '/': path })) }] },
    })
  })
}
