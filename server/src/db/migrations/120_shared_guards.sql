-- What every server process on this database must agree on, kept here rather than in any one
-- process's memory: the envelopes already opened, the per-address windows, and whose outgoing
-- money move is under way.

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

-- A user whose transfer or withdrawal is being checked; a row older than a few minutes was left
-- by a process that ended mid-way and no longer holds anybody up.
CREATE TABLE outgoing_busy (
  user_id INTEGER PRIMARY KEY,
  since INTEGER NOT NULL
);
