type Kit = typeof import('./toast-kit')
type Dialogs = typeof import('./dialog-kit')

let kit: Kit | null = null
let kitLoad: Promise<Kit> | null = null
let dialogs: Dialogs | null = null
let dialogsLoad: Promise<Dialogs> | null = null

/** Loads the kit's toast; the app calls it at the user's first touch. */
export function preloadFeedback(): Promise<Kit> {
  kitLoad ??= import('./toast-kit').then(
    (k) => {
      k.allowMultipleToast(true)
      return (kit = k)
    },
    (error: unknown) => {
      kitLoad = null
      throw error
    },
  )
  return kitLoad
}

/** Loads the kit's dialog: most screens never ask for a confirmation, so it waits for the first. */
export function preloadDialogs(): Promise<Dialogs> {
  dialogsLoad ??= import('./dialog-kit').then(
    (d) => (dialogs = d),
    (error: unknown) => {
      dialogsLoad = null
      throw error
    },
  )
  return dialogsLoad
}

export interface ToastOptions {
  /** ms; 1000 unless given */
  duration?: number
  /** a transparent layer takes every touch while the toast shows */
  blockTouches?: boolean
  position?: 'top' | 'middle' | 'bottom'
}

export interface ConfirmOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
  /** false: a notice with one button */
  showCancel?: boolean
}

/** Toasts, the loading indicator and confirmation dialogs. */
export interface Feedback {
  toast(text: string, options?: ToastOptions): void
  showLoading(text: string): void
  hideLoading(): void
  /** Resolves true when the user confirms. */
  confirm(options: ConfirmOptions): Promise<boolean>
}

type ToastHandle = { close: () => void }

/**
 * One text toast and one loading indicator at a time: a new toast replaces the previous one
 * and the loading indicator, and hiding the loading indicator never takes a toast with it.
 */
export function createVantFeedback(): Feedback {
  let text: ToastHandle | null = null
  let loading: ToastHandle | null = null
  // Calls made before the kit has arrived wait for it, in the order they were made.
  let queued: Array<(k: Kit) => void> | null = null
  const withKit = (show: (k: Kit) => void) => {
    if (kit && !queued) return show(kit)
    if (queued) return void queued.push(show)
    queued = [show]
    preloadFeedback().then(
      (k) => {
        const calls = queued ?? []
        queued = null
        for (const call of calls) call(k)
      },
      () => {
        // The chunk could not be fetched (offline at start-up): drop these, try again next time.
        queued = null
      },
    )
  }
  const dropText = () => {
    text?.close()
    text = null
  }
  const dropLoading = () => {
    loading?.close()
    loading = null
  }
  return {
    toast(message, options = {}) {
      withKit((k) => {
        dropText()
        dropLoading()
        text = k.showToast({
          message,
          duration: options.duration ?? 1000,
          forbidClick: options.blockTouches ?? false,
          position: options.position ?? 'middle',
          className: 'shop-toast',
        })
      })
    },
    showLoading(message) {
      withKit((k) => {
        dropText()
        dropLoading()
        loading = k.showLoadingToast({ message, duration: 0, forbidClick: true, className: 'shop-loading' })
      })
    },
    hideLoading: () => withKit(dropLoading),
    async confirm(options) {
      const k = dialogs ?? (await preloadDialogs())
      const base = {
        title: options.title,
        message: options.message,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
      }
      try {
        if (options.showCancel === false) await k.showDialog(base)
        else await k.showConfirmDialog(base)
        return true
      } catch {
        return false
      }
    },
  }
}
