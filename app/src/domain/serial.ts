/**
 * Runs tasks one after another: a task starts when the one before it has called done.
 * Lists use it so that a second scroll to the bottom waits for the page already on its way.
 */
export function createSerialQueue() {
  const waiting: Array<(done: () => void) => void> = []
  let busy = false
  const next = () => {
    const task = waiting.shift()
    if (!task) {
      busy = false
      return
    }
    busy = true
    let finished = false
    task(() => {
      if (finished) return
      finished = true
      next()
    })
  }
  return {
    run(task: (done: () => void) => void): void {
      waiting.push(task)
      if (!busy) next()
    },
    get busy(): boolean {
      return busy
    },
    /** Tasks running or waiting. */
    get pending(): number {
      return waiting.length + (busy ? 1 : 0)
    },
  }
}
