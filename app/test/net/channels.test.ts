/*
 * Runs the shop's request channels against the fake server and checks both what arrives there and
 * what the screen gets back. Ajax sends encrypted envelopes, Ajax3 plain JSON and upload a form
 * with a picture, and these three answer through callbacks; request and request3 return promises
 * instead. The stored token goes along with what they send, and a reply saying the user is unknown
 * clears it and leads to the login screen. Replies arrive asynchronously, so the callback tests
 * let the harness settle or move the clock before they look at results.
 */
import { NO_USER } from '@contract/messages'
import { NoReply } from '@/net/request'
import { NO_REPLY } from '../fake-server'
import { openShop } from '../harness'
import { standIn } from '../stand-ins'

const screens = { 'pages/my/my': standIn('我的'), 'pages/login/login': standIn('登录'), 'pages/my/set': standIn('设置') }

async function shop(stored: Record<string, unknown> = {}) {
  return openShop({ route: 'pages/my/my', screens, stored })
}

describe('Ajax', () => {
  test('adds the stored token, or the empty text when signed out', async () => {
    const h = await shop()
    h.server.onAny('/front/x', { code: 0, msg: '', obj: null })
    h.shop.Ajax('/front/x', { data: {} }, () => {})
    h.shop.storage.set('token', 'T-1')
    // The stored token wins over one passed by the caller. The expected text has it last, after
    // "a", so the caller's entry is dropped and not overwritten in place. The first call still
    // sends an empty token although storage is filled right after it, so the token is read during
    // the call.
    h.shop.Ajax('/front/x', { data: { token: 'forged', a: 1 } }, () => {})
    await h.settle()
    expect(h.server.to('/front/x').map((r) => r.text)).toEqual(['{"token":""}', '{"a":"1","token":"T-1"}'])
  })

  test('sends a fresh key each time, and texts arrive unchanged', async () => {
    const h = await shop()
    h.server.onAny('/front/x', { code: 0, msg: '', obj: null })
    const tricky = 'say "hi" \\ then\nnext line'
    h.shop.Ajax('/front/x', { data: { s: tricky, gone: undefined } }, () => {})
    h.shop.Ajax('/front/x', { data: { s: tricky, gone: undefined } }, () => {})
    await h.settle()
    const [a, b] = h.server.to('/front/x')
    expect(a.headers.key).not.toBe(b.headers.key)
    // This is the check that proves a fresh key. AES in ECB mode gives the same output for the
    // same key and text, while the key header would differ anyway because its RSA padding is
    // random.
    expect(a.body).not.toBe(b.body)
    expect(a.headers['content-type']).toBe('application/json')
    expect(a.body).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // Values are turned into texts before encryption, so an undefined field is not left out but
    // arrives as the word "undefined".
    expect(a.fields).toEqual({ s: tricky, gone: 'undefined', token: '' })
  })

  // A refusal with code 1 reaches the callback unchanged. A body that is not a reply is wrapped as
  // code -1 with a fixed message, and the raw text is kept in obj.
  test('hands every reply but the no-user one to the screen', async () => {
    const h = await shop()
    const replies: unknown[] = []
    h.server.onAny('/front/a', { code: 0, msg: 'anything', obj: 1 }).onAny('/front/b', { code: 1, msg: 'code_999983' })
    h.server.onAny('/front/c', 'Bad Gateway')
    h.shop.Ajax('/front/a', { data: {} }, (r) => replies.push(r))
    h.shop.Ajax('/front/b', { data: {} }, (r) => replies.push(r))
    h.shop.Ajax('/front/c', { data: {} }, (r) => replies.push(r))
    await h.settle()
    expect(replies).toEqual([
      { code: 0, msg: 'anything', obj: 1 },
      { code: 1, msg: 'code_999983' },
      { code: -1, msg: '服务器繁忙,请稍后再试', obj: 'Bad Gateway' },
    ])
  })

  test('the no-user reply signs out and puts the login screen in place of the current one', async () => {
    const h = await shop({ token: 'old' })
    await h.open('pages/my/set')
    // The message alone marks an unknown user: the code here is 0, which otherwise means success.
    h.server.on('/front/user/baseInfo', { code: 0, msg: '用户信息为空', obj: null })
    const replies: unknown[] = []
    h.shop.feedback.showLoading('加载中')
    h.shop.Ajax('/front/user/baseInfo', { data: {} }, (r) => replies.push(r))
    await h.settle()
    // The screen's callback is not called for this reply, so the loading indicator has to be
    // hidden by the channel itself.
    expect(replies).toEqual([])
    expect(h.shop.storage.has('token')).toBe(false)
    expect(h.feedback.loadingShown).toBe(false)
    expect(h.stack()).toEqual(['pages/my/my', 'pages/login/login'])
  })

  // NO_REPLY makes the transport reject. The fourth argument then receives an Error, and the reply
  // callback stays uncalled.
  test('no reply at all shows nothing but lets the screen reopen its lock', async () => {
    const h = await shop()
    h.server.onAny('/front/x', () => NO_REPLY)
    const failures: unknown[] = []
    h.shop.feedback.showLoading('加载中')
    h.shop.Ajax(
      '/front/x',
      { data: {} },
      () => failures.push('reply'),
      (e) => failures.push(e instanceof Error),
    )
    await h.settle()
    expect(failures).toEqual([true])
    expect(h.toasts()).toEqual([])
    expect(h.feedback.loadingShown).toBe(false)
  })
})

describe('Ajax3', () => {
  // Unlike the encrypted channel, numbers and nested lists keep their types here.
  test('sends plain JSON with lists and the token beside the fields', async () => {
    const h = await shop()
    h.server.onAny('/common/createOrderByCartIds', { code: 0, msg: '', obj: 9 })
    let got: unknown
    h.shop.Ajax3('/common/createOrderByCartIds', { data: { cartIds: [{ id: 1, num: 2 }], addressId: 3 } }, (r) => (got = r.obj))
    await h.settle()
    const sent = h.server.last('/common/createOrderByCartIds')!
    expect(sent.encrypted).toBe(false)
    expect(sent.fields).toEqual({ cartIds: [{ id: 1, num: 2 }], addressId: 3, token: '' })
    expect(got).toBe(9)
  })

  // Ajax stays silent when no reply comes, but Ajax3 shows a toast itself. The second half uses
  // code 500 with the no-user message and signs out just the same.
  test('with the network off it says so for 2000 ms; the no-user reply signs out', async () => {
    const h = await shop({ token: 't' })
    h.server.onAny('/common/dict_list', () => NO_REPLY)
    h.shop.Ajax3('/common/dict_list', { data: {} }, () => {})
    await h.settle()
    expect(h.feedback.toasts).toEqual([{ text: '连接失败,请稍后再试', options: { duration: 2000, urgency: 'assertive' } }])
    h.server.onAny('/common/dict_list', { code: 500, msg: '用户信息为空' })
    h.shop.Ajax3('/common/dict_list', { data: {} }, () => {})
    await h.settle()
    expect(h.shop.storage.has('token')).toBe(false)
    expect(h.topRoute()).toBe('pages/login/login')
  })
})

describe('upload', () => {
  const picture = () => ({ blob: new Blob(['png'], { type: 'image/png' }), name: 'a.png' })

  test('sends the picture as "file" with the time in whole seconds, rounded', async () => {
    const h = await shop({ token: 'tk' })
    // Half a second past the full second tells rounding from cutting off: 1798020000.5 becomes
    // 1798020001. The clock has to be set before the upload starts.
    vi.setSystemTime(new Date('2026-12-23T10:00:00.500Z'))
    h.platform.nextPicture = picture()
    h.server.uploadHandler = () => JSON.stringify({ data: { src: 'https://img.test/u/1.png' } })
    const got: string[] = []
    h.shop.upload((src) => got.push(src))
    await h.settle()
    const sent = h.server.uploads[0]
    expect(sent.url).toBe('https://upload.test/common/fileUpload')
    expect(sent.form.key).toBe(String(Math.round(Date.parse('2026-12-23T10:00:00.500Z') / 1000)))
    expect(sent.form.key).toBe('1798020001')
    expect(sent.form.token).toBe('tk')
    expect(sent.form.file).toBeInstanceOf(Blob)
    expect(got).toEqual(['https://img.test/u/1.png'])
    // The callback has already run while the indicator is still up. Settling does not move the
    // clock, and the hiding happens within the next 250 ms.
    expect(h.feedback.loading).toEqual([{ text: '上传中...' }])
    await h.wait(250)
    expect(h.feedback.loadingShown).toBe(false)
  })

  test('a cancelled pick shows nothing', async () => {
    const h = await shop()
    const got: string[] = []
    // No nextPicture is set, so the pick yields nothing; the count of 1 shows that the picker was
    // really opened.
    h.shop.upload((src) => got.push(src))
    await h.settle()
    expect(h.platform.picks).toBe(1)
    expect(h.feedback.loading).toEqual([])
    expect(h.toasts()).toEqual([])
  })

  // A refusal that can be read shows the server's own message; an unreadable or missing answer
  // shows one fixed text. The callback is not called in these cases, so the screen's picture stays
  // as it was.
  test.each([
    ['too large', JSON.stringify({ code: 413, msg: '图片不能超过5MB', obj: null, data: null }), '图片不能超过5MB'],
    [
      'not a picture',
      JSON.stringify({ code: 1, msg: '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片', obj: null, data: null }),
      '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片',
    ],
    ['unreadable', '<html>502</html>', '图片上传失败，请稍后重试'],
    ['lost', NO_REPLY, '图片上传失败，请稍后重试'],
  ] as const)('an upload %s says why, hides "上传中..." and keeps the picture', async (_, answer, toast) => {
    const h = await shop({ token: 'tk' })
    h.platform.nextPicture = picture()
    h.server.uploadHandler = () => answer
    const got: string[] = []
    h.shop.upload((src) => got.push(src))
    await h.wait(250)
    expect(got).toEqual([])
    expect(h.toasts()).toEqual([toast])
    expect(h.feedback.loadingShown).toBe(false)
  })

  test('an upload the server no longer knows the user for signs out', async () => {
    const h = await shop({ token: 'tk' })
    h.platform.nextPicture = picture()
    h.server.uploadHandler = () => JSON.stringify({ code: 401, msg: NO_USER, obj: null, data: null })
    h.shop.upload(() => {})
    await h.wait(250)
    expect(h.shop.storage.has('token')).toBe(false)
    expect(h.topRoute()).toBe('pages/login/login')
  })
})

describe('the typed request', () => {
  test('resolves a refusal as a reply and rejects with NoReply when none came, on both channels', async () => {
    const h = await shop()
    h.server.on('/front/user/baseInfo', { code: 1, msg: '系统繁忙' })
    // The functions are taken off the shop object and called on their own, so they must work
    // without "this".
    for (const send of [h.shop.request, h.shop.request3]) {
      await expect(send('/front/user/baseInfo')).resolves.toEqual({ code: 1, msg: '系统繁忙' })
      h.server.on('/front/index/getSlides', () => NO_REPLY)
      await expect(send('/front/index/getSlides')).rejects.toBeInstanceOf(NoReply)
    }
    // request takes the encrypted channel and request3 the plain one, in the order of the loop.
    expect(h.server.to('/front/user/baseInfo').map((r) => r.encrypted)).toEqual([true, false])
  })
})
