import type { Urgency } from '@/platform/types'
import { inject } from 'vue'
import { shopKey } from '@/shop'

/** Says a change to screen-reader users where nothing takes focus (a mark, a count). */
export function useAnnounce(): (text: string, urgency?: Urgency) => void {
  const announcer = inject(shopKey, null)?.platform.announcer
  return (text, urgency) => announcer?.say(text, urgency)
}
