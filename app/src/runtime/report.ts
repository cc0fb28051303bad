import type { ComponentInternalInstance } from 'vue'

/**
 * A hook or listener that fails is told to the app's error handler (or the console) and goes
 * no further: the other hooks of the same event, and the navigation that caused it, still run.
 */
export function reportError(error: unknown, instance: ComponentInternalInstance | null, info: string): void {
  const handler = instance?.appContext.config.errorHandler
  if (handler) {
    try {
      handler(error, instance.proxy, info)
      return
    } catch (failed) {
      // An error handler that fails itself still must not stop the app.
      console.error(`the error handler failed on ${info}`, failed)
    }
  }
  console.error(`${info} failed`, error)
}

/** Calls one hook; a throw or a rejected promise is reported, never passed on. */
export function callIsolated(run: () => unknown, instance: ComponentInternalInstance | null, info: string): void {
  try {
    const result = run()
    if (result instanceof Promise) result.catch((error: unknown) => reportError(error, instance, info))
  } catch (error) {
    reportError(error, instance, info)
  }
}
