// Several server processes on one database, with Node's own cluster module: the primary process
// has already migrated, seeded and made the key pair; it forks the workers, which all listen on
// the same port (the primary hands each new connection to one of them in turn). One worker runs
// the timed sweeps; a worker that dies is replaced in its role; a stop lets every worker finish
// the requests it holds. When the primary itself dies, each worker finishes its requests and ends.
import cluster, { type Worker } from 'node:cluster'

/** What the primary tells a worker once it asks: whether it is the one that sweeps. */
export interface WorkerRole {
  type: 'role'
  sweeps: boolean
}
/** A worker asks for its role once it listens for the answer. */
export const ASK_ROLE = { type: 'ask-role' } as const
export const STOP = { type: 'stop' } as const

/** A worker still starting that dies this soon counts as a failed start. */
const START_GRACE_MS = 10_000
/** Failed starts in a row after which the primary gives up (a broken build, a port in use). */
const MAX_FAILED_STARTS = 5
/** How long a stop waits for workers to finish their requests before ending them. */
export const STOP_GRACE_MS = 10_000

export interface Supervisor {
  /** Ends every worker after its requests; resolves once all have exited. */
  stop(): Promise<void>
}

export function superviseWorkers(
  count: number,
  events: { listening(address: string): void; gaveUp(reason: string): void; warn(message: string): void },
): Supervisor {
  const sweeperOf = new Map<number, boolean>()
  const startedAt = new Map<number, number>()
  const listened = new Set<number>()
  let failedStarts = 0
  let stopping = false
  let announced = false

  function fork(sweeps: boolean): Worker {
    const worker = cluster.fork()
    sweeperOf.set(worker.id, sweeps)
    startedAt.set(worker.id, Date.now())
    worker.on('message', (message: { type?: string }) => {
      if (message?.type === ASK_ROLE.type) worker.send({ type: 'role', sweeps } satisfies WorkerRole)
    })
    worker.on('listening', (address) => {
      listened.add(worker.id)
      failedStarts = 0
      if (!announced && listened.size === count) {
        announced = true
        const host = address.address ?? '127.0.0.1'
        events.listening(`${host.includes(':') ? `[${host}]` : host}:${address.port}`)
      }
    })
    return worker
  }

  cluster.on('exit', (worker, code, signal) => {
    const sweeps = sweeperOf.get(worker.id) ?? false
    const quick = !listened.has(worker.id) && Date.now() - (startedAt.get(worker.id) ?? 0) < START_GRACE_MS
    sweeperOf.delete(worker.id)
    startedAt.delete(worker.id)
    listened.delete(worker.id)
    if (stopping) return
    if (quick && ++failedStarts >= MAX_FAILED_STARTS) {
      events.gaveUp(`${failedStarts} worker processes in a row ended while starting (last: ${signal ?? `exit code ${code}`})`)
      return
    }
    events.warn(`a worker process ended (${signal ?? `exit code ${code}`}); starting another in its place`)
    fork(sweeps)
  })

  for (let i = 0; i < count; i++) fork(i === 0)

  return {
    stop() {
      stopping = true
      const alive = Object.values(cluster.workers ?? {}).filter((w): w is Worker => Boolean(w) && !w!.isDead())
      return new Promise<void>((resolve) => {
        if (alive.length === 0) return resolve()
        let left = alive.length
        const timer = setTimeout(() => {
          for (const w of alive) if (!w.isDead()) w.process.kill('SIGKILL')
        }, STOP_GRACE_MS)
        for (const w of alive) {
          w.once('exit', () => {
            if (--left === 0) {
              clearTimeout(timer)
              resolve()
            }
          })
          if (w.isConnected()) w.send(STOP)
        }
      })
    },
  }
}

/** In a worker: asks the primary for this worker's role. */
export function askRole(): Promise<WorkerRole> {
  return new Promise((resolve) => {
    const listen = (message: { type?: string }) => {
      if (message?.type !== 'role') return
      process.off('message', listen)
      resolve(message as WorkerRole)
    }
    process.on('message', listen)
    process.send!(ASK_ROLE)
  })
}
