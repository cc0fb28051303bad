import type { FastifyInstance } from 'fastify'

/**
 * The native shells load the app from their own origin (capacitor://localhost and the like),
 * so their requests to the API are cross-origin: answer the preflight of the "key" header
 * for those origins only. The web build is served by this server and needs none of it.
 */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins)
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (!origin || !allowed.has(origin)) return
    reply.header('access-control-allow-origin', origin)
    reply.header('vary', 'Origin')
    if (request.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'POST, GET')
      reply.header('access-control-allow-headers', 'content-type, key')
      reply.header('access-control-max-age', '600')
      return reply.code(204).send()
    }
  })
}
