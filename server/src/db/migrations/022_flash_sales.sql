-- Flash sales: time slots, each with its own goods at a flash price (fen).
CREATE TABLE flash_slots (
  id INTEGER PRIMARY KEY,
  -- shop time texts "YYYY-MM-DD HH:MM:SS"; a slot runs from start_time until just before end_time
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  CHECK (start_time < end_time)
);
CREATE INDEX flash_slots_time ON flash_slots (end_time, start_time);

CREATE TABLE flash_goods (
  slot_id INTEGER NOT NULL REFERENCES flash_slots (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  flash_price_fen INTEGER NOT NULL CHECK (flash_price_fen >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (slot_id, goods_id)
);
