// The address book's prepared statements.
import { repo } from '../db/index'
import { shopTime } from '../time'

export interface AddressRow {
  id: number
  user_id: number
  name: string
  tel: string
  province_name: string
  city_name: string
  county_name: string
  detail_address: string
  default_flag: 0 | 1
  created_at: string
}

/** What the shopper fills in for one address. */
export interface AddressInput {
  name: string
  tel: string
  provinceName: string
  cityName: string
  countyName: string
  detailAddress: string
  defaultFlag: 0 | 1
}

/**
 * Every query is scoped to one user: another user's address id finds nothing, changes nothing.
 * Writes that may set a default clear the user's other default in the same transaction.
 */
export const addresses = repo((db) => {
  const list = db.prepare<[number], AddressRow>(
    // The default first, then the newest.
    'SELECT * FROM addresses WHERE user_id = ? ORDER BY default_flag DESC, id DESC',
  )
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?')
  const byId = db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? AND id = ?')
  const byDefault = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? AND default_flag = 1')
  const clearDefault = db.prepare<[number]>('UPDATE addresses SET default_flag = 0 WHERE user_id = ? AND default_flag = 1')
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, name, tel, province_name, city_name, county_name, detail_address, default_flag, created_at)
     VALUES (@userId, @name, @tel, @provinceName, @cityName, @countyName, @detailAddress, @defaultFlag, @createdAt)`,
  )
  const update = db.prepare(
    `UPDATE addresses SET name = @name, tel = @tel, province_name = @provinceName, city_name = @cityName,
       county_name = @countyName, detail_address = @detailAddress, default_flag = @defaultFlag
     WHERE user_id = @userId AND id = @id`,
  )
  const setFlag = db.prepare<[number, number, number]>('UPDATE addresses SET default_flag = ? WHERE user_id = ? AND id = ?')
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE user_id = ? AND id = ?')
  const removeAll = db.prepare<[number]>('DELETE FROM addresses WHERE user_id = ?')

  const add = db.transaction((userId: number, input: AddressInput): number => {
    if (input.defaultFlag === 1) clearDefault.run(userId)
    return Number(insert.run({ ...input, userId, createdAt: shopTime() }).lastInsertRowid)
  })
  const change = db.transaction((userId: number, id: number, input: AddressInput): boolean => {
    if (!byId.get(userId, id)) return false
    if (input.defaultFlag === 1) clearDefault.run(userId)
    update.run({ ...input, userId, id })
    return true
  })
  const mark = db.transaction((userId: number, id: number, flag: 0 | 1): boolean => {
    if (!byId.get(userId, id)) return false
    if (flag === 1) clearDefault.run(userId)
    setFlag.run(flag, userId, id)
    return true
  })

  return {
    list: (userId: number) => list.all(userId),
    count: (userId: number) => count.get(userId)?.n ?? 0,
    removeAll: (userId: number) => void removeAll.run(userId),
    byId: (userId: number, id: number) => byId.get(userId, id),
    defaultOf: (userId: number) => byDefault.get(userId),
    /** the new address's id */
    add: (userId: number, input: AddressInput) => add(userId, input),
    /** false when the user has no address of that id */
    update: (userId: number, id: number, input: AddressInput) => change(userId, id, input),
    /** 1 makes it the user's only default; 0 clears its mark. False when not found. */
    setDefault: (userId: number, id: number, flag: 0 | 1) => mark(userId, id, flag),
    /** false when the user has no address of that id */
    remove: (userId: number, id: number) => remove.run(userId, id).changes > 0,
  }
})
