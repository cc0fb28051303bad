import { ref, type Ref } from 'vue'
import type { UserAddress } from '@contract/address'
import type { ApiReply } from '@contract/endpoint'
import { shownAddress, type HandBack } from '@/domain/address'
import { isOk } from '@/net/ajax'
import { listenWhileOpen } from '@/runtime/events'
import { onShow } from '@/runtime/page'
import { useShop } from '@/shop'

/** Which request loaded the address: the default one, or the one chosen in the picker. */
export type AddressSource = 'default' | 'chosen'

export type ChosenAddressOptions = (
  | {
      /** a product screen: the picker is opened with its goods id and answers with "param" */
      event: 'param'
      goodsId: () => string
    }
  | {
      /** cart settlement: the picker is opened without parameters and answers with "paramPend" */
      event: 'paramPend'
    }
) & {
  /** false: the screen calls `load()` itself, in its own order, from its own show hook */
  loadOnShow?: boolean
  /** a refused request shows its `msg` unless this says otherwise (default: always) */
  toastRefusal?: (source: AddressSource) => boolean
  /** after every reply to either request, whatever its code: where postage and totals are recomputed */
  onReply?: (reply: ApiReply<UserAddress | null>, source: AddressSource) => void
  /** when the picker has handed an address back (before the next showing loads it) */
  onPicked?: (key: string) => void
}

export interface ChosenAddress {
  /** id of the address chosen in the picker; the empty text while none has been chosen */
  dizid: Ref<string>
  /**
   * The displayed address, its `cityName` already the whole region text (show it directly
   * followed by `detailAddress`). An empty record until the first reply; null when the server
   * says the user has no default address.
   */
  addressDefault: Ref<UserAddress | Record<string, never> | null>
  /** an address request is on its way: what is displayed may be about to change */
  addressLoading: Ref<boolean>
  /** Loads the displayed address: the chosen one when there is one, else the default. */
  load(): void
  /** Opens the address picker as this screen's contract says. */
  openPicker(): void
}

/**
 * The delivery address of a purchasing screen (product screens, cart settlement).
 *
 * Call it once in the screen's setup: it listens for the picker's hand-back event while the screen
 * is open, keeps the picked id as `dizid`, and at every showing loads `addressDefault` with
 * `/front/address/getUserAddressDetail` for `dizid`, or `/front/address/getUserAddressDefault`
 * while nothing has been picked.
 *
 *   const { addressDefault, dizid, openPicker } = useChosenAddress({ event: 'param', goodsId: () => goodsId.value })
 *   const { addressDefault, openPicker } = useChosenAddress({ event: 'paramPend', onReply: () => askFreight() })
 */
export function useChosenAddress(options: ChosenAddressOptions): ChosenAddress {
  const { request, events, tools, storage } = useShop()
  const dizid = ref('')
  const addressDefault = ref<UserAddress | Record<string, never> | null>({})
  const addressLoading = ref(false)
  let asked = 0

  function load(): void {
    const source: AddressSource = dizid.value ? 'chosen' : 'default'
    // A visitor has no address book. Asking anyway is answered "用户信息为空", and that reply swaps
    // the product being looked at for the login screen; sign-in is asked for once they act instead.
    if (source === 'default' && storage.token() === '') {
      addressDefault.value = null
      return
    }
    const reply: Promise<ApiReply<UserAddress | null>> =
      source === 'chosen'
        ? request('/front/address/getUserAddressDetail', { id: dizid.value })
        : request('/front/address/getUserAddressDefault')
    // Only the latest request may set the address: a slow default-address reply must not land
    // over the address picked since.
    const ticket = ++asked
    const latest = () => ticket === asked
    addressLoading.value = true
    reply.then(
      (res) => {
        if (!latest()) return
        addressLoading.value = false
        // The toast rule differs by source, so this reads the reply itself rather than through useRequest.
        if (isOk(res)) addressDefault.value = res.obj ? shownAddress(res.obj) : null
        else if (options.toastRefusal?.(source) ?? true) tools.toast(res.msg, 'assertive')
        options.onReply?.(res, source)
      },
      () => {
        if (latest()) addressLoading.value = false
      },
    )
  }

  listenWhileOpen(events, options.event, (payload) => {
    const key = (payload as Partial<HandBack> | undefined)?.key
    if (key === undefined || key === null || key === '') return
    dizid.value = String(key)
    options.onPicked?.(dizid.value)
  })

  if (options.loadOnShow ?? true) onShow(load)

  function openPicker(): void {
    if (options.event === 'param') tools.jump('../address/shopAddress1', options.goodsId(), dizid.value)
    else tools.jump('../address/shopAddress1')
  }

  return { dizid, addressDefault, addressLoading, load, openPicker }
}
