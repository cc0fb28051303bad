// Load for the server part of the bench: client threads that seal their envelopes ahead (a fresh
// AES key and RSA header for every request, as the app sends them), then send them with a
// browser's Accept-Encoding, a fixed number in flight, timing each; and junk streams that keep
// sending what an attacker would until told to stop.
import { constants, createCipheriv, createPublicKey, publicEncrypt, randomBytes } from 'node:crypto'
import { Agent, request } from 'node:http'
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'

export const BROWSER_ACCEPT_ENCODING = 'gzip, deflate, br, zstd'
const KEY_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

/** The client's request text: sorted names, every value a JSON string (as the app writes it). */
export function requestText(fields) {
  return `{${Object.keys(fields)
    .sort()
    .map((name) => `${JSON.stringify(name)}:${JSON.stringify(String(fields[name]))}`)
    .join(',')}}`
}

function sealer(publicKeyB64) {
  const key = createPublicKey({ key: Buffer.from(publicKeyB64, 'base64'), format: 'der', type: 'spki' })
  return (text) => {
    const aes = Buffer.from(Array.from(randomBytes(16), (b) => KEY_ALPHABET[b % KEY_ALPHABET.length]).join(''))
    const cipher = createCipheriv('aes-128-ecb', aes, null)
    return {
      key: publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, aes).toString('base64'),
      body: Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64'),
    }
  }
}

function post(agent, port, path, headers, body) {
  return new Promise((ok) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'accept-encoding': BROWSER_ACCEPT_ENCODING, ...headers },
      },
      (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => ok({ status: res.statusCode, body: Buffer.concat(chunks), encoding: res.headers['content-encoding'] }))
        res.on('error', () => ok({ status: 0 }))
      },
    )
    req.on('error', () => ok({ status: 0 }))
    req.end(body)
  })
}

// ---- inside a client thread ---------------------------------------------------------------------

async function clientThread() {
  const { mode, port, path, publicKey, records, count, inFlight } = workerData
  const agent = new Agent({ keepAlive: true, maxSockets: inFlight })
  if (mode === 'load') {
    const seal = sealer(publicKey)
    const sealed = Array.from({ length: count }, (_, i) => seal(requestText(records[i % records.length])))
    parentPort.postMessage({ type: 'ready' })
    await new Promise((go) => parentPort.once('message', go))
    const took = new Float64Array(count)
    let next = 0
    let failed = 0
    let compressed = 0
    const t0 = performance.now()
    await Promise.all(
      Array.from({ length: inFlight }, async () => {
        while (next < count) {
          const i = next++
          const started = performance.now()
          const res = await post(agent, port, path, { key: sealed[i].key }, sealed[i].body)
          took[i] = performance.now() - started
          if (res.status !== 200) failed++
          if (res.encoding) compressed++
        }
      }),
    )
    parentPort.postMessage({ type: 'done', ms: performance.now() - t0, took, failed, compressed }, [took.buffer])
  } else {
    // junk: random headers of the right length with bodies of a real size, or bodies far too large
    const keyBytes = Buffer.from(publicKey, 'base64').length > 200 ? 256 : 128
    let stop = false
    parentPort.once('message', () => (stop = true))
    parentPort.postMessage({ type: 'ready' })
    let sent = 0
    const oversize = 'A'.repeat(1024 * 1024)
    await Promise.all(
      Array.from({ length: inFlight }, async (_, stream) => {
        while (!stop) {
          if (stream % 2 === 0)
            await post(agent, port, path, { key: randomBytes(keyBytes).toString('base64') }, randomBytes(96).toString('base64'))
          else await post(agent, port, path, { key: randomBytes(keyBytes).toString('base64') }, oversize)
          sent++
        }
      }),
    )
    parentPort.postMessage({ type: 'done', sent })
  }
  agent.destroy()
}

if (!isMainThread && workerData?.loadClient) await clientThread()

// ---- from the bench ---------------------------------------------------------------------------

function start(data) {
  const worker = new Worker(new URL(import.meta.url), { workerData: { ...data, loadClient: true } })
  const ready = new Promise((ok, fail) => {
    worker.once('message', ok)
    worker.once('error', fail)
  })
  const done = ready.then(
    () =>
      new Promise((ok, fail) => {
        worker.once('message', ok)
        worker.once('error', fail)
      }),
  )
  return { worker, ready, done }
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]

/**
 * Sends `total` sealed requests of the records (round robin) to `path` from `threads` client
 * threads, `inFlight` at a time in all; requests per second and latency percentiles in ms.
 */
export async function load({ port, path, publicKey, records, total, threads = 4, inFlight = 32 }) {
  const per = Math.ceil(total / threads)
  const clients = Array.from({ length: threads }, () =>
    start({ mode: 'load', port, path, publicKey, records, count: per, inFlight: Math.max(1, Math.round(inFlight / threads)) }),
  )
  await Promise.all(clients.map((c) => c.ready))
  const t0 = performance.now()
  for (const c of clients) c.worker.postMessage('go')
  const results = await Promise.all(clients.map((c) => c.done))
  const ms = performance.now() - t0
  const took = Float64Array.from(results.flatMap((r) => Array.from(r.took))).sort()
  const failed = results.reduce((n, r) => n + r.failed, 0)
  const compressed = results.reduce((n, r) => n + r.compressed, 0)
  return {
    rps: (per * threads) / (ms / 1000),
    p50: percentile(took, 50),
    p99: percentile(took, 99),
    failed,
    compressed,
    sent: per * threads,
  }
}

/** Starts `streams` junk streams against `path`; `stop()` ends them and says how many junk requests went. */
export async function junk({ port, path, publicKey, streams = 32, threads = 2 }) {
  const clients = Array.from({ length: threads }, () =>
    start({ mode: 'junk', port, path, publicKey, inFlight: Math.round(streams / threads) }),
  )
  await Promise.all(clients.map((c) => c.ready))
  return {
    async stop() {
      for (const c of clients) c.worker.postMessage('stop')
      const results = await Promise.all(clients.map((c) => c.done))
      return results.reduce((n, r) => n + r.sent, 0)
    },
  }
}
