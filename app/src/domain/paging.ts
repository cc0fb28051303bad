import { createSerialQueue } from './serial'

/** The state of a list's footer: more to load, a page on its way, or the end of the list. */
export type FooterStatus = 'loadmore' | 'loading' | 'nomore'

/** Product list: the footer shows once more than the first page has been asked for. */
export function productFooterShown(page: number): boolean {
  return page > 1
}

/** Coupon list: the footer shows from sixteen coupons on. */
export function couponFooterShown(loaded: number): boolean {
  return loaded > 15
}

/** Coupon list: fewer than a full first page means there is nothing more to ask for. */
export function couponMayLoadMore(loaded: number): boolean {
  return loaded >= 10
}

/** Coupon list: an empty page ends the list; any other keeps the footer busy-looking until the next one. */
export function couponStatusAfter(list: readonly unknown[]): FooterStatus {
  return list.length === 0 ? 'nomore' : 'loading'
}

/**
 * The page requests of one list. Pages go one at a time, so two scrolls to the bottom that
 * cross never fetch the same page twice: a further reach-bottom waits for the page on its way
 * (one waits at most; more are dropped). A restart (a new search, another tab) begins a fresh
 * run: its first page goes at once, and whatever belongs to an earlier run, sent or waiting,
 * can no longer touch the list.
 */
export function createPager() {
  let queue = createSerialQueue()
  let run = 0
  const enqueue = (task: PageTask) => {
    const mine = run
    queue.run((done) => {
      if (mine !== run) return done()
      task(done, () => mine === run)
    })
  }
  return {
    /** The first page of the list as it is. */
    first(task: PageTask): void {
      enqueue(task)
    },
    /** A further page; false when one is already waiting. */
    more(task: PageTask): boolean {
      if (queue.pending > 1) return false
      enqueue(task)
      return true
    },
    /** Drops every earlier page and starts again with this one. */
    restart(task: PageTask): void {
      run += 1
      queue = createSerialQueue()
      enqueue(task)
    },
  }
}

/**
 * A page task: `done` lets the next waiting page go (call it on the reply and on a failure);
 * `current()` is false once the list has been restarted, and then the reply must change nothing.
 */
export type PageTask = (done: () => void, current: () => boolean) => void

/** Replies that are answered out of order: only the one asked for last may change the screen. */
export function createLatest() {
  let latest = 0
  return {
    /** A ticket for a new request; every earlier ticket becomes stale. */
    next(): number {
      latest += 1
      return latest
    },
    isCurrent: (ticket: number) => ticket === latest,
  }
}
