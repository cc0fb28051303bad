-- The wallet beyond payments: recharges and package payments handed to the payment provider,
-- frozen commission, benefit packages and their records, bank cards and withdrawals. Money is
-- whole fen; `created_at`-style texts are shop time, `*_ms` columns epoch milliseconds.

-- A hand-off to the payment provider that pays no order: a balance recharge or a benefit
-- package. The ticket is the secret the payment page is opened with; `sn` is shown on it.
CREATE TABLE wallet_tickets (
  id INTEGER PRIMARY KEY,
  ticket TEXT NOT NULL UNIQUE,
  sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  purpose TEXT NOT NULL CHECK (purpose IN ('recharge', 'package')),
  -- for a package: the benefit record it pays
  record_id INTEGER,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid', 'cancelled')),
  transaction_id TEXT,
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE INDEX wallet_tickets_user ON wallet_tickets (user_id, purpose, state);

-- Commission earned but not yet available: frozen until the order behind it settles, then
-- posted to the commission wallet (or voided when the order is not kept).
CREATE TABLE commission_holds (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  order_id INTEGER,
  order_sn TEXT NOT NULL DEFAULT '',
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  source_fen INTEGER NOT NULL DEFAULT 0 CHECK (source_fen >= 0),
  state TEXT NOT NULL DEFAULT 'frozen' CHECK (state IN ('frozen', 'released', 'voided')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX commission_holds_user ON commission_holds (user_id, state);

-- The benefit packages on offer.
CREATE TABLE benefit_packages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  cycle_days INTEGER NOT NULL CHECK (cycle_days >= 0),
  -- the coupon given each month of the lock period, fen
  give_fen INTEGER NOT NULL DEFAULT 0 CHECK (give_fen >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1))
);

-- A package bought by a user. status: 0 awaiting payment, 1 paid, 2 cancelled. Once paid the
-- amount is held until `matures_ms`, then leaves once: into the balance or to a bank card.
CREATE TABLE benefit_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  package_id INTEGER NOT NULL REFERENCES benefit_packages (id),
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  cycle_days INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  payout TEXT NOT NULL DEFAULT 'held' CHECK (payout IN ('held', 'withdrawing', 'withdrawn', 'transferred')),
  created_at TEXT NOT NULL,
  paid_at TEXT,
  matures_ms INTEGER,
  cancelled_at TEXT,
  updated_at TEXT NOT NULL
);
-- A new-user package is bought once: one pending or paid record per user at most.
CREATE UNIQUE INDEX benefit_records_once ON benefit_records (user_id) WHERE status IN (0, 1);

CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  user_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  card_no TEXT NOT NULL,
  bank_code TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, card_no)
);

-- A withdrawal to a bank card, reviewed by the operator. status: 0 under review, 1 paid out,
-- 2 rejected (the amount went back). The card is copied, so deleting it later changes nothing.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  source TEXT NOT NULL CHECK (source IN ('commission', 'benefit')),
  benefit_record_id INTEGER REFERENCES benefit_records (id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  fee_fen INTEGER NOT NULL CHECK (fee_fen >= 0),
  payout_fen INTEGER NOT NULL CHECK (payout_fen > 0),
  card_id INTEGER,
  card_no TEXT NOT NULL,
  card_user_name TEXT NOT NULL,
  card_phone TEXT NOT NULL,
  bank_code TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX withdrawals_user ON withdrawals (user_id, id);
CREATE INDEX withdrawals_status ON withdrawals (status, id);
CREATE UNIQUE INDEX withdrawals_benefit_once ON withdrawals (benefit_record_id) WHERE benefit_record_id IS NOT NULL AND status IN (0, 1);
