-- Alarms raised by the readings. An episode is a condition of one bin and kind that has started
-- and not yet cleared: while its row exists, the kind raises nothing more for the bin (unless
-- it grows to a higher level). Rows live only while the episode is open.
CREATE TABLE alarm_episodes (
  bin_seq    INTEGER NOT NULL REFERENCES bins(seq) ON DELETE CASCADE,
  kind       TEXT NOT NULL CHECK (kind IN ('stock', 'temp', 'intake')),
  level      INTEGER NOT NULL CHECK (level IN (1, 2)),  -- the highest level raised in it
  opened_ts  INTEGER NOT NULL,                          -- local wall-clock seconds
  PRIMARY KEY (bin_seq, kind)
) WITHOUT ROWID;

-- Every raised alarm: its history and, while `state` is 'pending', the outbox of the sender.
-- Written in the transaction of the reading that raised it, so no crash loses one.
CREATE TABLE alarms (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,  -- also the stream's event id
  account_id       TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  bin_seq          INTEGER NOT NULL REFERENCES bins(seq) ON DELETE CASCADE,
  kind             TEXT NOT NULL CHECK (kind IN ('stock', 'temp', 'intake')),
  channel          TEXT NOT NULL CHECK (channel IN ('basic', 'emergency')),
  reading_ts       INTEGER NOT NULL,                   -- local wall-clock seconds
  figures          TEXT NOT NULL,                      -- JSON: the figures that raised it
  title            TEXT NOT NULL,
  body             TEXT NOT NULL,
  raised_at        INTEGER NOT NULL,                   -- Unix seconds
  sent_at          INTEGER,                            -- Unix seconds of the first delivery
  state            TEXT NOT NULL DEFAULT 'pending'
                   CHECK (state IN ('pending', 'sent', 'no_device', 'unsent', 'failed', 'expired')),
  attempts         INTEGER NOT NULL DEFAULT 0,
  next_attempt_ms  INTEGER NOT NULL DEFAULT 0,         -- Unix milliseconds
  last_error       TEXT
);
CREATE INDEX alarms_pending ON alarms(next_attempt_ms) WHERE state = 'pending';
CREATE INDEX alarms_account ON alarms(account_id, id);
CREATE INDEX alarms_bin ON alarms(bin_seq);

-- The devices an alarm reached, so that a retry sends only to those it has not.
CREATE TABLE alarm_deliveries (
  alarm_id  INTEGER NOT NULL REFERENCES alarms(id) ON DELETE CASCADE,
  token     TEXT NOT NULL,
  sent_at   INTEGER NOT NULL,
  PRIMARY KEY (alarm_id, token)
) WITHOUT ROWID;
