-- The agent programme: who decided an application and when, the published app versions, and
-- the mend of records that the real-name check made without a contact phone.

-- reviewer_id NULL with reviewed_at set: the operator decided.
ALTER TABLE community_records ADD COLUMN reviewed_at TEXT;
ALTER TABLE community_records ADD COLUMN reviewer_id INTEGER REFERENCES users (id);
ALTER TABLE community_records ADD COLUMN review_note TEXT NOT NULL DEFAULT '';
CREATE INDEX community_records_status ON community_records (status);

-- The invitation tree is walked from the inviter down.
CREATE INDEX users_inviter ON users (inviter_id);

-- A verified record without a phone locked the agent form with an empty, unsendable phone row.
UPDATE community_records
SET mobile = (SELECT phone FROM users WHERE users.id = community_records.user_id)
WHERE mobile = '' AND user_id IN (SELECT id FROM users WHERE status = 'active');

-- The newest published version per platform. An empty address means the configured one.
CREATE TABLE app_versions (
  platform TEXT PRIMARY KEY CHECK (platform IN ('ios', 'android')),
  version TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  published_at TEXT NOT NULL
);
