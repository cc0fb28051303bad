// Reference pages the app opens outside its own screens: the shop's mobile site that invitation
// links lead to (where the invitee can register with the inviter's code), the Android download page and the customer-service pages. A real shop puts
// its own pages at these addresses (see the settings); these keep every link of a demo working.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { INVITE_BODY, INVITE_SCRIPT, INVITE_STYLE } from './invitePage'

// No inline script or style anywhere, and nothing from elsewhere: whatever a link carries can
// only ever become text.
const PAGE_HEADERS = {
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; base-uri 'none'; form-action 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-cache',
}

const STYLE = `body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f6f6f6;color:#333}
main{max-width:480px;margin:0 auto;padding:48px 24px;text-align:center}
h1{font-size:22px;margin:0 0 8px}p{font-size:14px;color:#666;line-height:1.6}
a{color:#3292eb}
${INVITE_STYLE}`

function page(title: string, body: string, script = false): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><link rel="stylesheet" href="/m/site.css"></head>
<body><main>${body}</main>${script ? '<script src="/m/invite.js"></script>' : ''}</body></html>
`
}

const INVITE_PAGE = page('澄禾好物', INVITE_BODY, true)

const DOWNLOAD_PAGE = page('下载澄禾好物', '<h1>下载澄禾好物</h1><p>新版本的安装包由商城运营方发布，请稍后再试或联系客服。</p>')

const servicePage = (what: string) =>
  page('在线客服', `<h1>在线客服</h1><p>${what}</p><p>客服在线时间 9:00–21:00，您也可以拨打客服电话。</p>`)

function send(reply: FastifyReply, type: string, body: string) {
  for (const [name, value] of Object.entries(PAGE_HEADERS)) reply.header(name, value)
  return reply.type(type).send(body)
}

export function referencePages(app: FastifyInstance) {
  const html = 'text/html; charset=utf-8'
  app.get('/m', (_request, reply) => reply.redirect('/m/'))
  app.get('/m/', (_request, reply) => send(reply, html, INVITE_PAGE))
  app.get('/m/index.html', (_request, reply) => send(reply, html, INVITE_PAGE))
  app.get('/m/invite.js', (_request, reply) => send(reply, 'text/javascript; charset=utf-8', INVITE_SCRIPT))
  app.get('/m/site.css', (_request, reply) => send(reply, 'text/css; charset=utf-8', STYLE))
  app.get('/m/download.html', (_request, reply) => send(reply, html, DOWNLOAD_PAGE))
  // The app adds "?visitor_id=…"; a placeholder has nobody to hand it to, and never echoes it.
  app.get('/service/goods', (_request, reply) => send(reply, html, servicePage('商品咨询')))
  app.get('/service/shop', (_request, reply) => send(reply, html, servicePage('商城客服')))
}
