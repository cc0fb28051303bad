/*
 * Reads the slides and notices in display order. The notice list leaves the content out, and
 * notice(id) fetches it for one entry.
 */
import { repo } from '../index'

export interface SlideRow {
  pic_path: string
  goods_id: number | null
  brand_id: number | null
}

export interface NoticeRow {
  id: number
  title: string
  content: string
  created_at: string
}

/** Home-page content: slides and notices. */
export const content = repo((db) => {
  // The on-sale test sits in the join, not in a WHERE, so a slide whose goods went off sale still
  // shows, with both ids null.
  const slides = db.prepare<[], SlideRow>(
    `SELECT s.pic_path, g.id AS goods_id, g.brand_id FROM slides s
     LEFT JOIN goods g ON g.id = s.goods_id AND g.on_sale = 1
     ORDER BY s.sort, s.id`,
  )
  const notices = db.prepare<[], Omit<NoticeRow, 'content'>>(
    'SELECT id, title, created_at FROM notices ORDER BY created_at DESC, id DESC',
  )
  const notice = db.prepare<[number], NoticeRow>('SELECT * FROM notices WHERE id = ?')
  return {
    slides: () => slides.all(),
    notices: () => notices.all(),
    notice: (id: number) => notice.get(id),
  }
})
