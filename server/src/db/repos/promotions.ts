/*
 * Stores and reads flash-sale slots and the goods offered in them. Slots are written first,
 * because addSlot returns the id that addGoods needs; a reader likewise takes a slot id from slots
 * and passes it to slotGoods. Times are compared as text, so now must be written in the same
 * sortable format as the stored times.
 */
import { repo } from '../index'
import type { GoodsListRow } from './catalogue'

export interface FlashSlotRow {
  id: number
  start_time: string
  end_time: string
}

export interface FlashGoodsRow extends GoodsListRow {
  flash_price_fen: number
}

export const promotions = repo((db) => {
  // Slots still to come or running, in time order; finished ones are of no use to a shopper.
  const slots = db.prepare<{ now: string; limit: number }, FlashSlotRow>(
    `SELECT id, start_time, end_time FROM flash_slots WHERE end_time > @now
     ORDER BY start_time, id LIMIT @limit`,
  )
  // Goods taken off sale drop out of the slot without their flash_goods row being touched.
  // min_price_fen is the ordinary cheapest price, null without price rows.
  const slotGoods = db.prepare<[number], FlashGoodsRow>(
    `SELECT g.id, g.name, g.logo_paths, g.cost_price_fen, g.brand_id, fg.flash_price_fen,
       (SELECT MIN(sp.price_fen) FROM spec_prices sp WHERE sp.goods_id = g.id) AS min_price_fen
     FROM flash_goods fg JOIN goods g ON g.id = fg.goods_id
     WHERE fg.slot_id = ? AND g.on_sale = 1
     ORDER BY fg.sort, g.id`,
  )
  const addSlot = db.prepare('INSERT INTO flash_slots (start_time, end_time) VALUES (?, ?)')
  const addGoods = db.prepare('INSERT INTO flash_goods (slot_id, goods_id, flash_price_fen, sort) VALUES (?, ?, ?, ?)')
  return {
    slots: (now: string, limit: number) => slots.all({ now, limit }),
    slotGoods: (slotId: number) => slotGoods.all(slotId),
    addSlot: (startTime: string, endTime: string) => Number(addSlot.run(startTime, endTime).lastInsertRowid),
    addGoods: (slotId: number, goodsId: number, flashPriceFen: number, sort: number) => addGoods.run(slotId, goodsId, flashPriceFen, sort),
  }
})
