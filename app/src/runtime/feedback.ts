import { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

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
  allowMultipleToast(true)
  let text: ToastHandle | null = null
  let loading: ToastHandle | null = null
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
      dropText()
      dropLoading()
      text = showToast({
        message,
        duration: options.duration ?? 1000,
        forbidClick: options.blockTouches ?? false,
        position: options.position ?? 'middle',
        className: 'shop-toast',
      })
    },
    showLoading(message) {
      dropText()
      dropLoading()
      loading = showLoadingToast({ message, duration: 0, forbidClick: true, className: 'shop-loading' })
    },
    hideLoading: dropLoading,
    async confirm(options) {
      const base = {
        title: options.title,
        message: options.message,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
      }
      try {
        if (options.showCancel === false) await showDialog(base)
        else await showConfirmDialog(base)
        return true
      } catch {
        return false
      }
    },
  }
}

/** Closes every toast (tests call it between cases). */
export function closeAllToasts(): void {
  closeToast(true)
}
