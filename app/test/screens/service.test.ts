import { openShop, type Harness } from '../harness'
import type { FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'

/**
 * `stored` is spread after the token, so a test can add values such as baseInfo or replace the
 * token itself. The default server set-up registers no answers, which suits routes that only show
 * a given address.
 */
async function openOn(route: string, serve: (s: FakeServer) => void = () => {}, stored: Record<string, unknown> = {}): Promise<Harness> {
  const h = await openShop({
    route: 'pages/my/my',
    stored: { token: 'T', ...stored },
    server: serve,
    screens: { 'pages/my/my': standIn('我的') },
  })
  await h.open(route)
  return h
}

const qr = () => document.querySelector<HTMLCanvasElement>('canvas.qr-code')
/**
 * Gives the first iframe in the document, which after a second openOn() in the same test is still
 * the one from the first shop.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('iframe')

describe('the invitations', () => {
  const profile = (s: FakeServer) => s.ok('/front/user/baseInfo', { id: 7, inviteCode: 'AB12CD' })

  test('the member card shows the code, draws the member link 300 ms after the profile, and copies code and link', async () => {
    const h = await openOn('pages/my/invitefriends', profile)
    expect(h.text()).toBe(
      '好物、省钱、好生活！ 澄禾好物 我的邀请码 AB12CD 长按识别或扫描二维码进入 复制邀请链接 选择澄禾好物 品质服务更安心',
    )
    // The code text is already on screen but the QR code is not, because it is drawn 300 ms after
    // the profile. The next line waits out exactly that delay.
    expect(qr()).toBeNull()
    await h.wait(300)
    // The configured base ends with "/": the link still has a single one before "#".
    expect(qr()?.dataset.text).toBe('http://m.shop.test/#/?code=AB12CD')
    await h.tapSelector('[aria-label="复制邀请码"]')
    await h.tap('复制邀请链接')
    expect(h.platform.clipboardTexts).toEqual(['AB12CD', 'http://m.shop.test/#/?code=AB12CD'])
    expect(h.lastToast()).toBe('复制成功')
    await h.tapSelector('[aria-label="返回"]')
    expect(h.topRoute()).toBe('pages/my/my')
  })

  test('the agent card differs only in the fixed part and shows no bare code', async () => {
    const h = await openOn('pages/agent/invitefriends', profile)
    await h.wait(300)
    expect(qr()?.dataset.text).toBe('http://m.shop.test/#/code/?code=AB12CD')
    expect(h.text()).toBe('诚邀代理商 复制邀请链接')
    await h.tap('复制邀请链接')
    expect(h.platform.clipboardTexts).toEqual(['http://m.shop.test/#/code/?code=AB12CD'])
  })

  test('a refused profile leaves no code and no QR code, and nothing to copy', async () => {
    const h = await openOn('pages/my/invitefriends', (s) => s.on('/front/user/baseInfo', { code: 1, msg: '系统繁忙' }))
    expect(h.lastToast()).toBe('系统繁忙')
    // Waits well past the 300 ms delay, so a missing QR code means none is coming, not that it is
    // late.
    await h.wait(1000)
    expect(qr()).toBeNull()
    await h.tap('复制邀请链接')
    expect(h.platform.clipboardTexts).toEqual([])
  })
})

describe('customer service and the web screens', () => {
  // The addresses come without a scheme and with stray spaces, so the screens have to trim them
  // and put http or https in front.
  const urls = (s: FakeServer) =>
    s.ok('/front/mall/getCustomerServiceUrl2', { customer1: '  kf.test/goods ', customer2: ' kf.test/shop  ' })

  test('customer service shows the configured phone and asks for the addresses with the fixed goods id', async () => {
    const h = await openOn('pages/integral/Billingrecords', urls)
    expect(h.text()).toBe('在线客服 客服电话 400-860-2026')
    expect(h.server.last('/front/mall/getCustomerServiceUrl2')?.fields).toEqual({ goodsId: '100432', token: 'T' })
  })

  test('the product and the general service pages: trimmed, over http and https, with the same visitor', async () => {
    // With value2=goodsId, value1 is taken as a goods id and sent with the request. Without
    // value2, as in the address table at the end, the same route loads value1 itself. The stored
    // baseInfo id 9 becomes visitor_id=9.
    const goods = await openOn('pages/integral/apy?=&value1=57&value2=goodsId', urls, { baseInfo: { id: 9 } })
    expect(goods.server.last('/front/mall/getCustomerServiceUrl2')?.fields.goodsId).toBe('57')
    expect(frame()?.getAttribute('src')).toBe('http://kf.test/goods?visitor_id=9')
    const shop = await openOn('pages/integral/apydange?=&value2=goodsId', urls, { baseInfo: { id: 9 } })
    expect(shop.server.last('/front/mall/getCustomerServiceUrl2')?.fields).toEqual({ token: 'T' })
    // Index 1 is the second shop's iframe; index 0 still belongs to the product page opened above.
    expect(document.querySelectorAll('iframe')[1]?.getAttribute('src')).toBe('https://kf.test/shop?visitor_id=9')
  })

  // Each row gives the shop page, the goods page and the scheme expected for each. The port counts
  // as part of the server: shop.test gets http for both pages, while shop.test:8443 is treated
  // like any other host and gets https for the shop and http for goods.
  test.each([
    ["on the shop's own http server, both go over http", 'shop.test/service/shop', 'shop.test/service/goods', 'http', 'http'],
    ['elsewhere, the usual schemes', 'kf.test/shop', 'kf.test/goods', 'https', 'http'],
    ["on another port of the shop's host, the usual schemes", 'shop.test:8443/shop', 'shop.test:8443/goods', 'https', 'http'],
  ])('service pages %s', async (_, shopPage, goodsPage, shopScheme, goodsScheme) => {
    const pages = (s: FakeServer) => s.ok('/front/mall/getCustomerServiceUrl2', { customer1: goodsPage, customer2: shopPage })
    await openOn('pages/integral/apydange?=&value2=goodsId', pages, { baseInfo: { id: 9 } })
    expect(frame()?.getAttribute('src')).toBe(`${shopScheme}://${shopPage}?visitor_id=9`)
    await openOn('pages/integral/apy?=&value1=57&value2=goodsId', pages, { baseInfo: { id: 9 } })
    expect(document.querySelectorAll('iframe')[1]?.getAttribute('src')).toBe(`${goodsScheme}://${goodsPage}?visitor_id=9`)
  })

  test('a refused address request leaves the page empty: silent for a product, with its message for the shop', async () => {
    const refuse = (s: FakeServer) => s.on('/front/mall/getCustomerServiceUrl2', { code: 1, msg: '客服暂不可用' })
    const goods = await openOn('pages/integral/apy?=&value1=57&value2=goodsId', refuse)
    // The product page says nothing on a refusal, while the shop page below shows the server's
    // message. Neither has an address to load.
    expect(goods.toasts()).toEqual([])
    expect(frame()).toBeNull()
    const shop = await openOn('pages/integral/apydange?=&value2=goodsId', refuse)
    expect(shop.toasts()).toEqual(['客服暂不可用'])
  })

  // Each row gives a route, the address passed in value1 and the iframe address expected, or null
  // for none. The first address has its own & and = and must arrive whole, not cut at &sign.
  // Encoded values are decoded before they are judged, so https%3A%2F%2Fpay.test%2Fb loads and
  // javascript%3Aalert(1) does not. The address starting with // has no scheme and is not loaded
  // either.
  test.each([
    ['pages/integral/apy', 'https://pay.test/cashier?order=1&sign=ab', 'https://pay.test/cashier?order=1&sign=ab'],
    ['pages/integral/apydange', 'http://pay.test/a', 'http://pay.test/a'],
    ['pages/my/apy', 'https%3A%2F%2Fpay.test%2Fb', 'https://pay.test/b'],
    ['pages/my/apy', 'javascript:alert(localStorage.token)', null],
    ['pages/integral/apy', 'data:text/html,<script>parent.alert(1)</script>', null],
    ['pages/integral/apydange', 'javascript%3Aalert(1)', null],
    ['pages/my/apy', '//evil.test/x', null],
  ])('%s with %s loads %s', async (route, given, loaded) => {
    const h = await openOn(`${route}?=&value1=${given}`)
    // Without an iframe the optional chain gives undefined, which ?? turns into the null used in
    // the table.
    expect(frame()?.getAttribute('src') ?? null).toBe(loaded)
    expect(h.text()).toBe(loaded ? '' : '无法打开该页面')
  })
})
