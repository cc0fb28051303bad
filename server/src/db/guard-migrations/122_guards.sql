-- The request guards every server process shares, in their own database file (guards.db).

-- The first 16 bytes of the SHA-256 of each state-changing envelope's AES key, with when it was
-- first seen (epoch ms); kept as long as a session can live, then pruned by age.
CREATE TABLE seen_keys (
  key_hash BLOB PRIMARY KEY,
  seen_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX seen_keys_at ON seen_keys (seen_at);

-- One counting window per limit and client address: when it started (epoch ms) and the tries in it.
CREATE TABLE limit_windows (
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  tries INTEGER NOT NULL,
  PRIMARY KEY (name, address)
) WITHOUT ROWID;
CREATE INDEX limit_windows_started ON limit_windows (started_at);
