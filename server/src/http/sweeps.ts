// Work done every so often rather than on a request: cancelling overdue orders, moving
// after-sales deadlines on, forgetting old guard entries. With several server processes on one
// database exactly one of them runs the sweeps (the app is built with `sweeps: false` in the others).
import type { FastifyInstance } from 'fastify'

export interface Sweeps {
  /** Runs `work` every `everyMs` in the process that sweeps; a failure is logged and the next run comes anyway. */
  every(everyMs: number, what: string, work: () => void): void
}

declare module 'fastify' {
  interface FastifyInstance {
    sweeps: Sweeps
  }
}

export function installSweeps(app: FastifyInstance, enabled: boolean): void {
  const timers: NodeJS.Timeout[] = []
  app.decorate('sweeps', {
    every(everyMs, what, work) {
      if (!enabled) return
      const timer = setInterval(() => {
        try {
          work()
        } catch (error) {
          app.log.error({ err: error }, `${what} failed`)
        }
      }, everyMs)
      timer.unref()
      timers.push(timer)
    },
  } satisfies Sweeps)
  app.addHook('onClose', async () => {
    for (const timer of timers) clearInterval(timer)
  })
}
