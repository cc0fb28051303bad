// The bank logos behind the bank-logo address: one small drawn picture per known bank code.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { BANKS } from '@contract/bins'

const LOOK: Record<string, { colour: string; mark: string }> = {
  ICBC: { colour: '#c7000b', mark: '工' },
  CCB: { colour: '#0b4ea2', mark: '建' },
  ABC: { colour: '#009a7a', mark: '农' },
  BOC: { colour: '#a71e32', mark: '中' },
  CMB: { colour: '#d7000f', mark: '招' },
  COMM: { colour: '#1d3f8c', mark: '交' },
  PSBC: { colour: '#007a3d', mark: '邮' },
  DEMO: { colour: '#8a8a8a', mark: '演' },
  DEMO2: { colour: '#6f6f6f', mark: '演' },
}

/** The logo of a known bank code as SVG text; null for any other code. */
export function bankLogoSvg(code: string): string | null {
  if (!Object.hasOwn(BANKS, code) || !Object.hasOwn(LOOK, code)) return null
  const { colour, mark } = LOOK[code]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="${colour}"/><circle cx="32" cy="32" r="24" fill="none" stroke="#fff" stroke-width="2"/><text x="32" y="42" font-size="28" font-family="PingFang SC,Microsoft YaHei,sans-serif" text-anchor="middle" fill="#fff">${mark}</text></svg>`
}

const HEADERS = {
  'content-type': 'image/svg+xml; charset=utf-8',
  'cache-control': 'public, max-age=86400',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
}

function send(reply: FastifyReply, code: unknown) {
  const svg = typeof code === 'string' ? bankLogoSvg(code) : null
  if (!svg) return reply.status(404).type('text/plain; charset=utf-8').send('unknown bank')
  return reply.headers(HEADERS).send(svg)
}

/**
 * `/common/bankLogo/combo.png?d=cashier&t=<code>` (the address the screens build from the
 * bank-logo setting) and `/common/bankLogo/<code>.svg`; both answer the SVG picture.
 */
export function installBankLogos(app: FastifyInstance): void {
  app.get('/common/bankLogo/combo.png', (request, reply) => send(reply, (request.query as { t?: unknown }).t))
  app.get<{ Params: { file: string } }>('/common/bankLogo/:file', (request, reply) => {
    const m = /^([A-Z]{2,8})\.svg$/.exec(request.params.file)
    return send(reply, m?.[1])
  })
}
