/*
 * Keeps the SQL for cart lines and favourites in two factories, each turning a database into a
 * small set of functions over prepared statements. Nothing here checks stock, limits or prices:
 * the cart service reads through these functions, decides, then writes. No transaction is opened
 * here either, so a read and the write that depends on it must share one opened by the caller, as
 * adding to the cart does.
 */
import { repo } from '../db/index'

export interface CartLineRow {
  id: number
  user_id: number
  goods_id: number
  spec_key: string
  goods_num: number
  created_at: string
}

/** Every query names the user: another user's line id finds nothing and changes nothing. */
export const cartRepository = repo((db) => {
  const lines = db.prepare<[number, number, number], CartLineRow>(
    'SELECT * FROM cart_lines WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const line = db.prepare<[number, number], CartLineRow>('SELECT * FROM cart_lines WHERE user_id = ? AND id = ?')
  const same = db.prepare<[number, number, string], CartLineRow>(
    'SELECT * FROM cart_lines WHERE user_id = ? AND goods_id = ? AND spec_key = ?',
  )
  const count = db.prepare<[number], number>('SELECT COUNT(*) FROM cart_lines WHERE user_id = ?')
  // Plucking makes get() return the bare number instead of a row object, which the cast in count
  // below relies on.
  count.pluck()
  const insert = db.prepare('INSERT INTO cart_lines (user_id, goods_id, spec_key, goods_num, created_at) VALUES (?, ?, ?, ?, ?)')
  const setNum = db.prepare('UPDATE cart_lines SET goods_num = ? WHERE user_id = ? AND id = ?')
  const remove = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND id = ?')
  return {
    lines: (userId: number, limit: number, offset: number) => lines.all(userId, limit, offset),
    line: (userId: number, id: number) => line.get(userId, id),
    same: (userId: number, goodsId: number, specKey: string) => same.get(userId, goodsId, specKey),
    count: (userId: number) => count.get(userId) as number,
    insert: (userId: number, goodsId: number, specKey: string, num: number, at: string) =>
      Number(insert.run(userId, goodsId, specKey, num, at).lastInsertRowid),
    // The new quantity is bound first because SET precedes WHERE in the statement. SQLite counts
    // matched rows, so storing the same quantity again still gives true.
    setNum: (userId: number, id: number, num: number) => setNum.run(num, userId, id).changes === 1,
    remove: (userId: number, id: number) => remove.run(userId, id).changes === 1,
  }
})

export interface FavouriteRow {
  goods_id: number
}

export const favouriteRepository = repo((db) => {
  // On a uniqueness conflict nothing is written, so the first created_at stays and the goods keep
  // their place in the list.
  const add = db.prepare('INSERT OR IGNORE INTO favourites (user_id, goods_id, created_at) VALUES (?, ?, ?)')
  const remove = db.prepare('DELETE FROM favourites WHERE user_id = ? AND goods_id = ?')
  // rowid breaks ties between equal timestamps, keeping the order steady from page to page.
  const page = db.prepare<[number, number, number], FavouriteRow>(
    'SELECT goods_id FROM favourites WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
  )
  return {
    add: (userId: number, goodsId: number, at: string) => void add.run(userId, goodsId, at),
    remove: (userId: number, goodsId: number) => void remove.run(userId, goodsId),
    page: (userId: number, limit: number, offset: number) => page.all(userId, limit, offset).map((r) => r.goods_id),
  }
})
