-- migrate: foreign_keys=off
-- Ids that reach the app are never handed out twice: after address 3 is deleted, the next one
-- is not 3 again, so a screen still holding the old id cannot show someone else's record.
-- SQLite adds AUTOINCREMENT only by rebuilding a table: each is made anew, its rows copied with
-- their ids, the old one dropped and the new one renamed, its indexes made again. Foreign keys
-- are off meanwhile (so the drop cascades nothing) and checked before the change is committed.

CREATE TABLE new_users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  -- scrypt hashes (see secrets.ts); NULL until the user sets one
  login_password_hash TEXT,
  pay_password_hash TEXT,
  invite_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES users (id),
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'cancelled')),
  created_at TEXT NOT NULL,
  avatar_path TEXT,
  level_name TEXT NOT NULL DEFAULT '游客',
  is_vip INTEGER NOT NULL DEFAULT 0 CHECK (is_vip IN (0, 1)),
  cancelled_phone TEXT,
  cancelled_at TEXT
);
INSERT INTO new_users (id, phone, nickname, login_password_hash, pay_password_hash, invite_code, inviter_id, status, created_at, avatar_path, level_name, is_vip, cancelled_phone, cancelled_at) SELECT id, phone, nickname, login_password_hash, pay_password_hash, invite_code, inviter_id, status, created_at, avatar_path, level_name, is_vip, cancelled_phone, cancelled_at FROM users;
DROP TABLE users;
ALTER TABLE new_users RENAME TO users;

CREATE TABLE new_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id INTEGER REFERENCES categories (id),
  title TEXT NOT NULL,
  img_path TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO new_categories (id, parent_id, title, img_path, sort) SELECT id, parent_id, title, img_path, sort FROM categories;
DROP TABLE categories;
ALTER TABLE new_categories RENAME TO categories;
CREATE INDEX categories_parent ON categories (parent_id, sort);

CREATE TABLE new_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  cate_id INTEGER NOT NULL REFERENCES categories (id),
  brand_id INTEGER NOT NULL CHECK (brand_id IN (0, 1, 2, 7)),
  -- picture paths joined with ","
  logo_paths TEXT NOT NULL,
  content_html TEXT NOT NULL DEFAULT '',
  cost_price_fen INTEGER NOT NULL CHECK (cost_price_fen >= 0),
  -- postage: per unit for channels 0, 1 and 2, per order for channel 7
  shop_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (shop_price_fen >= 0),
  -- return-shipping insurance: its price and what it pays out; 0 payout means none offered
  commission_fen INTEGER NOT NULL DEFAULT 0 CHECK (commission_fen >= 0),
  give_integral_fen INTEGER NOT NULL DEFAULT 0 CHECK (give_integral_fen >= 0),
  store_count INTEGER NOT NULL DEFAULT 0,
  sales_sum INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  -- channels 2 and 7: the supplier's goods record as the JSON text the product screens read
  supplier_record TEXT,
  -- channel 7: the supplier's stock list as JSON text ({"data":{"list":[{item_code, stock}]}})
  supplier_stock TEXT,
  created_at TEXT NOT NULL
);
INSERT INTO new_goods (id, name, cate_id, brand_id, logo_paths, content_html, cost_price_fen, shop_price_fen, commission_fen, give_integral_fen, store_count, sales_sum, sort, on_sale, supplier_record, supplier_stock, created_at) SELECT id, name, cate_id, brand_id, logo_paths, content_html, cost_price_fen, shop_price_fen, commission_fen, give_integral_fen, store_count, sales_sum, sort, on_sale, supplier_record, supplier_stock, created_at FROM goods;
DROP TABLE goods;
ALTER TABLE new_goods RENAME TO goods;
CREATE INDEX goods_cate ON goods (cate_id, sort, id);
CREATE INDEX goods_order ON goods (sort, id);

CREATE TABLE new_spec_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO new_spec_groups (id, goods_id, name, sort) SELECT id, goods_id, name, sort FROM spec_groups;
DROP TABLE spec_groups;
ALTER TABLE new_spec_groups RENAME TO spec_groups;
CREATE INDEX spec_groups_goods ON spec_groups (goods_id, sort);

CREATE TABLE new_spec_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES spec_groups (id) ON DELETE CASCADE,
  item TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO new_spec_items (id, group_id, item, sort) SELECT id, group_id, item, sort FROM spec_items;
DROP TABLE spec_items;
ALTER TABLE new_spec_items RENAME TO spec_items;
CREATE INDEX spec_items_group ON spec_items (group_id, sort);

CREATE TABLE new_zones (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  pic_path TEXT NOT NULL DEFAULT '',
  row_type INTEGER NOT NULL DEFAULT 2,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO new_zones (id, name, pic_path, row_type, sort) SELECT id, name, pic_path, row_type, sort FROM zones;
DROP TABLE zones;
ALTER TABLE new_zones RENAME TO zones;

CREATE TABLE new_slides (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pic_path TEXT NOT NULL,
  -- NULL: the slide links nowhere
  goods_id INTEGER REFERENCES goods (id) ON DELETE SET NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO new_slides (id, pic_path, goods_id, sort) SELECT id, pic_path, goods_id, sort FROM slides;
DROP TABLE slides;
ALTER TABLE new_slides RENAME TO slides;

CREATE TABLE new_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
INSERT INTO new_notices (id, title, content, created_at) SELECT id, title, content, created_at FROM notices;
DROP TABLE notices;
ALTER TABLE new_notices RENAME TO notices;

CREATE TABLE new_coupon_offers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  -- the goods total an order must reach
  condition_fen INTEGER NOT NULL CHECK (condition_fen >= 0),
  -- how many are left to take
  stock INTEGER NOT NULL CHECK (stock >= 0),
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  -- days a taken coupon stays usable
  valid_days INTEGER NOT NULL DEFAULT 30,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO new_coupon_offers (id, name, money_fen, condition_fen, stock, start_time, end_time, valid_days, sort) SELECT id, name, money_fen, condition_fen, stock, start_time, end_time, valid_days, sort FROM coupon_offers;
DROP TABLE coupon_offers;
ALTER TABLE new_coupon_offers RENAME TO coupon_offers;

CREATE TABLE new_community_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
  name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  idcard TEXT NOT NULL DEFAULT '',
  store_address TEXT NOT NULL DEFAULT '',
  status INTEGER CHECK (status IN (0, 1, 2)),
  is_open INTEGER NOT NULL DEFAULT 0 CHECK (is_open IN (0, 1)),
  applied_at TEXT,
  verified_at TEXT
);
INSERT INTO new_community_records (id, user_id, name, mobile, idcard, store_address, status, is_open, applied_at, verified_at) SELECT id, user_id, name, mobile, idcard, store_address, status, is_open, applied_at, verified_at FROM community_records;
DROP TABLE community_records;
ALTER TABLE new_community_records RENAME TO community_records;

CREATE TABLE new_user_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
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
INSERT INTO new_user_coupons (id, user_id, offer_id, name, money_fen, condition_fen, use_start_time, use_end_time, used_at, created_at) SELECT id, user_id, offer_id, name, money_fen, condition_fen, use_start_time, use_end_time, used_at, created_at FROM user_coupons;
DROP TABLE user_coupons;
ALTER TABLE new_user_coupons RENAME TO user_coupons;
CREATE UNIQUE INDEX user_coupons_one_per_offer ON user_coupons (user_id, offer_id);
CREATE INDEX user_coupons_user ON user_coupons (user_id, used_at, use_end_time);

CREATE TABLE new_search_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  word TEXT NOT NULL,
  searched_at TEXT NOT NULL,
  UNIQUE (user_id, word)
);
INSERT INTO new_search_history (id, user_id, word, searched_at) SELECT id, user_id, word, searched_at FROM search_history;
DROP TABLE search_history;
ALTER TABLE new_search_history RENAME TO search_history;
CREATE INDEX search_history_user ON search_history (user_id, id);

CREATE TABLE new_flash_slots (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- shop time texts "YYYY-MM-DD HH:MM:SS"; a slot runs from start_time until just before end_time
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  CHECK (start_time < end_time)
);
INSERT INTO new_flash_slots (id, start_time, end_time) SELECT id, start_time, end_time FROM flash_slots;
DROP TABLE flash_slots;
ALTER TABLE new_flash_slots RENAME TO flash_slots;
CREATE INDEX flash_slots_time ON flash_slots (end_time, start_time);

CREATE TABLE new_addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  tel TEXT NOT NULL,
  province_name TEXT NOT NULL,
  city_name TEXT NOT NULL,
  county_name TEXT NOT NULL,
  detail_address TEXT NOT NULL,
  default_flag INTEGER NOT NULL DEFAULT 0 CHECK (default_flag IN (0, 1)),
  created_at TEXT NOT NULL
);
INSERT INTO new_addresses (id, user_id, name, tel, province_name, city_name, county_name, detail_address, default_flag, created_at) SELECT id, user_id, name, tel, province_name, city_name, county_name, detail_address, default_flag, created_at FROM addresses;
DROP TABLE addresses;
ALTER TABLE new_addresses RENAME TO addresses;
CREATE INDEX addresses_user ON addresses (user_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE default_flag = 1;

