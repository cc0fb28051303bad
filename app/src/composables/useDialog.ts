import {
  computed,
  inject,
  nextTick,
  reactive,
  onScopeDispose,
  toValue,
  watch,
  type MaybeRefOrGetter,
  type Ref,
  type WatchSource,
} from 'vue'
import type { OverlayProps } from 'vant'
import type { DialogHandle } from '@/runtime/dialogs'
import { currentPage } from '@/runtime/page'
import { shopKey } from '@/shop'

export interface DialogOptions {
  /** the popup's outermost element, once rendered */
  element: () => HTMLElement | null | undefined
  /** what Escape and the back action do: the popup's own cancel */
  close: () => void
}

/**
 * Makes a popup a dialog while `shown` is true: focus moves into it, Tab stays inside, Escape and
 * the back action close it, and focus goes back to its opener when it closes (by any way).
 */
export function useDialog(shown: WatchSource<boolean>, options: DialogOptions): void {
  // A part mounted on its own, outside a running shop, opens and closes without the layer.
  const layer = inject(shopKey, null)?.runtime.dialogs
  if (!layer) return
  const page = currentPage()
  let handle: DialogHandle | null = null
  const stop = () => {
    if (!handle) return
    const closing = handle
    handle = null
    layer.closed(closing)
  }
  watch(
    shown,
    (open) => {
      if (!open) return stop()
      if (handle) return
      const opening: DialogHandle = {
        close: options.close,
        element: () => options.element() ?? null,
        page: page ? page.entry.id : null,
      }
      handle = opening
      layer.opened(opening)
      void nextTick(() => layer.enter(opening))
    },
    { immediate: true },
  )
  onScopeDispose(stop)
}

type PopupInstance = { popupRef?: { value?: HTMLElement } | HTMLElement; $el?: Node | null } | null

/** The dialog element of a kit popup or dialog instance. */
function popupElement(popup: PopupInstance): HTMLElement | null {
  const inner = popup?.popupRef
  if (inner) return inner instanceof HTMLElement ? inner : (inner.value ?? null)
  // The kit's dialog exposes nothing: its popup is among the nodes it renders in place.
  for (let node = popup?.$el ?? null; node; node = node.nextSibling) {
    if (node instanceof HTMLElement && node.getAttribute('role') === 'dialog') return node
  }
  return null
}

/**
 * The kit's popup as a dialog. Bind the result on the `<van-popup>` itself, so the screen's own
 * scoped styles still reach it: `<van-popup :ref="sheet.ref" v-bind="sheet.attrs" v-model:show="…">`.
 * `dismiss` is what Escape and the back action do when that is more than closing (a picker's cancel).
 */
export function usePopupDialog(shown: Ref<boolean>, name: MaybeRefOrGetter<string>, dismiss?: () => void) {
  let popup: PopupInstance = null
  useDialog(shown, {
    element: () => popupElement(popup),
    close: dismiss ?? (() => (shown.value = false)),
  })
  const attrs = computed(() => ({
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': toValue(name),
    // The kit's dialog points this at its message text, which is no id.
    'aria-labelledby': null,
    // The overlay is for fingers; a keyboard or screen-reader user closes with Escape or back.
    overlayProps: { role: undefined, tabindex: undefined, 'aria-hidden': 'true' } as unknown as Partial<OverlayProps>,
  }))
  return reactive({
    ref: (instance: unknown) => void (popup = instance as PopupInstance),
    attrs,
  })
}
