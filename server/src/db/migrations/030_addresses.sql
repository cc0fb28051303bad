-- Delivery addresses of the address book. Regions are stored as names, as the app picks them.

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX addresses_user ON addresses (user_id);
-- At most one default per user, whatever writes the table.
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE default_flag = 1;
