-- What shoppers searched for (one row per word and shopper, the newest with the highest id)
-- and the words the shop suggests.
CREATE TABLE search_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  word TEXT NOT NULL,
  searched_at TEXT NOT NULL,
  UNIQUE (user_id, word)
);
CREATE INDEX search_history_user ON search_history (user_id, id);

CREATE TABLE search_hot_words (
  id INTEGER PRIMARY KEY,
  word TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);
