// The server part of `npm run bench`: one worker process against SHOP_WORKERS of them, in the
// same run and on the same shop, with a browser's Accept-Encoding:
//  - encrypted goods-list reads and cart writes (requests per second, p50 and p99);
//  - a shopper's own requests, one at a time, with and without 32 junk streams (random key
//    headers, bodies of a megabyte);
//  - requests without a key, refused before any RSA work;
//  - what opening a good and a bad envelope costs, at the key's size and at 1024 bits.
import { spawn } from 'node:child_process'
import { constants, createCipheriv, createPublicKey, generateKeyPairSync, publicEncrypt, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:net'
import { tsImport } from 'tsx/esm/api'
import { junk, load, requestText } from './load.mjs'
import { bin, root } from './run.mjs'

const SHOPPERS = 64
const GOODS_LIST = '/front/mall/getGoodsList'
const CART_WRITE = '/front/shoppingCart/updateShoppingCart'

/** A port nothing listens on at 127.0.0.1 just now. */
export function freePort() {
  return new Promise((ok) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const p = s.address().port
      s.close(() => ok(p))
    })
  })
}

async function startServer(env, workers) {
  const port = await freePort()
  const child = spawn(bin('tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: { ...env, PORT: String(port), SHOP_WORKERS: String(workers), SHOP_LOG_LEVEL: 'error' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise((ok) => child.once('exit', ok))
  let out = ''
  child.stderr.on('data', (d) => (out += d))
  await new Promise((ok, fail) => {
    child.stdout.on('data', (d) => {
      out += d
      if (out.includes('is running at')) ok()
    })
    exited.then(() => fail(new Error(`the server ended while starting:\n${out}`)))
  })
  return {
    port,
    async stop() {
      child.kill('SIGTERM')
      await exited
    },
  }
}

/** Signed-in shoppers with a cart line each, made in the shop's database before it is served. */
async function shoppers(dataDir) {
  const { open } = await tsImport('../server/src/db/index.ts', import.meta.url)
  const { users } = await tsImport('../server/src/accounts/repository.ts', import.meta.url)
  const { createSession } = await tsImport('../server/src/accounts/session.ts', import.meta.url)
  const db = open(dataDir)
  try {
    const goods = db.prepare('SELECT goods_id, spec_key FROM spec_prices WHERE store_count > 0 ORDER BY goods_id LIMIT 1').get()
    const line = db.prepare(
      "INSERT INTO cart_lines (user_id, goods_id, spec_key, goods_num, created_at) VALUES (?, ?, ?, 1, '2026-01-01 00:00:00')",
    )
    return Array.from({ length: SHOPPERS }, (_, i) => {
      const phone = `1770000${String(i).padStart(4, '0')}`
      const id = users(db).byPhone(phone)?.id ?? users(db).create({ phone, nickname: `压测${i}`, inviteCode: `BENCH${i}` })
      const token = createSession(db, id, { days: 1 })
      db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(id)
      return { token, lineId: Number(line.run(id, goods.goods_id, goods.spec_key).lastInsertRowid) }
    })
  } finally {
    db.close()
  }
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

/** Opening envelopes in this process with the server's own opener: good ones against every kind of bad one. */
async function envelopeCosts(privateKeyPem, publicKeyB64) {
  const { envelopeOpener } = await tsImport('../server/src/envelope/envelope.ts', import.meta.url)
  const opener = envelopeOpener(privateKeyPem)
  const serverKey = createPublicKey({ key: Buffer.from(publicKeyB64, 'base64'), format: 'der', type: 'spki' })
  const size = serverKey.asymmetricKeyDetails.modulusLength / 8
  const envelope = () => {
    const key = randomBytes(16)
    const c = createCipheriv('aes-128-ecb', key, null)
    return {
      key: publicEncrypt({ key: serverKey, padding: constants.RSA_PKCS1_PADDING }, key).toString('base64'),
      body: Buffer.concat([c.update(requestText({ pageNum: 1, pageSize: 20, token: '' })), c.final()]).toString('base64'),
    }
  }
  const raw = (block) => publicEncrypt({ key: serverKey, padding: constants.RSA_NO_PADDING }, block).toString('base64')
  const padded = (message, blockType) =>
    Buffer.concat([Buffer.from([0, blockType]), randomBytes(size - message.length - 3).map((b) => b || 1), Buffer.from([0]), message])
  const kinds = {
    'good envelope': () => envelope(),
    'bad padding type': () => ({ ...envelope(), key: raw(padded(randomBytes(16), 0x01)) }),
    'no zero separator': () => ({
      ...envelope(),
      key: raw(Buffer.concat([Buffer.from([0, 2]), randomBytes(size - 2).map((b) => b || 1)])),
    }),
    'key of 15 bytes': () => ({
      ...envelope(),
      key: publicEncrypt({ key: serverKey, padding: constants.RSA_PKCS1_PADDING }, randomBytes(15)).toString('base64'),
    }),
    'random header': () => ({ ...envelope(), key: randomBytes(size).toString('base64') }),
    'good key, bad body': () => ({ ...envelope(), body: envelope().body }),
  }
  const opened = Object.fromEntries(Object.keys(kinds).map((k) => [k, []]))
  for (let round = 0; round < 15; round++) {
    for (const [kind, make] of Object.entries(kinds)) {
      const batch = Array.from({ length: 200 }, make)
      const t0 = performance.now()
      for (const { key, body } of batch) {
        try {
          opener.open(key, body)
        } catch {
          // every bad kind ends here, by design
        }
      }
      opened[kind].push(((performance.now() - t0) * 1000) / batch.length)
    }
  }
  return { bits: size * 8, costs: Object.fromEntries(Object.entries(opened).map(([k, list]) => [k, median(list)])) }
}

/**
 * Every figure of the server part. `env` points the server at the bench's shop (data and app
 * directories); `workers` is what SHOP_WORKERS says, or the default, set against one worker.
 */
export async function serverFigures(env, dataDir) {
  const workers = Number(env.SHOP_WORKERS) || Math.min(availableParallelism(), 8)
  const people = await shoppers(dataDir)
  const publicKey = readFileSync(join(dataDir, 'keys/rsa-public.b64'), 'utf8').trim()
  const reads = [{ pageNum: 1, pageSize: 20, token: '' }]
  const writes = people.map((p, i) => ({ id: p.lineId, goodsNum: (i % 5) + 1, token: p.token }))
  const configs = [1, workers]
  const figures = { workers, reads: {}, writes: {}, refused: {} }
  for (const n of configs) for (const kind of ['reads', 'writes', 'refused']) figures[kind][n] = []
  // Each configuration three times, taking turns, so a slow moment of the machine falls on both.
  for (let round = 0; round < 3; round++) {
    for (const n of configs) {
      const server = await startServer(env, n)
      try {
        const size = n === 1 ? 6000 : 6000 * Math.min(n, 8)
        await load({ port: server.port, path: GOODS_LIST, publicKey, records: reads, total: 2000 }) // warm-up
        figures.reads[n].push(await load({ port: server.port, path: GOODS_LIST, publicKey, records: reads, total: size }))
        figures.writes[n].push(await load({ port: server.port, path: CART_WRITE, publicKey, records: writes, total: size / 2 }))
        figures.refused[n].push(await unkeyed(server.port, size))
      } finally {
        await server.stop()
      }
    }
  }
  // A shopper reading, one request at a time, with the server to itself and under 32 junk streams.
  const server = await startServer(env, workers)
  try {
    const shopper = () => load({ port: server.port, path: GOODS_LIST, publicKey, records: reads, total: 1500, threads: 1, inFlight: 1 })
    await shopper()
    figures.quiet = await shopper()
    const streams = await junk({ port: server.port, path: GOODS_LIST, publicKey, streams: 32 })
    figures.underJunk = await shopper()
    figures.junkSent = await streams.stop()
  } finally {
    await server.stop()
  }
  const small = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'der' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  })
  figures.envelope = [
    await envelopeCosts(readFileSync(join(dataDir, 'keys/rsa-private.pem'), 'utf8'), publicKey),
    await envelopeCosts(small.privateKey, small.publicKey.toString('base64')),
  ]
  return figures
}

/** Requests with a body and no key header: refused before any RSA work. */
async function unkeyed(port, total) {
  const { Agent, request } = await import('node:http')
  const agent = new Agent({ keepAlive: true, maxSockets: 16 })
  let next = 0
  const t0 = performance.now()
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next++ < total) {
        await new Promise((ok) => {
          const req = request(
            { host: '127.0.0.1', port, path: GOODS_LIST, method: 'POST', agent, headers: { 'content-type': 'application/json' } },
            (res) => {
              res.resume()
              res.on('end', ok)
            },
          )
          req.on('error', ok)
          req.end('AAAA')
        })
      }
    }),
  )
  agent.destroy()
  return total / ((performance.now() - t0) / 1000)
}

export function printServerFigures(f) {
  const pick = (list) => {
    const byRps = [...list].sort((a, b) => a.rps - b.rps)
    return byRps[Math.floor(byRps.length / 2)]
  }
  const ms = (x) => `${x.toFixed(2)} ms`
  const n = f.workers
  for (const [kind, label] of [
    ['reads', 'goods list (read) '],
    ['writes', 'cart write         '],
  ]) {
    const one = pick(f[kind][1])
    const many = pick(f[kind][n])
    console.log(
      `server, ${label} 1 worker ${one.rps.toFixed(0)} requests/s (p50 ${ms(one.p50)}, p99 ${ms(one.p99)}); ${n} workers ${many.rps.toFixed(0)} requests/s (p50 ${ms(many.p50)}, p99 ${ms(many.p99)}): ${(many.rps / one.rps).toFixed(1)}×` +
        `${many.failed + one.failed ? `; ${many.failed + one.failed} failed` : ''}; ${many.compressed} of ${many.sent} replies compressed`,
    )
  }
  console.log(
    `server, refused   ${median(f.refused[1]).toFixed(0)} / ${median(f.refused[n]).toFixed(0)} requests/s without a key header (1 / ${n} workers), refused before any RSA work`,
  )
  console.log(
    `server, shopper   p50 ${ms(f.quiet.p50)}, p99 ${ms(f.quiet.p99)} alone; p50 ${ms(f.underJunk.p50)}, p99 ${ms(f.underJunk.p99)} under 32 junk streams (${f.junkSent} junk requests; ${n} workers)`,
  )
  console.log("(medians of 3 runs each, taking turns; 4 client threads, 32 requests in flight, a browser's Accept-Encoding)")
  for (const { bits, costs } of f.envelope) {
    for (const [kind, us] of Object.entries(costs))
      console.log(`open ${String(bits).padStart(4)} ${kind.padEnd(19)} ${us.toFixed(1)} µs per envelope`)
  }
}
