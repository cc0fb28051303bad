// Keeps a long list of equal rows light: only the rows near the view are in the page, spacers
// stand for the others, so a grid of a thousand goods holds the cards and pictures of a few
// screens. The rows follow the view as it scrolls and the focus as it moves, so Tab still reaches
// every card in turn.
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { rowWindow, type RowWindow } from '@/domain/windowing'

/**
 * Screens kept in the page above the view, where a quick thumb going back must meet no blank card,
 * and below it, where the next cards are fetched as they come near.
 */
export const SCREENS_ABOVE = 2
export const SCREENS_BELOW = 1

export interface RowWindowOptions {
  /** the list's element; its rows are its element children, `perRow` to a row */
  list: Ref<HTMLElement | null>
  /** items in the list */
  count: Ref<number>
  perRow: number
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return null
}

export function useRowWindow(options: RowWindowOptions) {
  const { list, count, perRow } = options
  const rows = computed(() => Math.ceil(count.value / perRow))
  const shown = ref<RowWindow>({ first: 0, last: rows.value - 1 })
  const rowHeight = ref(0)
  const focusedRow = ref<number | null>(null)
  let view: HTMLElement | null = null
  let frame = 0

  function measure(): void {
    const el = list.value
    const card = el?.firstElementChild as HTMLElement | null | undefined
    if (!el || !card) return
    const height = card.getBoundingClientRect().height
    // a covered screen lays nothing out: the last height stands
    if (height > 0) rowHeight.value = height + (parseFloat(getComputedStyle(el).rowGap) || 0)
  }

  function update(): void {
    frame = 0
    const el = list.value
    if (!el) return
    if (rowHeight.value === 0) measure()
    const viewBox = view?.getBoundingClientRect()
    const listBox = el.getBoundingClientRect()
    // the list's box starts where its first row would, whatever its padding stands for
    const listTop = listBox.top - (viewBox?.top ?? 0)
    const next = rowWindow({
      rows: rows.value,
      rowHeight: rowHeight.value,
      listTop,
      viewHeight: view?.clientHeight ?? 0,
      above: SCREENS_ABOVE,
      below: SCREENS_BELOW,
      keep: focusedRow.value,
    })
    // a screen out of sight (no view height) keeps what it had
    if (next.last - next.first + 1 === rows.value && (view?.clientHeight ?? 0) === 0 && rowHeight.value > 0) return
    if (next.first !== shown.value.first || next.last !== shown.value.last) shown.value = next
  }

  const schedule = () => {
    if (!frame) frame = requestAnimationFrame(update)
  }

  const spacer = computed(() => {
    const { first, last } = shown.value
    const h = rowHeight.value
    return { top: first * h, bottom: Math.max(0, rows.value - 1 - last) * h }
  })

  /** The index range of the items in the page. */
  const range = computed(() => ({
    start: shown.value.first * perRow,
    end: Math.min(count.value, (shown.value.last + 1) * perRow),
  }))

  watch(rows, () => {
    // new rows at the end are drawn at once where the view reaches them
    if (rowHeight.value === 0) shown.value = { first: 0, last: rows.value - 1 }
    else update()
  })

  let resize: ResizeObserver | null = null
  onMounted(() => {
    const el = list.value
    if (!el) return
    view = scrollParent(el)
    view?.addEventListener('scroll', schedule, { passive: true })
    if (typeof ResizeObserver !== 'undefined') {
      resize = new ResizeObserver(() => {
        // a covered screen has no size: what was measured stands until it shows again
        if (!view?.clientHeight) return
        rowHeight.value = 0
        schedule()
      })
      if (view) resize.observe(view)
    }
    schedule()
  })
  onBeforeUnmount(() => {
    view?.removeEventListener('scroll', schedule)
    resize?.disconnect()
    if (frame) cancelAnimationFrame(frame)
  })

  /** The focus has come to the item at this index (or left the list: null). */
  function focused(index: number | null): void {
    focusedRow.value = index === null ? null : Math.floor(index / perRow)
    update()
  }

  return { range, spacer, focused }
}
