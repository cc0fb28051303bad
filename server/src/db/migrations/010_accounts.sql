-- Accounts: profile fields, SMS codes, failed sign-ins, agreements and the community record
-- that carries the real-name result.

-- NULL avatar: the default picture. A cancelled account gives up its phone (kept in
-- cancelled_phone) so the number can register again.
ALTER TABLE users ADD COLUMN avatar_path TEXT;
ALTER TABLE users ADD COLUMN level_name TEXT NOT NULL DEFAULT '游客';
ALTER TABLE users ADD COLUMN is_vip INTEGER NOT NULL DEFAULT 0 CHECK (is_vip IN (0, 1));
ALTER TABLE users ADD COLUMN cancelled_phone TEXT;
ALTER TABLE users ADD COLUMN cancelled_at TEXT;

-- One row per code sent. Only a scrypt hash of the code is kept; a code is good until it
-- expires, is used, or has been tried too often. Times are epoch milliseconds.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes (phone, sent_at);

-- Failed sign-ins per phone (also for phones without an account), for the lockout.
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_phone ON login_failures (phone, at);

-- The shop's documents; sort 0 is the privacy policy, sort 1 the user agreement.
CREATE TABLE agreements (
  id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL UNIQUE,
  title TEXT NOT NULL,
  content_html TEXT NOT NULL
);

-- One per user: the agent application (status NULL until the user applies; 0 under review,
-- 1 approved, 2 rejected) and the real-name result (is_open 1 once verified).
CREATE TABLE community_records (
  id INTEGER PRIMARY KEY,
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
