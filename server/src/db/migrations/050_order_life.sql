-- An order line's way after payment: shipped with its parcel, signed for, completed; and the
-- parcel's tracking events. Lines keep when they last changed state and when they were shipped
-- and completed, for the shopper's records and the operator.

ALTER TABLE order_lines ADD COLUMN status_at TEXT;
ALTER TABLE order_lines ADD COLUMN shipped_at TEXT;
ALTER TABLE order_lines ADD COLUMN completed_at TEXT;

-- One event of a line's parcel, as the carrier reports it. `at` is epoch ms; events of the
-- same millisecond keep the order they were written in (by id).
CREATE TABLE parcel_events (
  id INTEGER PRIMARY KEY,
  line_id INTEGER NOT NULL REFERENCES order_lines (id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  station TEXT NOT NULL
);
CREATE INDEX parcel_events_line ON parcel_events (line_id, at, id);

-- The three states a line never leaves: completed (3), cancelled (4) and refunded (16). So a
-- line can never be both completed and refunded, whatever code moves it.
CREATE TRIGGER order_lines_final_states
BEFORE UPDATE OF line_status ON order_lines
WHEN OLD.line_status IN (3, 4, 16) AND NEW.line_status <> OLD.line_status
BEGIN
  SELECT RAISE(ABORT, 'order line in a final state');
END;
