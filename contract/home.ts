// The home tab's slides and notices.
import type { Endpoint } from './endpoint'
import type { Id, NoFields } from './common'

/** A promotional slide of the home carousel. */
export interface Slide {
  path: string
  /** goods id a tap opens; empty: no link */
  hrefPath: string | number | null
  brandId: number | string | null
  /** the words drawn on the picture, its text for screen readers; empty or absent when it has none */
  title?: string
}

export interface NoticeRecord {
  id: Id
  title: string
  createTime: string
  /** plain text; only the single notice carries it */
  content?: string
}

export type HomeEndpoints = {
  '/front/index/getSlides': Endpoint<NoFields, Slide[]>
  /** newest first */
  '/front/index/getContentAll': Endpoint<NoFields, NoticeRecord[]>
  '/front/index/getContentInfo': Endpoint<{ id: Id }, NoticeRecord>
}
