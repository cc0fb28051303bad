import { nextTick, shallowRef, type ShallowRef } from 'vue'
import type { Announcer, Urgency } from '@/platform/types'
import type { DialogHandle, DialogLayer } from './dialogs'

type DialogKit = typeof import('./dialog-kit')

let dialogKit: DialogKit | null = null
let dialogKitLoad: Promise<DialogKit> | null = null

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

/** The toast or loading indicator up now, as the toast layer draws it. */
export interface ToastView {
  /** a new one for every toast, so each comes in afresh */
  id: number
  text: string
  loading: boolean
  position: 'top' | 'middle' | 'bottom'
  blockTouches: boolean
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
  /** What the app's toast layer shows. */
  readonly shown?: Readonly<ShallowRef<ToastView | null>>
}

/**
 * One text toast and one loading indicator at a time: a new toast replaces the previous one
 * and the loading indicator, and hiding the loading indicator never takes a toast with it. The
 * toasts are the app's own (drawn by ToastLayer), so they show at once, offline too; the
 * confirmations are the kit's dialog.
 */
export function createShopFeedback(): Feedback {
  const shown = shallowRef<ToastView | null>(null)
  let dialogs: DialogLayer | null = null
  let ids = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const show = (view: Omit<ToastView, 'id'>): number => {
    clearTimeout(timer)
    shown.value = { ...view, id: ++ids }
    return ids
  }
  return {
    shown,
    toast(message, options = {}) {
      const id = show({
        text: message,
        loading: false,
        position: options.position ?? 'middle',
        blockTouches: options.blockTouches ?? false,
      })
      timer = setTimeout(
        () => {
          if (shown.value?.id === id) shown.value = null
        },
        readingTime(message, options.duration),
      )
    },
    showLoading(message) {
      show({ text: message, loading: true, position: 'middle', blockTouches: true })
    },
    hideLoading() {
      if (shown.value?.loading) shown.value = null
    },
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
      const opened = options.showCancel === false ? k.showDialog(base) : k.showConfirmDialog(base)
      opened.then(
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
    shown: feedback.shown,
  }
}
