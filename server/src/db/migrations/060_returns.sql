-- After-sales: return and refund applications of order lines, and the refunds paid for them.
-- Money is whole fen; times shown are shop time texts, deadlines compared are epoch ms.

CREATE TABLE return_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  line_id INTEGER NOT NULL REFERENCES order_lines (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- 'apply': the shopper's application; 'refund': a refund asked for before shipment
  origin TEXT NOT NULL CHECK (origin IN ('apply', 'refund')),
  -- 1 refund only, 2 return of goods and refund
  return_type INTEGER NOT NULL CHECK (return_type IN (1, 2)),
  status TEXT NOT NULL DEFAULT 'waiting'
    CHECK (status IN ('waiting', 'approved', 'shipped', 'received', 'refunded', 'refused', 'revoked', 'closed')),
  -- the line's state before the application, given back when it is refused, revoked or lapses
  line_status_before INTEGER NOT NULL,
  apply_type TEXT NOT NULL DEFAULT '',
  reason TEXT NOT NULL,
  describe TEXT NOT NULL DEFAULT '',
  -- a path under /files/uploads/ the user uploaded, or ''
  describe_images TEXT NOT NULL DEFAULT '',
  num INTEGER NOT NULL CHECK (num >= 1),
  -- computed by the shop from what the line was paid, never taken from the request
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  -- the return-shipping insurance paid out with the refund (returns of insured lines only)
  insurance_payout_fen INTEGER NOT NULL DEFAULT 0 CHECK (insurance_payout_fen >= 0),
  refuse_reason TEXT NOT NULL DEFAULT '',
  logistics_code TEXT NOT NULL DEFAULT '',
  logistics_number TEXT NOT NULL DEFAULT '',
  logistics_describe TEXT NOT NULL DEFAULT '',
  logistics_images TEXT NOT NULL DEFAULT '',
  -- the next deadline (the shop's to act, or the shopper's to ship); null when nothing waits
  deadline_at INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  refunded_at TEXT
);
CREATE INDEX return_applications_line ON return_applications (line_id, id);
CREATE INDEX return_applications_due ON return_applications (status, deadline_at);
-- At most one open application per line, whatever code writes them.
CREATE UNIQUE INDEX return_applications_open ON return_applications (line_id)
  WHERE status IN ('waiting', 'approved', 'shipped', 'received');

-- The one refund of an application: its unique application and reference make a second
-- refund of the same application impossible. 'balance' went back to the shopping balance (the
-- wallet-log row has the same reference); 'provider' went back through the payment provider.
CREATE TABLE return_refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  return_id INTEGER NOT NULL UNIQUE REFERENCES return_applications (id),
  channel TEXT NOT NULL CHECK (channel IN ('balance', 'provider')),
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  insurance_payout_fen INTEGER NOT NULL DEFAULT 0,
  ref TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
