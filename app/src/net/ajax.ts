import type { ShopStorage } from '@/platform/storage'
import type { AlbumPicker, Transport } from '@/platform/types'
import type { ApiReply } from '@contract/endpoint'
import { NO_USER } from '@contract/messages'
import { plainRequest, readReply, sealedRequest } from './envelope'

export type OnReply<T = unknown> = (reply: ApiReply<T>) => void
/** Runs when a request got no reply at all, so a screen can reopen its lock. */
export type OnFailure = (error: unknown) => void

export interface AjaxRequest {
  data?: Record<string, unknown>
}

export type AjaxFn = <T = unknown>(
  path: string,
  request: AjaxRequest,
  onReply: OnReply<T>,
  onFailure?: OnFailure,
  method?: string,
  tokenMode?: string,
) => void

export type UploadFn = (onPicture: (src: string) => void) => void

export const TIMEOUT_MS = 60000

const UPLOAD_FAILED = '图片上传失败，请稍后重试'

/** What an upload reply says: the stored picture's URL, or why there is none. */
function uploadReply(text: string): { src: string; msg: string } {
  try {
    const reply: unknown = JSON.parse(text)
    if (!reply || typeof reply !== 'object') return { src: '', msg: '' }
    const { data, msg } = reply as { data?: { src?: unknown } | null; msg?: unknown }
    const src = data && typeof data === 'object' && typeof data.src === 'string' ? data.src : ''
    return { src, msg: typeof msg === 'string' ? msg.trim() : '' }
  } catch {
    return { src: '', msg: '' }
  }
}

export function isOk(reply: Pick<ApiReply, 'code'>): boolean {
  return reply.code === 0 || reply.code === '0'
}

/** The addresses and key the channels are built with. */
export interface ChannelConfig {
  webUrl: string
  rsaPublicKey: string
  uploadUrl: string
}

/** What the channels show of their own: the loading indicator and a toast on a lost connection. */
export interface ChannelFeedback {
  toast(text: string, options?: { duration?: number; urgency?: 'polite' | 'assertive' }): void
  showLoading(text: string): void
  hideLoading(): void
}

export interface ChannelDeps {
  config: ChannelConfig
  storage: ShopStorage
  transport: Transport
  feedback: ChannelFeedback
  album: AlbumPicker
  /** Opens the login screen in place of the current one. */
  toLogin: () => void
}

export function createChannels(deps: ChannelDeps) {
  const { config, storage, transport, feedback } = deps

  const signOut = () => {
    storage.remove('token')
    deps.toLogin()
  }

  /** The encrypted channel: a fresh AES key per request, the key itself RSA-encrypted in a header. */
  const Ajax: AjaxFn = (path, request, onReply, onFailure) => {
    const { headers, body } = sealedRequest(request.data ?? {}, storage.token(), config.rsaPublicKey)
    transport.post(config.webUrl + path, headers, body, TIMEOUT_MS).then(
      (res) => {
        const reply = readReply(res.text)
        if (reply.msg === NO_USER) {
          feedback.hideLoading()
          signOut()
          return
        }
        onReply(reply as ApiReply<never>)
      },
      (error) => {
        feedback.hideLoading()
        onFailure?.(error)
      },
    )
  }

  /** The plain channel: a JSON body that may hold lists and nested records. */
  const Ajax3: AjaxFn = (path, request, onReply, onFailure) => {
    const { headers, body } = plainRequest(request.data ?? {}, storage.token())
    transport.post(config.webUrl + path, headers, body, TIMEOUT_MS).then(
      (res) => {
        const reply = readReply(res.text)
        if (reply.msg === NO_USER) {
          signOut()
          return
        }
        onReply(reply as ApiReply<never>)
      },
      (error) => {
        feedback.toast('连接失败,请稍后再试', { duration: 2000, urgency: 'assertive' })
        onFailure?.(error)
      },
    )
  }

  /**
   * One picture from the album to the upload endpoint; hands back the stored picture's URL. A
   * picture the endpoint turns down (too large, not a picture, today's allowance used) says why,
   * and one that gets no reply says it did not go; the picture shown stays as it was.
   */
  const upload: UploadFn = (onPicture) => {
    void deps.album.pick().then((picked) => {
      if (!picked) return
      feedback.showLoading('上传中...')
      // The token goes before the picture, so the server can turn a stranger down unread.
      const form = new FormData()
      form.append('key', String(Math.round(Date.now() / 1000)))
      form.append('token', storage.token())
      form.append('file', picked.blob, picked.name)
      const done = () => setTimeout(() => feedback.hideLoading(), 250)
      transport.postForm(config.uploadUrl, form, TIMEOUT_MS).then(
        (res) => {
          done()
          const reply = uploadReply(res.text)
          if (reply.src) return onPicture(reply.src)
          if (reply.msg === NO_USER) return signOut()
          feedback.toast(reply.msg || UPLOAD_FAILED, { duration: 2000 })
        },
        () => {
          done()
          feedback.toast(UPLOAD_FAILED, { duration: 2000 })
        },
      )
    })
  }

  return { Ajax, Ajax3, upload }
}

export type Channels = ReturnType<typeof createChannels>
