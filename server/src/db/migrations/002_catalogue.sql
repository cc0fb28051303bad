-- The catalogue: categories, goods of every supply channel, their options, zones,
-- home slides, notices and coupon offers. Money is whole fen; pictures are paths under /files/.

-- Top categories have no parent; sub-categories hang under one. Both share one id space,
-- so a list filter can name either.
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories (id),
  title TEXT NOT NULL,
  img_path TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories (parent_id, sort);

-- brand_id is the supply channel: 0 the shop's own goods, 1, 2 and 7 outside suppliers.
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX goods_cate ON goods (cate_id, sort, id);
CREATE INDEX goods_order ON goods (sort, id);

CREATE TABLE spec_groups (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX spec_groups_goods ON spec_groups (goods_id, sort);

CREATE TABLE spec_items (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES spec_groups (id) ON DELETE CASCADE,
  item TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX spec_items_group ON spec_items (group_id, sort);

-- One row per combination of options; spec_key is the item ids in group order joined
-- with "_" (the empty text for goods without groups).
CREATE TABLE spec_prices (
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  spec_key TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  store_count INTEGER NOT NULL DEFAULT 0 CHECK (store_count >= 0),
  key_name TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (goods_id, spec_key)
);

-- A zone is a list type: its id is what the product list sends as promType.
-- row_type names the row that shows it (2: the home zone row).
CREATE TABLE zones (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  pic_path TEXT NOT NULL DEFAULT '',
  row_type INTEGER NOT NULL DEFAULT 2,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE zone_goods (
  zone_id INTEGER NOT NULL REFERENCES zones (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (zone_id, goods_id)
);
CREATE INDEX zone_goods_order ON zone_goods (zone_id, sort, goods_id);

CREATE TABLE slides (
  id INTEGER PRIMARY KEY,
  pic_path TEXT NOT NULL,
  -- NULL: the slide links nowhere
  goods_id INTEGER REFERENCES goods (id) ON DELETE SET NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Coupons on offer on the coupon-grabbing screen.
CREATE TABLE coupon_offers (
  id INTEGER PRIMARY KEY,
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
