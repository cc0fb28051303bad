import { computed, onUnmounted, ref } from 'vue'
import { onLoad } from '@/runtime/page'
import { useShop } from '@/shop'
import { useRequest } from './useRequest'

/** How long after the profile reply the QR code appears. */
export const QR_DELAY_MS = 300

/**
 * The invitation card of a screen: the user's code, the link built from it on the shop's mobile
 * site, and whether the QR code shows yet. A refused profile leaves all three empty.
 */
export function useInvitation(linkOf: (siteBase: string, inviteCode: string) => string) {
  const { config, platform, tools } = useShop()
  const { data: inviteCode, send, load } = useRequest('/front/user/baseInfo', { initial: '', pick: (obj) => obj?.inviteCode ?? '' })
  const qrShown = ref(false)
  // The link leaves the app (QR code, clipboard), so a site base given relative to the app is made whole.
  const link = computed(() => (inviteCode.value === '' ? '' : linkOf(platform.addressBar.absolute(config.mobileSiteUrl), inviteCode.value)))
  let timer: ReturnType<typeof setTimeout> | undefined

  async function fetchCode() {
    const sent = await send()
    if (!sent.ok || inviteCode.value === '') return
    timer = setTimeout(() => (qrShown.value = true), QR_DELAY_MS)
  }
  onLoad(() => void fetchCode())
  onUnmounted(() => clearTimeout(timer))

  return {
    inviteCode,
    /** how the profile the code comes from stands */
    load,
    /** the profile again, after it failed */
    retry: () => void fetchCode(),
    link,
    qrShown,
    /** Nothing to copy until the profile has answered. */
    copyCode: () => inviteCode.value && tools.copy(inviteCode.value),
    copyLink: () => link.value && tools.copy(link.value),
  }
}
