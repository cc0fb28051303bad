import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import { userForToken } from './accounts/session'
import { areaAnswers, type Area } from './area'
import { shopAreas } from './areas'
import { guardDatabase, type DB } from './db/index'
import { envelopeOpener } from './envelope/envelope'
import { ensureKeys, type KeyPair } from './envelope/keys'
import { ensureFileDirs, filesDir } from './files/service'
import { slides } from './promotions/service'
import { thumbRoutes } from './files/thumbs'
import { installCors } from './http/cors'
import { installReplyCompression } from './http/compression'
import { readBuildInfo } from './build-info'
import { installApi } from './http/errors'
import { contentSecurityPolicy, installSecurityHeaders } from './http/headers'
import { addressLimits } from './http/limits'
import { replayGuard } from './http/replays'
import { installSweeps } from './http/sweeps'
import { CODE, MSG, fail } from './http/reply'
import { developmentServices } from './development'
import type { Services } from './services'
import type { Settings } from './settings'

/** Largest request body of any route outside uploads (the endpoints have smaller limits of their own). */
export const BODY_LIMIT = 64 * 1024

export interface BuildOptions {
  settings: Settings
  db: DB
  /** defaults to the pair in the data directory, made there on first use */
  keys?: KeyPair
  logger?: FastifyServerOptions['logger']
  /** outside services; each one not given is the development one (see `developmentServices`) */
  services?: Partial<Services>
  /** false in every server process on the database but one, which runs the timed sweeps (default true) */
  sweeps?: boolean
  /** the areas the shop is made of (see `shopAreas`) */
  areas?: readonly Area[]
  /** told of every route as it is added (the paths the development server must forward) */
  onRoute?: (url: string) => void
}

/** How often ended limit windows and envelope keys past the longest session are forgotten. */
export const GUARD_SWEEP_MS = 60_000

// Stored pictures are shown in the app only; nothing under /files/ may run as a page.
const FILE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
}

async function serveFiles(app: FastifyInstance, settings: Settings) {
  ensureFileDirs(settings.dataDir)
  await app.register(fastifyStatic, {
    root: filesDir(settings.dataDir),
    prefix: '/files/',
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    setHeaders: (res) => {
      for (const [name, value] of Object.entries(FILE_HEADERS)) res.setHeader(name, value)
    },
  })
  await thumbRoutes(app, FILE_HEADERS)
}

/** How long a browser keeps the app's own pictures under static/ before asking again: a week. */
export const APP_PICTURE_MAX_AGE_S = 7 * 24 * 3600

const attribute = (text: string) => text.replace(/[&"<>]/g, (c) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' })[c] ?? c)

/**
 * The app's page with the first slide's picture already in it, where the banner will be: the
 * largest picture of the home tab shows while the app's script is still on its way, and the
 * banner drawn over it later is the same picture in the same place.
 */
export function pageWithFirstSlide(html: string, picture: string | null): string {
  const cover = '<div id="launch" aria-hidden="true"></div>'
  if (!picture || !html.includes(cover)) return html
  return html.replace(
    cover,
    `<div id="launch" aria-hidden="true"><img class="launch__slide" src="${attribute(picture)}" alt="" fetchpriority="high" /></div>`,
  )
}

/** The built client at /; a hint instead while it has not been built. */
async function serveApp(app: FastifyInstance, settings: Settings, firstPicture: () => string | null) {
  const root = settings.appDir
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: false,
    dotfiles: 'ignore',
    wildcard: true,
    cacheControl: false,
    // The build leaves a Brotli and a gzip copy beside each text file, made once at the highest level.
    preCompressed: true,
    // Vite names what it puts in assets/ by content hash: a new build is a new name. The app's own
    // pictures (the page's icon among them) keep the names the screens give them, and change only
    // with a new version of the app: a week, then asked again.
    setHeaders: (res, path) => {
      const rel = path.slice(root.length).replaceAll('\\', '/')
      if (rel.startsWith('/assets/')) res.setHeader('cache-control', 'public, max-age=31536000, immutable')
      else if (rel.startsWith('/static/')) res.setHeader('cache-control', `public, max-age=${APP_PICTURE_MAX_AGE_S}`)
      else if (rel.endsWith('.html')) res.setHeader('cache-control', 'no-cache')
      else res.setHeader('cache-control', 'public, max-age=0')
    },
  })
  app.get('/', async (_request, reply) => {
    const page = join(root, 'index.html')
    if (existsSync(page)) {
      return reply
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(pageWithFirstSlide(await readFile(page, 'utf8'), firstPicture()))
    }
    return reply
      .type('text/plain; charset=utf-8')
      .send('澄禾好物: the app has not been built yet. Run `npm run build`, then start the server again.\n')
  })
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings, db } = options
  const keys = options.keys ?? ensureKeys(settings.dataDir, settings.rsaBits)
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(fail(MSG.BAD_REQUEST, CODE.BAD_REQUEST))
    },
  })
  const { onRoute } = options
  if (onRoute) app.addHook('onRoute', (route) => onRoute(route.url))
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('userOfToken', (token: string) => userForToken(db, token))
  app.decorate('envelope', envelopeOpener(keys.privateKeyPem))
  app.decorate('services', { ...developmentServices(settings), ...options.services } satisfies Services)
  const areas = options.areas ?? shopAreas
  app.decorate('areas', areaAnswers(areas))
  installCors(app, settings.corsOrigins)
  installApi(app, BODY_LIMIT)
  installSweeps(app, options.sweeps ?? true)
  const guards = guardDatabase(db, settings.dataDir)
  if (guards !== db) app.addHook('onClose', async () => guards.close())
  app.decorate('limits', addressLimits(guards, settings))
  app.decorate('replays', replayGuard(guards, settings.sessionDays))
  app.sweeps.every(GUARD_SWEEP_MS, 'forgetting old guard entries', () => {
    app.limits.prune()
    app.replays.prune()
  })
  installSecurityHeaders(
    app,
    contentSecurityPolicy({ publicUrl: settings.publicUrl, apiBase: readBuildInfo(settings.appDir)?.webUrl ?? '' }),
  )
  installReplyCompression(app)
  // Left to the plugin: files streamed from disk that have no compressed copy of their own (the
  // app's files have one from its build); replies made in memory are compressed above.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: Number.POSITIVE_INFINITY })
  // Uploads check `truncated` themselves, to answer an oversize picture with its own message.
  await app.register(multipart, { throwFileSizeLimit: false })
  await serveFiles(app, settings)
  await serveApp(app, settings, () => slides(db, settings.publicUrl)[0]?.path ?? null)
  for (const area of areas) {
    const routes = area.routes
    if (routes) await app.register(async (scope) => routes(scope))
  }
  return app
}
