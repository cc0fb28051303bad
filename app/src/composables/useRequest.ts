import { ref, type Ref } from 'vue'
import type { ObjOf, Path } from '@contract/api'
import type { ApiReply } from '@contract/endpoint'
import { failedLoad, LOADED, loadOnSend, WAITING, type Load } from '@/domain/load'
import { createLatest } from '@/domain/paging'
import { isOk } from '@/net/ajax'
import type { FieldsArg } from '@/net/request'
import { useShop } from '@/shop'

/**
 * How a request ended, for the screen to act on: `ok` with the reply's `obj`; otherwise the
 * refused reply (its `msg` already shown unless the screen said otherwise), or `reply: null` when
 * there is nothing to act on (no reply came, the tap was dropped, or a later request replaced it).
 */
export type Sent<T> = { ok: true; obj: T; reply: ApiReply<T> } | { ok: false; reply: ApiReply<T> | null }

export interface RequestOptions {
  /** the plain JSON channel instead of the encrypted one */
  plain?: boolean
  /** a refused reply shows its `msg` as a toast (default true) */
  toastRefusal?: boolean
  /** what the toast says for a refused reply's `msg` (default: the `msg` itself) */
  refusalText?: (msg: string) => string
}

export interface RequestDataOptions<O, T> extends RequestOptions {
  /** what `data` holds before the first accepted reply */
  initial: T
  /** from an accepted reply's `obj` to what `data` holds (default: the `obj` itself) */
  pick?: (obj: O) => T
  /** only the reply to the latest `send` may change `data` or show a toast (default false) */
  latest?: boolean
}

export interface UseRequest<P extends Path, T> {
  /** the picked `obj` of the last accepted reply */
  data: Ref<T>
  /** a request is on its way */
  loading: Ref<boolean>
  /**
   * How the latest request stands, for the screen's loading, empty and failure states: `loaded`
   * stays while a refresh is on its way, so what the last reply showed stays shown.
   */
  load: Ref<Load>
  /** Sends the request; never rejects. */
  send(...fields: FieldsArg<P>): Promise<Sent<ObjOf<P>>>
}

/** How a load stands once its request has ended: answered, refused (with its `msg`) or without reply. */
export function loadAfter(sent: Sent<unknown>): Load {
  return sent.ok ? LOADED : failedLoad(sent.reply?.msg ?? null)
}

/** Runs one reply through the rules every request of a screen shares: toast on refusal, nothing on no reply. */
export function useReplyRules(options: RequestOptions = {}) {
  const { request, request3, tools } = useShop()
  const channel = options.plain ? request3 : request
  return {
    send<P extends Path>(path: P, fields: FieldsArg<P>, stale: () => boolean = () => false): Promise<Sent<ObjOf<P>>> {
      return channel(path, ...fields).then(
        (reply): Sent<ObjOf<P>> => {
          if (stale()) return { ok: false, reply: null }
          if (isOk(reply)) return { ok: true, obj: reply.obj, reply }
          if (options.toastRefusal ?? true) tools.toast(options.refusalText ? options.refusalText(reply.msg) : reply.msg, 'assertive')
          return { ok: false, reply }
        },
        () => ({ ok: false, reply: null }),
      )
    },
  }
}

/**
 * A request of a screen, with what its last accepted reply brought.
 *
 *   const { data: slides, send: getSlides } = useRequest('/front/index/getSlides', { initial: [], pick: (obj) => obj ?? [] })
 *   onLoad(() => getSlides())
 *
 * Without `initial`, `data` is the last accepted `obj` (undefined until then).
 */
export function useRequest<P extends Path, T>(path: P, options: RequestDataOptions<ObjOf<P>, T>): UseRequest<P, T>
export function useRequest<P extends Path>(path: P, options?: RequestOptions & { latest?: boolean }): UseRequest<P, ObjOf<P> | undefined>
export function useRequest<P extends Path, T>(
  path: P,
  options: Partial<RequestDataOptions<ObjOf<P>, T>> = {},
): UseRequest<P, T | ObjOf<P> | undefined> {
  const rules = useReplyRules(options)
  const data = ref(options.initial) as Ref<T | ObjOf<P> | undefined>
  const loading = ref(false)
  const load = ref<Load>(WAITING)
  const tickets = createLatest()
  let inFlight = 0
  return {
    data,
    loading,
    load,
    send(...fields) {
      const ticket = tickets.next()
      inFlight += 1
      loading.value = true
      load.value = loadOnSend(load.value)
      const stale = () => options.latest === true && !tickets.isCurrent(ticket)
      return rules.send(path, fields, stale).then((sent) => {
        inFlight -= 1
        loading.value = inFlight > 0
        if (sent.ok) data.value = options.pick ? options.pick(sent.obj) : sent.obj
        if (tickets.isCurrent(ticket)) load.value = loadAfter(sent)
        return sent
      })
    },
  }
}
