/*
 * Reads and writes the rows of bank_cards, always with the user id bound in the SQL, so another
 * user's card looks the same as one that does not exist. The statements apply no card rules
 * themselves: the binding service validates the number and bank first, then calls byNumber, count
 * and insert inside one immediate transaction, so that no other writer can slip in between the
 * checks and the insert.
 */
import { repo } from '../db/index'

export interface BankCardRow {
  id: number
  user_id: number
  user_name: string
  phone: string
  card_no: string
  bank_code: string
  bank_name: string
  created_at: string
}

export const bankCardRepository = repo((db) => {
  const list = db.prepare<[number], BankCardRow>('SELECT * FROM bank_cards WHERE user_id = ? ORDER BY id')
  const count = db.prepare<[number], number>('SELECT COUNT(*) FROM bank_cards WHERE user_id = ?').pluck()
  const byNumber = db.prepare<[number, string], BankCardRow>('SELECT * FROM bank_cards WHERE user_id = ? AND card_no = ?')
  // The SQL binds the card id first, while the returned function takes the user id first; both are
  // numbers, so the compiler would not notice a swap.
  const ofUser = db.prepare<[number, number], BankCardRow>('SELECT * FROM bank_cards WHERE id = ? AND user_id = ?')
  const insert = db.prepare(
    `INSERT INTO bank_cards (user_id, user_name, phone, card_no, bank_code, bank_name, created_at)
     VALUES (@userId, @userName, @phone, @cardNo, @bankCode, @bankName, @createdAt)`,
  )
  const remove = db.prepare('DELETE FROM bank_cards WHERE id = ? AND user_id = ?')
  return {
    list: (userId: number) => list.all(userId),
    count: (userId: number) => count.get(userId) as number,
    byNumber: (userId: number, cardNo: string) => byNumber.get(userId, cardNo),
    /** the card when it is this user's */
    ofUser: (userId: number, id: number) => ofUser.get(id, userId),
    insert: (row: {
      userId: number
      userName: string
      phone: string
      cardNo: string
      bankCode: string
      bankName: string
      createdAt: string
    }) => Number(insert.run(row).lastInsertRowid),
    /** false when there was no such card of this user */
    remove: (userId: number, id: number) => remove.run(id, userId).changes === 1,
  }
})
