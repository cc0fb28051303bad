/*
 * Tests how requests travel over the two channels: the encrypted one, where an RSA-sealed key
 * header opens an AES-encrypted body, and the plain JSON one. Small test endpoints registered at
 * start-up echo what the handler received, so the tests see the values after decryption, parsing
 * and conversion. Well-formed requests mostly go through server.call and server.callPlain, while
 * broken ones are built by hand and sent with server.post. Refusals are compared as whole replies,
 * since the client depends on their exact code and message.
 */
import forge from 'node-forge'
import { BODY_LIMITS, f, ok, refuse } from '../src/http'
import { aesEncrypt, randomKey, rsaEncrypt, seal, testEndpoint, testServer, toJSONString, type TestServer } from './helpers'

let server: TestServer

beforeAll(async () => {
  server = await testServer({
    routes(app) {
      // Returns the record before any field conversion, so the tests can see the raw texts that
      // came off the channel.
      testEndpoint(app, '/test/echo', { auth: false }, ({ record }) => ok(record))
      // Covers the field kinds with different rules for limits, defaults and absence, and returns
      // the converted values.
      testEndpoint(
        app,
        '/test/fields',
        {
          auth: false,
          fields: {
            count: f.int({ min: 1, max: 9 }),
            price: f.money(),
            note: f.text({ max: 5 }).default('none'),
            cateId: f.id().optional(),
            mode: f.oneOf('a', 'b').default('a'),
          },
        },
        ({ fields }) => ok(fields),
      )
      testEndpoint(app, '/test/refuse', { auth: false }, () => refuse('库存不足！'))
      // The message plays the part of an internal detail; the crash test searches the raw reply
      // for it.
      testEndpoint(app, '/test/crash', { auth: false }, () => {
        throw new Error('database password is hunter2')
      })
      // Combines a body schema, needed for the list of records, with a converted field, so both
      // checks run on one request.
      testEndpoint(
        app,
        '/test/plain',
        {
          auth: false,
          channel: 'plain',
          body: {
            type: 'object',
            required: ['cartIds'],
            properties: {
              cartIds: {
                type: 'array',
                minItems: 1,
                items: { type: 'object', required: ['id'], properties: { id: { type: 'integer' }, num: { type: 'integer' } } },
              },
            },
          },
          fields: { addressId: f.id() },
        },
        ({ record, fields, token }) => ok({ cartIds: record.cartIds, addressId: fields.addressId, token }),
      )
    },
  })
})
afterAll(() => server.close())

const headers = (key: string) => ({ 'content-type': 'application/json', key })

describe('encrypted channel', () => {
  test('fields arrive exactly as the client wrote them, quotes, backslashes, line breaks and Chinese included', async () => {
    // Mixes the characters that need escaping in JSON with values that are not texts, to show what
    // each turns into on the way.
    const fields = { goodsName: '他说"好"\\n\n第二行', pageNum: 1, flag: true, gone: undefined, nothing: null }
    const reply = await server.call('/test/echo', fields, 'tok-1')
    // Values arrive as texts: 1 as "1", true as "true", even undefined and null as words. The
    // token travels inside the record like another field.
    expect(reply).toEqual({
      code: 0,
      msg: '',
      obj: { goodsName: '他说"好"\\n\n第二行', pageNum: '1', flag: 'true', gone: 'undefined', nothing: 'null', token: 'tok-1' },
    })
  })

  test('the key is read from the RSA header for each request on its own', async () => {
    const text = toJSONString({ a: 'x', token: '' })
    for (let i = 0; i < 3; i++) {
      // A new key in each round with the same text: a server that held on to the first key could
      // not open the second request.
      const key = randomKey()
      const res = await server.post('/test/echo', headers(rsaEncrypt(key, server.keys.publicKey)), aesEncrypt(text, key))
      expect(res.json().obj).toEqual({ a: 'x', token: '' })
    }
  })

  test('fields are converted by their schema; empty texts and "undefined" mean absent', async () => {
    // 59.9 yuan becomes 5990 fen. The empty cateId vanishes, the mode sent as "undefined" falls
    // back to its default, and so does the missing note.
    expect((await server.call('/test/fields', { count: '3', price: '59.9', cateId: '', mode: 'undefined' })).obj).toEqual({
      count: 3,
      price: 5990,
      note: 'none',
      mode: 'a',
    })
    // 0.07 must give exactly 7, although 0.07 * 100 is 7.000000000000001 in floating point. 9 is
    // the inclusive maximum of count. An empty note stays empty: its default applies when the
    // field is missing.
    expect((await server.call('/test/fields', { count: '9', price: '0.07', note: '', cateId: '12', mode: 'b' })).obj).toEqual({
      count: 9,
      price: 7,
      note: '',
      cateId: 12,
      mode: 'b',
    })
  })

  // Each row spoils one field and keeps the others valid, so the name in the refusal can come from
  // that field alone. The note has 7 characters against a limit of 5, and 10 is one above the
  // maximum of count.
  test.each([
    ['count', { count: 'abc', price: '1' }],
    ['count', { count: '10', price: '1' }],
    ['count', { count: '1.5', price: '1' }],
    ['count', { price: '1' }],
    ['price', { count: '1', price: '1.234' }],
    ['price', { count: '1', price: '-1' }],
    ['note', { count: '1', price: '1', note: '太长的一段备注' }],
    ['cateId', { count: '1', price: '1', cateId: '0' }],
    ['mode', { count: '1', price: '1', mode: 'c' }],
  ])('a bad %s is refused by name', async (name, fields) => {
    expect(await server.call('/test/fields', fields)).toEqual({ code: 400, msg: `参数错误：${name}`, obj: null })
  })

  test('a refusal thrown from a handler reaches the client as its reply', async () => {
    // Code 1 marks a refusal by the handler itself, apart from the 400 of a bad parameter.
    expect(await server.call('/test/refuse')).toEqual({ code: 1, msg: '库存不足！', obj: null })
  })

  test('an internal error answers the busy reply and reveals nothing', async () => {
    // Sealed by hand and sent with post, because the test needs the HTTP status and the raw body
    // as well as the parsed reply.
    const { key, body } = seal('{"token":""}', server.keys.publicKey)
    const crash = await server.post('/test/crash', headers(key), body)
    expect(crash.statusCode).toBe(500)
    expect(crash.json()).toEqual({ code: 500, msg: '服务器繁忙,请稍后再试', obj: null })
    expect(crash.body).not.toContain('hunter2')
  })
})

describe('malformed requests', () => {
  const UNREADABLE = { code: 400, msg: '请求格式错误', obj: null }
  // Seals afresh on each call, and the cases below depend on it: the key of one call does not open
  // the body of another.
  const good = () => seal(toJSONString({ pageNum: 1, pageSize: 10, token: '' }), server.keys.publicKey)
  // Encrypts any text correctly, so the envelope opens and only its content can be at fault.
  const withKey = (text: string) => {
    const key = randomKey()
    return { key: rsaEncrypt(key, server.keys.publicKey), body: aesEncrypt(text, key) }
  }
  // Seals for a key pair the server does not hold. The public key is handed over as Base64 of its
  // DER encoding, the form seal takes.
  const otherKey = () => {
    const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, workers: -1 })
    const spki = forge.util.encode64(forge.asn1.toDer(forge.pki.publicKeyToAsn1(pair.publicKey)).getBytes())
    return seal('{"token":""}', spki)
  }

  // Every envelope that cannot be read gets one and the same reply, whichever step failed.
  test.each<[string, () => { headers: Record<string, string>; payload: string }]>([
    ['no key header', () => ({ headers: { 'content-type': 'application/json' }, payload: good().body })],
    ['a key header that is not Base64', () => ({ headers: headers('%%%not base64%%%'), payload: good().body })],
    ['a key header of random bytes', () => ({ headers: headers(Buffer.alloc(128, 7).toString('base64')), payload: good().body })],
    ['a key sealed for another server', () => ({ headers: headers(otherKey().key), payload: good().body })],
    ['a body that is not Base64', () => ({ headers: headers(good().key), payload: 'this is { not base64' })],
    ['a body sealed with another key', () => ({ headers: headers(good().key), payload: good().body })],
    ['an empty body', () => ({ headers: headers(good().key), payload: '' })],
    ['a body that is not JSON', () => withKeyParts('pageNum=1')],
    ['a JSON list instead of a record', () => withKeyParts('["1","2"]')],
    ['a value that is not a text', () => withKeyParts('{"pageNum":1,"pageSize":"10","token":""}')],
    ['a nested record', () => withKeyParts('{"pageNum":{"a":"1"},"pageSize":"10","token":""}')],
  ])('%s is refused', async (_name, make) => {
    // The rows hold functions, called here, because the table is built before beforeAll has
    // started the server whose public key they need.
    const { headers: h, payload } = make()
    const res = await server.post('/front/mall/getGoodsList', h, payload)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual(UNREADABLE)
    // A good request after each bad one shows that the server still answers.
    expect((await server.call('/front/index/getSlides')).code).toBe(0)
  })
  function withKeyParts(text: string) {
    const { key, body } = withKey(text)
    return { headers: headers(key), payload: body }
  }

  test('an envelope larger than any the app sends is refused before any RSA work; the largest real one is opened', async () => {
    // The spy still calls the real method, so it counts attempts to open a key without changing
    // the outcome.
    const opened = vi.spyOn(server.app.envelope, 'openWithKey')
    try {
      const { key } = good()
      const res = await server.post('/front/mall/getGoodsList', headers(key), 'A'.repeat(BODY_LIMITS.encrypted + 4))
      expect(res.statusCode).toBe(413)
      expect(res.json()).toEqual({ code: 413, msg: '请求内容过大', obj: null })
      // Has to come before the valid call below, which does open a key.
      expect(opened).not.toHaveBeenCalled()
      const plain = await server.post('/test/plain', { 'content-type': 'application/json' }, ' '.repeat(BODY_LIMITS.plain + 4))
      expect(plain.json()).toEqual({ code: 413, msg: '请求内容过大', obj: null })
      // the longest text field any endpoint reads, in Chinese with a line break every few characters
      const longest = '退货说明\n'.repeat(400)
      // The text is 5 characters repeated 400 times, 2000 in all, and must come back unchanged.
      expect((await server.call('/test/echo', { describe: longest })).obj.describe).toBe(longest)
      // One call in total: neither oversized request got as far as opening a key.
      expect(opened).toHaveBeenCalledTimes(1)
    } finally {
      opened.mockRestore()
    }
  })

  test('an unknown path, or a known one asked with GET, is refused', async () => {
    expect(await server.call('/front/mall/noSuchThing', {})).toEqual({ code: 404, msg: '接口不存在', obj: null })
    const get = await server.app.inject({ method: 'GET', url: '/front/index/getSlides' })
    expect(get.json()).toEqual({ code: 404, msg: '接口不存在', obj: null })
    // The path ends in a cut-off percent escape, so it cannot be decoded and counts as an
    // unreadable request, not as an unknown path.
    const badUrl = await server.post('/front/%E0%A4%A', { 'content-type': 'application/json' }, 'x')
    expect(badUrl.json()).toEqual(UNREADABLE)
  })

  test('a body of any other content type is still only an unreadable envelope', async () => {
    const { key, body } = good()
    const res = await server.post('/front/mall/getGoodsList', { 'content-type': 'text/xml', key }, body)
    // The envelope itself is valid, so it opens in spite of the XML content type.
    expect(res.json().code).toBe(0)
    // a fresh key: the one above has been seen
    const form = await server.post(
      '/front/mall/getGoodsList',
      { 'content-type': 'multipart/form-data; boundary=x', key: good().key },
      'junk',
    )
    expect(form.json()).toEqual(UNREADABLE)
  })
})

describe('plain channel', () => {
  test('a JSON body with lists of records arrives as sent, token beside it', async () => {
    // The second record leaves out num, which the schema does not require.
    const cartIds = [{ id: 3, num: 2 }, { id: 8 }]
    expect(await server.callPlain('/test/plain', { cartIds, addressId: 5 }, 'tok-9')).toEqual({
      code: 0,
      msg: '',
      obj: { cartIds, addressId: 5, token: 'tok-9' },
    })
  })

  // The first three bodies cannot be read as a record at all; the others are records that break a
  // rule, and the message names the top-level field even when the fault lies inside a list item.
  test.each([
    ['not JSON', '{cartIds:', '请求格式错误'],
    ['a list', '[1,2]', '请求格式错误'],
    ['a text', '"hello"', '请求格式错误'],
    ['missing its list', '{"addressId":5,"token":""}', '参数错误：cartIds'],
    ['holding a record without id', '{"cartIds":[{"num":1}],"addressId":5,"token":""}', '参数错误：cartIds'],
    ['with a bad field', '{"cartIds":[{"id":1}],"addressId":"x","token":""}', '参数错误：addressId'],
  ])('a body %s is refused', async (_name, payload, msg) => {
    const res = await server.post('/test/plain', { 'content-type': 'application/json' }, payload)
    expect(res.json()).toMatchObject({ msg, obj: null })
    expect(res.json().code).not.toBe(0)
  })

  test('a key that could reach the prototype is dropped', async () => {
    // Written as raw JSON because __proto__ in an object literal sets the prototype and would not
    // be serialised.
    const res = await server.post(
      '/test/plain',
      { 'content-type': 'application/json' },
      '{"cartIds":[{"id":1,"__proto__":{"admin":true}}],"addressId":1,"token":""}',
    )
    expect(res.json().obj.cartIds).toEqual([{ id: 1 }])
    // A fresh object would show the property if the request had reached the shared prototype.
    expect(({} as { admin?: boolean }).admin).toBeUndefined()
  })
})
