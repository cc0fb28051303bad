-- Coupons the shoppers hold. Each copies the terms of what it was taken from, so a later
-- change to an offer never changes a coupon already in someone's hands.
CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- NULL for coupons given otherwise than from an offer (welcome gifts, compensation ...)
  offer_id INTEGER REFERENCES coupon_offers (id),
  name TEXT NOT NULL,
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  condition_fen INTEGER NOT NULL CHECK (condition_fen >= 0),
  -- shop time texts "YYYY-MM-DD HH:MM:SS"; they compare as texts
  use_start_time TEXT NOT NULL,
  use_end_time TEXT NOT NULL,
  -- set when an order spends it
  used_at TEXT,
  created_at TEXT NOT NULL
);
-- One coupon per shopper and offer, even when two of their requests race.
CREATE UNIQUE INDEX user_coupons_one_per_offer ON user_coupons (user_id, offer_id);
CREATE INDEX user_coupons_user ON user_coupons (user_id, used_at, use_end_time);
