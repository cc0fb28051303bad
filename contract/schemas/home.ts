import type { NoticeRecord, Slide } from '../home'
import { nul, num, oneOf, optional, record, text } from '../schema'
import { id } from './common'

/**
 * hrefPath and brandId may be null but must be present: a slide without the key fails, unlike one
 * without title.
 */
export const slide = record<Slide>({
  path: text,
  hrefPath: oneOf(text, num, nul),
  brandId: oneOf(num, text, nul),
  title: optional(text),
})

export const noticeRecord = record<NoticeRecord>({ id, title: text, createTime: text, content: optional(text) })
