-- Frozen commission becomes ledger rows of a wallet of its own (3), so every fen a user holds,
-- available or frozen, is the sum of wallet rows. The wallet check is widened by rebuilding the
-- table with its rows and ids; then every hold still frozen is carried over as one row of what
-- is frozen on it now. Released and voided holds have nothing frozen left, so they add nothing.

CREATE TABLE wallet_logs_next (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- 1 the shopping balance, 2 the commission wallet, 3 commission frozen until its order settles
  wallet INTEGER NOT NULL CHECK (wallet IN (1, 2, 3)),
  amount_fen INTEGER NOT NULL CHECK (amount_fen <> 0),
  -- movement type code, as the record screens filter by it
  type INTEGER NOT NULL,
  ref TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
INSERT INTO wallet_logs_next (id, user_id, wallet, amount_fen, type, ref, note, created_at)
  SELECT id, user_id, wallet, amount_fen, type, ref, note, created_at FROM wallet_logs ORDER BY id;
-- Ids are never handed out twice, whatever the old table had counted to.
INSERT INTO sqlite_sequence (name, seq)
  SELECT 'wallet_logs_next', seq FROM sqlite_sequence
  WHERE name = 'wallet_logs' AND NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'wallet_logs_next');
UPDATE sqlite_sequence SET seq = MAX(seq, COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'wallet_logs'), 0))
  WHERE name = 'wallet_logs_next';
DROP TABLE wallet_logs;
ALTER TABLE wallet_logs_next RENAME TO wallet_logs;
CREATE UNIQUE INDEX wallet_logs_ref ON wallet_logs (ref);
CREATE INDEX wallet_logs_user ON wallet_logs (user_id, wallet, type);

-- 14: commission frozen; the references are those the server writes for a hold.
INSERT INTO wallet_logs (user_id, wallet, amount_fen, type, ref, note, created_at)
  SELECT user_id, 3, amount_fen, 14, 'commission:hold:' || id || ':frozen',
    CASE WHEN order_sn <> '' THEN '佣金冻结 ' || order_sn ELSE '佣金冻结' END, created_at
  FROM commission_holds WHERE state = 'frozen' ORDER BY id;
