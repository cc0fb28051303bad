-- The envelope keys seen and the limit windows move to a database file of their own (guards.db,
-- beside this one): every state-changing request writes there, and on a lock of its own those
-- writes no longer queue behind the shop's.
DROP TABLE seen_keys;
DROP TABLE limit_windows;
