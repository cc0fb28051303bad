// The simulated payment provider's pages: what the shopper sees after "微信" and "确定" in the
// app. They show the shop, the order number and the amount, and pay the order on "确认支付".
// Every text is escaped; the pages carry no inline script, the form posts back here.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { yuanText } from '@contract/money'
import { ApiError } from '../http'
import { orderRepository } from '../orders/repository'
import { assertPayable } from '../orders/service'
import type { OtherHandOff } from '../area'
import { paymentRepository } from './repository'
import { PAY_MSG, cancelHandOff, confirmHandOff, simulatedTransactionId } from './service'

export const SHOP_NAME = '澄禾好物'

/** Said on every page, first: nobody should take this page for a real cashier. */
export const SIMULATION_NOTICE = '模拟支付：这是演示用的模拟收银台，在这里付款不会扣除任何真实款项'

const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  // The ticket is in the address: it must not travel on to anywhere else.
  'referrer-policy': 'no-referrer',
  // Only the shop's own app may show these pages in a frame (its web build here, the phone
  // shell's own origins); no other site can lay them under a decoy.
  'content-security-policy':
    "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self' capacitor://localhost https://localhost; base-uri 'none'",
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

const STYLE = `body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f5f5;color:#333}
main{max-width:420px;margin:0 auto;padding:32px 20px;text-align:center}
h1{font-size:18px;margin:0 0 24px}.amount{font-size:36px;font-weight:600;margin:8px 0 24px}
dl{background:#fff;border-radius:8px;padding:12px 16px;text-align:left}dt{color:#999;font-size:13px}dd{margin:2px 0 10px}
button{display:block;width:100%;height:46px;margin-top:14px;border:0;border-radius:23px;font-size:16px}
.sim{margin:0 0 20px;padding:10px 12px;border-radius:8px;background:#fff3cd;color:#664d03;font-size:14px;text-align:left}
.pay{background:#07c160;color:#fff}.cancel{background:#fff;color:#666;border:1px solid #ddd}.state{font-size:20px;margin:24px 0}`

function page(reply: FastifyReply, title: string, body: string, status = 200) {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}（模拟）</title><style>${STYLE}</style></head><body><main><p class="sim" role="note">${SIMULATION_NOTICE}</p>${body}</main></body></html>`
  return reply.status(status).headers(HEADERS).send(html)
}

function statePage(reply: FastifyReply, text: string, orderSn?: string, status = 200) {
  const sn = orderSn ? `<p>订单号：${escapeHtml(orderSn)}</p>` : ''
  return page(reply, text, `<h1>${escapeHtml(SHOP_NAME)}</h1><p class="state">${escapeHtml(text)}</p>${sn}`, status)
}

function ticketOf(query: unknown): string {
  const t = (query as { ticket?: unknown } | undefined)?.ticket
  return typeof t === 'string' && /^[\w-]{20,100}$/.test(t) ? t : ''
}

function payPage(app: FastifyInstance, reply: FastifyReply, ticketId: string) {
  const ticket = ticketId ? paymentRepository(app.db).ticket(ticketId) : undefined
  if (!ticket && ticketId) {
    const other = app.areas.handOff(app.db, ticketId)
    if (other) return otherPayPage(reply, ticketId, other.handOff)
  }
  const order = ticket ? orderRepository(app.db).byId(ticket.order_id) : undefined
  if (!ticket || !order) return statePage(reply, PAY_MSG.ticketUnknown, undefined, 404)
  if (ticket.state === 'paid') return statePage(reply, '支付成功', order.order_sn)
  // An order cancelled or past its deadline says so, rather than sending the shopper back to pay it.
  try {
    assertPayable(order)
  } catch (error) {
    if (error instanceof ApiError) return statePage(reply, error.reply.msg, order.order_sn)
    throw error
  }
  if (ticket.state === 'cancelled') return statePage(reply, PAY_MSG.ticketCancelled, order.order_sn)
  return confirmForm(reply, ticket.ticket, ticket.amount_fen, order.order_sn)
}

/** A hand-off of another area (a recharge, a package): the same page with its own number. */
function otherPayPage(reply: FastifyReply, ticketId: string, handOff: OtherHandOff) {
  if (handOff.state === 'paid') return statePage(reply, '支付成功', handOff.sn)
  if (handOff.state === 'cancelled') return statePage(reply, PAY_MSG.ticketCancelled, handOff.sn)
  if (handOff.blocked) return statePage(reply, handOff.blocked, handOff.sn)
  return confirmForm(reply, ticketId, handOff.amountFen, handOff.sn)
}

function confirmForm(reply: FastifyReply, ticketId: string, amountFen: number, sn: string) {
  const t = escapeHtml(ticketId)
  return page(
    reply,
    `${SHOP_NAME} 收银台`,
    `<h1>${escapeHtml(SHOP_NAME)}</h1>
<div class="amount">￥${escapeHtml(yuanText(amountFen))}</div>
<dl><dt>收款方</dt><dd>${escapeHtml(SHOP_NAME)}</dd><dt>订单号</dt><dd>${escapeHtml(sn)}</dd></dl>
<form method="post" action="pay"><input type="hidden" name="ticket" value="${t}">
<button class="pay" type="submit" name="action" value="confirm">确认支付</button>
<button class="cancel" type="submit" name="action" value="cancel">取消</button></form><script src="pay.js"></script>`,
  )
}

/**
 * The script of the payment page: "确认支付" and "取消" answer in place. Shown in the app's frame,
 * a page the form posted to would be one more step of the browser's history, so the shopper's
 * first back after paying would only take the frame back to this page. Without the script (or
 * in a browser that names no pressed button) the form posts as before.
 */
const PAY_JS = `(function () {
  var form = document.querySelector('form');
  var main = document.querySelector('main');
  if (!form || !main || !window.fetch || !window.DOMParser) return;
  form.addEventListener('submit', function (event) {
    var button = event.submitter;
    if (!button || !button.name) return;
    event.preventDefault();
    var body = new URLSearchParams();
    body.set('ticket', form.elements.ticket.value);
    body.set(button.name, button.value);
    var buttons = form.querySelectorAll('button');
    var lock = function (on) { for (var i = 0; i < buttons.length; i++) buttons[i].disabled = on; };
    lock(true);
    // the buttons are named "action", which hides the form's own action property
    fetch(form.getAttribute('action'), { method: 'POST', body: body, credentials: 'same-origin' })
      .then(function (reply) { return reply.text(); })
      .then(function (html) {
        var done = new DOMParser().parseFromString(html, 'text/html');
        var shown = done.querySelector('main');
        if (!shown) throw new Error('no page');
        document.title = done.title;
        main.replaceChildren.apply(main, Array.prototype.map.call(shown.childNodes, function (n) { return document.importNode(n, true); }));
      })
      .catch(function () { lock(false); });
  });
})();
`

/** The script of the hand-off page: it opens the payment page its address names, and only one of ours. */
const VIEW_JS = `(function () {
  var hash = location.hash || '';
  var at = hash.indexOf('view=');
  var target = at < 0 ? '' : hash.slice(at + 5);
  var url = null;
  try { url = new URL(target, location.href); } catch (e) { url = null; }
  if (url && url.origin === location.origin && /\\/kit\\/pay$/.test(url.pathname)) { location.replace(url.href); return; }
  var state = document.getElementById('state');
  if (state) state.textContent = ${JSON.stringify(PAY_MSG.ticketUnknown)};
})();
`

export function installKitPages(app: FastifyInstance): void {
  const bridge = (_request: unknown, reply: FastifyReply) =>
    page(
      reply,
      SHOP_NAME,
      `<h1>${escapeHtml(SHOP_NAME)}</h1><p class="state" id="state">正在打开支付页面…</p><script src="view.js"></script>`,
    )
  app.get('/kit/', bridge)
  app.get('/kit/index.html', bridge)
  app.get('/kit/view.js', (_request, reply) =>
    reply
      .headers({ 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' })
      .send(VIEW_JS),
  )

  // The gateway page gets the launch address in `scheme`; ours name a payment page of this server.
  app.get('/kit/gateway.html', (request, reply) => {
    const scheme = (request.query as { scheme?: unknown }).scheme
    let ticket = ''
    try {
      const url = new URL(typeof scheme === 'string' ? scheme : '', 'http://kit.invalid')
      if (url.pathname.endsWith('/kit/pay')) ticket = ticketOf({ ticket: url.searchParams.get('ticket') ?? '' })
    } catch {
      ticket = ''
    }
    if (!ticket) return statePage(reply, PAY_MSG.ticketUnknown, undefined, 404)
    return reply.redirect(`pay?ticket=${encodeURIComponent(ticket)}`, 303)
  })

  app.get('/kit/pay.js', (_request, reply) =>
    reply
      .headers({ 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' })
      .send(PAY_JS),
  )

  app.get('/kit/pay', (request, reply) => payPage(app, reply, ticketOf(request.query)))

  app.post('/kit/pay', (request, reply) => {
    const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '')
    const ticketId = ticketOf({ ticket: form.get('ticket') ?? '' })
    const action = form.get('action')
    try {
      if (!ticketId) return statePage(reply, PAY_MSG.ticketUnknown, undefined, 404)
      const other = paymentRepository(app.db).ticket(ticketId) ? undefined : app.areas.handOff(app.db, ticketId)
      if (other) {
        if (action === 'cancel') return statePage(reply, '已取消支付', other.kind.cancel(app.db, ticketId).sn)
        if (action !== 'confirm') return payPage(app, reply, ticketId)
        return statePage(reply, '支付成功', other.kind.confirm(app.db, ticketId, simulatedTransactionId(ticketId)).sn)
      }
      if (action === 'cancel') {
        const ticket = cancelHandOff(app.db, ticketId)
        return statePage(reply, '已取消支付', orderRepository(app.db).byId(ticket.order_id)?.order_sn)
      }
      if (action !== 'confirm') return payPage(app, reply, ticketId)
      const { order } = confirmHandOff(app.db, app.settings, ticketId, simulatedTransactionId(ticketId))
      return statePage(reply, '支付成功', order.order_sn)
    } catch (error) {
      if (error instanceof ApiError) {
        const other = app.areas.handOff(app.db, ticketId)
        if (other) return statePage(reply, error.reply.msg, other.handOff.sn)
        const ticket = paymentRepository(app.db).ticket(ticketId)
        const order = ticket ? orderRepository(app.db).byId(ticket.order_id) : undefined
        return statePage(reply, error.reply.msg, order?.order_sn)
      }
      throw error
    }
  })
}
