-- What every instance of the service must see alike when several share one database (on
-- PostgreSQL); one SQLite service keeps its limits in memory and leaves these empty.
-- The failed password checks of an ID: its record as JSON, changed only where `version` is still
-- what was read, so that two instances never overwrite each other's count.
CREATE TABLE login_failures (
  id_key      TEXT PRIMARY KEY,
  record      TEXT NOT NULL,
  version     INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL             -- epoch ms after which the record is over
);
-- Requests per client address and window (logins per minute, registrations per hour).
CREATE TABLE address_hits (
  key           TEXT PRIMARY KEY,
  window_start  INTEGER NOT NULL,          -- epoch ms
  hits          INTEGER NOT NULL
);
