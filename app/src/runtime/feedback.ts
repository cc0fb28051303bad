import { nextTick } from 'vue'
import type { Announcer, Urgency } from '@/platform/types'
import type { DialogHandle, DialogLayer } from './dialogs'

type Kit = typeof import('./toast-kit')
type DialogKit = typeof import('./dialog-kit')

let kit: Kit | null = null
let kitLoad: Promise<Kit> | null = null
let dialogKit: DialogKit | null = null
let dialogKitLoad: Promise<DialogKit> | null = null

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
export function preloadDialogs(): Promise<DialogKit> {
  dialogKitLoad ??= import('./dialog-kit').then(
    (d) => (dialogKit = d),
    (error: unknown) => {
      dialogKitLoad = null
      throw error
    },
  )
  return dialogKitLoad
}

export interface ToastOptions {
  /** ms; 1000 unless given */
  duration?: number
  /** a transparent layer takes every touch while the toast shows */
  blockTouches?: boolean
  position?: 'top' | 'middle' | 'bottom'
  /** how a screen reader hears it: 'assertive' for failures, interrupting; 'polite' unless given */
  urgency?: Urgency
}

/**
 * How long a toast stays up: what it was asked for, but never less than a shopper needs to read
 * it (two seconds, and more for a long text). What follows a toast keeps its own delay.
 */
export function readingTime(text: string, asked = 1000): number {
  const time = 2000 + Math.max(0, [...text].length - 10) * 150
  return Math.max(asked, Math.min(time, 6000))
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
  /** The popups of the running app, which a confirmation joins (focus, Tab, Escape, back). */
  useDialogs?(layer: DialogLayer): void
}

type ToastHandle = { close: () => void }

/**
 * One text toast and one loading indicator at a time: a new toast replaces the previous one
 * and the loading indicator, and hiding the loading indicator never takes a toast with it.
 */
export function createVantFeedback(): Feedback {
  let text: ToastHandle | null = null
  let loading: ToastHandle | null = null
  let dialogs: DialogLayer | null = null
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
          duration: readingTime(message, options.duration),
          forbidClick: options.blockTouches ?? false,
          position: options.position ?? 'middle',
          className: 'shop-toast',
          // Heard through the live region (withAnnouncer); the picture alone is no nameless dialog.
          ...{ 'aria-hidden': 'true' },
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
      const k = dialogKit ?? (await preloadDialogs())
      const base = {
        title: options.title,
        message: options.message,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        // the back action reaches it through the dialog layer, once
        closeOnPopstate: false,
        className: 'shop-confirm',
      }
      let answer: (yes: boolean) => void = () => undefined
      const answered = new Promise<boolean>((done) => (answer = done))
      const shown = options.showCancel === false ? k.showDialog(base) : k.showConfirmDialog(base)
      shown.then(
        () => answer(true),
        () => answer(false),
      )
      const layer = dialogs
      if (layer) {
        let element: HTMLElement | null = null
        const handle: DialogHandle = {
          page: null,
          element: () => element,
          close() {
            k.closeDialog()
            answer(false)
          },
        }
        layer.opened(handle)
        void answered.finally(() => layer.closed(handle))
        // The kit focuses its dialog once it is drawn: that element is the dialog, named here by
        // its title (the kit points aria-labelledby at its text, which is no id).
        await nextTick()
        await nextTick()
        const drawn = layer.focused()
        if (drawn?.classList.contains('shop-confirm')) {
          element = drawn
          drawn.setAttribute('aria-modal', 'true')
          drawn.removeAttribute('aria-labelledby')
          drawn.setAttribute('aria-label', options.title ?? options.message)
        }
      }
      return answered
    },
    useDialogs(layer) {
      dialogs = layer
    },
  }
}

/** Every toast is also said to screen readers, without moving their focus. */
export function withAnnouncer(feedback: Feedback, announcer: Announcer): Feedback {
  return {
    toast(text, options) {
      announcer.say(text, options?.urgency ?? 'polite')
      feedback.toast(text, options)
    },
    showLoading: (text) => feedback.showLoading(text),
    hideLoading: () => feedback.hideLoading(),
    confirm: (options) => feedback.confirm(options),
    useDialogs: (layer) => feedback.useDialogs?.(layer),
  }
}
