import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { ApiReply } from '@contract/endpoint'
import type { PageFields, Paged } from '@contract/paging'
import { failedLoad, LOADED, loadOnSend, WAITING, type Load } from '@/domain/load'
import { createPager, type FooterStatus, type PageTask } from '@/domain/paging'
import { isOk } from '@/net/ajax'
import { useShop } from '@/shop'

export interface PagedListOptions<T> {
  /** One page: usually `(page) => request('/front/…', { ...page, …the list's own fields })`. */
  fetch: (page: PageFields) => Promise<ApiReply<Paged<T> | null>>
  pageSize: number
  /** An accepted page that ends the list: the footer says so. Default: an empty page. */
  endWhen?: (page: readonly T[], items: readonly T[]) => boolean
  /**
   * The footer state after an accepted page, for lists whose rule is more than "ended or not".
   * Default: "nomore" when `endWhen` says so, else the state as it was.
   */
  statusAfter?: (page: readonly T[], status: FooterStatus) => FooterStatus
  /** Whether the footer shows. Default: always. */
  footerWhen?: (list: { page: number; items: readonly T[]; status: FooterStatus }) => boolean
  /** Run over the whole loaded list after each page (a list that normalises its records). */
  arrange?: (items: T[]) => T[]
  /**
   * When the page number moves on: as a further page is asked for (default; a refused or lost
   * page is skipped), or only once a page has been accepted (a refused page is asked again).
   */
  advance?: 'onRequest' | 'onSuccess'
  /** a refused page shows its `msg` (default true) */
  toastRefusal?: boolean
}

export interface PagedList<T> {
  /** every loaded record of the current run, in page order */
  items: Ref<T[]>
  status: Ref<FooterStatus>
  /** the number of the page asked for last */
  page: Ref<number>
  footerShown: ComputedRef<boolean>
  /**
   * How the list's first page stands: on its way, answered (an empty list is then truly empty),
   * or failed. A refresh that keeps the records shown keeps `loaded` until its reply.
   */
  load: Ref<Load>
  /** The first page of the list as it is. */
  first(): void
  /**
   * A further page, after the one on its way if there is one; false (and nothing asked) when one
   * is already waiting. The footer turns to "loading" as the page is asked for.
   */
  more(): boolean
  /**
   * Starts the list again from page 1 (a new search, another tab): whatever an earlier run sent or
   * queued can no longer touch the list. The records shown stay until the new first page arrives,
   * or go at once with `clear`.
   */
  restart(options?: { clear?: boolean }): void
  /** Asks for the first page again after a failure (the retry of the failure part). */
  retry(): void
}

/**
 * A list that loads page by page as the screen scrolls. Pages go one at a time and at most one
 * waits; the first page of a run replaces the records, later ones append.
 *
 *   const goods = usePagedList({
 *     fetch: (page) => request('/front/mall/getGoodsList', page),
 *     pageSize: 20,
 *     footerWhen: ({ page }) => page > 1,
 *   })
 *   onLoad(() => goods.first())
 *   onReachBottom(() => goods.more())
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { tools } = useShop()
  const items = ref([]) as Ref<T[]>
  const status = ref<FooterStatus>('loadmore')
  const page = ref(1)
  const load = ref<Load>(WAITING)
  const pager = createPager()
  const advance = options.advance ?? 'onRequest'
  const endWhen = options.endWhen ?? ((list: readonly T[]) => list.length === 0)
  const statusAfter =
    options.statusAfter ?? ((list: readonly T[], before: FooterStatus) => (endWhen(list, items.value) ? 'nomore' : before))
  // pages accepted in this run: where an 'onSuccess' list goes on from
  let accepted = 0

  function task(kind: 'first' | 'more'): PageTask {
    return (done, current) => {
      // A further page that is refused or gets no reply hands the footer back as it was, so it
      // neither spins on for good nor stops offering the next page.
      const before = status.value
      const giveBack = () => {
        if (kind === 'more' && current() && status.value === 'loading') status.value = before
      }
      const failed = (msg: string | null) => {
        if (kind === 'first' && current()) load.value = failedLoad(msg)
      }
      if (kind === 'first') {
        accepted = 0
        load.value = loadOnSend(load.value, items.value.length === 0)
      } else status.value = 'loading'
      const pageNum = advance === 'onSuccess' ? accepted + 1 : kind === 'first' ? 1 : page.value + 1
      page.value = pageNum
      options
        .fetch({ pageNum, pageSize: options.pageSize })
        .then(
          (reply) => {
            if (!current()) return
            if (!isOk(reply)) {
              if (options.toastRefusal ?? true) tools.toast(reply.msg, 'assertive')
              failed(reply.msg)
              giveBack()
              return
            }
            accepted += 1
            if (kind === 'first') load.value = LOADED
            const list = reply.obj?.list ?? []
            const all = kind === 'first' ? [...list] : [...items.value, ...list]
            items.value = options.arrange ? options.arrange(all) : all
            status.value = statusAfter(list, status.value)
          },
          () => {
            failed(null)
            giveBack()
          },
        )
        .finally(done)
    }
  }

  function retry() {
    status.value = 'loadmore'
    pager.restart(task('first'))
  }

  return {
    items,
    status,
    page,
    footerShown: computed(() => options.footerWhen?.({ page: page.value, items: items.value, status: status.value }) ?? true),
    first: () => pager.first(task('first')),
    // A further page of a list whose first page failed would stand in for the first: ask that again.
    more: () => (load.value.phase === 'failed' ? (retry(), true) : pager.more(task('more'))),
    load,
    restart(restartOptions = {}) {
      if (restartOptions.clear) items.value = []
      status.value = 'loadmore'
      pager.restart(task('first'))
    },
    retry,
  }
}
