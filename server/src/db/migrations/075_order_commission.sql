-- Commission on an invitee's paid order: one frozen hold per order, for the buyer's inviter, at
-- the rate in force when the order was paid (kept here, so the hold is reduced or settled at that
-- rate whatever the setting says later). The order is the key, so a payment posted twice, or
-- two connections paying the same order, can never freeze a second hold.
CREATE TABLE order_commissions (
  order_id INTEGER PRIMARY KEY REFERENCES orders (id),
  hold_id INTEGER NOT NULL UNIQUE REFERENCES commission_holds (id),
  rate_bp INTEGER NOT NULL CHECK (rate_bp BETWEEN 0 AND 10000)
);

-- Whatever writes holds: an order has at most one.
CREATE UNIQUE INDEX commission_holds_order_once ON commission_holds (order_id) WHERE order_id IS NOT NULL;
