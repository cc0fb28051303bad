// Headers every reply carries, and the content policy the built app runs under: scripts only
// from this server (the app has no inline script), pictures from here, data: URLs and the
// picture host, requests to here and the API base the app was built with. Vant sets inline
// styles, so those stay allowed. Stored files under /files/ carry a stricter policy of their own.
import type { FastifyInstance } from 'fastify'

function origin(url: string): string | null {
  try {
    return url ? new URL(url).origin : null
  } catch {
    return null
  }
}

export function contentSecurityPolicy(options: { publicUrl: string; apiBase: string }): string {
  const pictures = origin(options.publicUrl)
  const api = origin(options.apiBase)
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data:${pictures ? ` ${pictures}` : ''}`,
    `connect-src 'self'${api ? ` ${api}` : ''}`,
    "font-src 'self' data:",
    // The embedded web screens show ordinary web pages (customer service, a page to pay on) in a
    // frame; the screen itself admits only http: and https: addresses.
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export function installSecurityHeaders(app: FastifyInstance, policy: string): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'same-origin')
    if (!request.url.startsWith('/files/')) reply.header('content-security-policy', policy)
  })
}
