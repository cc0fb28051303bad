-- Buying: wallet movements, the cart, favourites, orders with their lines, quick-pay tickets and
-- failed pay passwords. Money is whole fen; times shown to shoppers are shop time texts, times
-- compared by the server are epoch milliseconds.

-- The one record of money held by a user: a wallet's balance is the sum of its rows, so balance
-- and history can never disagree. `ref` names the cause (an order's payment, a recharge ...);
-- its unique index makes posting the same cause twice impossible.
CREATE TABLE wallet_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- 1 the shopping balance, 2 the commission wallet
  wallet INTEGER NOT NULL CHECK (wallet IN (1, 2)),
  amount_fen INTEGER NOT NULL CHECK (amount_fen <> 0),
  -- movement type code, as the record screens filter by it
  type INTEGER NOT NULL,
  ref TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX wallet_logs_ref ON wallet_logs (ref);
CREATE INDEX wallet_logs_user ON wallet_logs (user_id, wallet, type);

-- One line per goods and combination; the price is never stored, it is read from the goods.
CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  spec_key TEXT NOT NULL,
  goods_num INTEGER NOT NULL CHECK (goods_num >= 1),
  created_at TEXT NOT NULL,
  UNIQUE (user_id, goods_id, spec_key)
);

CREATE TABLE favourites (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);
CREATE INDEX favourites_user ON favourites (user_id, created_at);

-- An order and its lines. The receiver and every figure are copied at creation, so later
-- changes to an address or a goods never change an order.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- 0 unpaid, 1 paid, 2 shipped, 3 done, 4 cancelled, 5 signed for, 14-18 after-sales, 17 closed
  order_status INTEGER NOT NULL DEFAULT 0,
  -- 'goods': bought at once from a product screen; 'cart': settled from cart lines
  source TEXT NOT NULL CHECK (source IN ('goods', 'cart')),
  consignee TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  address TEXT NOT NULL,
  goods_fen INTEGER NOT NULL CHECK (goods_fen >= 0),
  shipping_fen INTEGER NOT NULL CHECK (shipping_fen >= 0),
  insurance_fen INTEGER NOT NULL CHECK (insurance_fen >= 0),
  -- goods + shipping + insurance: what is due before a coupon
  total_fen INTEGER NOT NULL CHECK (total_fen >= 0),
  -- set when paid: the coupon spent and what was charged
  coupon_id INTEGER REFERENCES user_coupons (id),
  coupon_fen INTEGER NOT NULL DEFAULT 0 CHECK (coupon_fen >= 0),
  paid_fen INTEGER CHECK (paid_fen >= 0),
  -- 0 until a payment method is chosen
  pay_method INTEGER NOT NULL DEFAULT 0,
  transaction_id TEXT,
  -- the last quick-pay hand-off addresses issued, as JSON text
  pay_params TEXT,
  created_at TEXT NOT NULL,
  -- epoch ms after which an unpaid order can no longer be paid
  deadline_at INTEGER NOT NULL,
  paid_at TEXT,
  cancelled_at TEXT,
  updated_at TEXT NOT NULL
);
CREATE INDEX orders_user ON orders (user_id, order_status, id);
CREATE INDEX orders_unpaid ON orders (order_status, deadline_at);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  line_status INTEGER NOT NULL DEFAULT 0,
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  brand_id INTEGER NOT NULL,
  goods_sn TEXT NOT NULL UNIQUE,
  goods_name TEXT NOT NULL,
  goods_logo TEXT NOT NULL,
  spec_key TEXT NOT NULL,
  spec_key_name TEXT NOT NULL,
  unit_fen INTEGER NOT NULL CHECK (unit_fen >= 0),
  goods_num INTEGER NOT NULL CHECK (goods_num >= 1),
  shipping_fen INTEGER NOT NULL CHECK (shipping_fen >= 0),
  is_send INTEGER NOT NULL DEFAULT 0 CHECK (is_send IN (0, 1)),
  insurance_fen INTEGER NOT NULL DEFAULT 0 CHECK (insurance_fen >= 0),
  insurance_payout_fen INTEGER NOT NULL DEFAULT 0 CHECK (insurance_payout_fen >= 0),
  -- the part of the order's coupon this line bears (set when paid)
  coupon_share_fen INTEGER NOT NULL DEFAULT 0 CHECK (coupon_share_fen >= 0),
  -- stock taken from spec_prices at creation (0 for supplier goods, whose stock is the supplier's)
  reserved INTEGER NOT NULL DEFAULT 0,
  -- the cart line this came from; it leaves the cart when the order is paid
  cart_line_id INTEGER,
  shipping_name TEXT,
  shipping_code TEXT
);
CREATE INDEX order_lines_order ON order_lines (order_id, id);

-- One quick-pay hand-off: the ticket is the secret the payment page is opened with.
CREATE TABLE pay_tickets (
  ticket TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  pay_method INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  coupon_id INTEGER REFERENCES user_coupons (id),
  coupon_fen INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid', 'cancelled')),
  created_at INTEGER NOT NULL
);
CREATE INDEX pay_tickets_order ON pay_tickets (order_id);

-- Wrong pay passwords per user, for the balance-payment lockout.
CREATE TABLE pay_password_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  at INTEGER NOT NULL
);
CREATE INDEX pay_password_failures_user ON pay_password_failures (user_id, at);
