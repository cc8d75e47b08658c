-- Base schema. Times are whole seconds; measurement and delivery times (`ts`) are the farm's
-- local wall-clock time (Asia/Seoul) written as if it were UTC, so that
-- date(ts, 'unixepoch') is the local day and no time-zone arithmetic is needed in queries.
-- Weights are whole kilograms, temperatures tenths of a degree Celsius: every figure the
-- client sees is computed from these, never stored as display text.

CREATE TABLE agencies (
  code        TEXT PRIMARY KEY,             -- "ag_no" / "agency_code"
  name        TEXT NOT NULL,
  sort_order  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE feed_companies (
  s_id        TEXT PRIMARY KEY,             -- "s_id" of the feed company lists
  name        TEXT NOT NULL
);

CREATE TABLE sales_orgs (
  s_id        TEXT PRIMARY KEY,             -- "s_id" of the sales lists
  name        TEXT NOT NULL
);

CREATE TABLE species (
  code        TEXT PRIMARY KEY,             -- "sp_code"
  name        TEXT NOT NULL,
  sort_order  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE feed_types (
  code        TEXT PRIMARY KEY,             -- "feed_code"
  name        TEXT NOT NULL,
  sort_order  INTEGER NOT NULL DEFAULT 0
);

-- Every login. A withdrawn account keeps its row (so that its ID is never handed out again)
-- but loses its password, personal data and farm.
CREATE TABLE accounts (
  id            TEXT PRIMARY KEY,           -- the login ID, an e-mail address
  pw_hash       TEXT NOT NULL,              -- "scrypt$N$r$p$salt$hash"; "" = cannot log in
  level         TEXT NOT NULL CHECK (level IN ('farm', 'admin', 'agency', 'feed', 'sales')),
  name          TEXT NOT NULL DEFAULT '',
  nick          TEXT NOT NULL DEFAULT '',
  phone         TEXT NOT NULL DEFAULT '',
  -- the organisation a manager account speaks for
  agency_code   TEXT REFERENCES agencies(code),
  feed_id       TEXT REFERENCES feed_companies(s_id),
  sales_id      TEXT REFERENCES sales_orgs(s_id),
  created_at    INTEGER NOT NULL,           -- Unix seconds (UTC)
  withdrawn_at  INTEGER,                    -- Unix seconds (UTC); NULL = active
  CHECK (level <> 'agency' OR agency_code IS NOT NULL),
  CHECK (level <> 'feed' OR feed_id IS NOT NULL),
  CHECK (level <> 'sales' OR sales_id IS NOT NULL)
);
CREATE INDEX accounts_agency ON accounts(agency_code) WHERE level = 'agency';
CREATE INDEX accounts_feed ON accounts(feed_id) WHERE level = 'feed';
CREATE INDEX accounts_sales ON accounts(sales_id) WHERE level = 'sales';

-- One farm per farm user; the farm's ID in the protocol is its owner's account ID, its
-- `seq` is the key used by the favourites.
CREATE TABLE farms (
  seq           INTEGER PRIMARY KEY,
  owner_id      TEXT NOT NULL UNIQUE REFERENCES accounts(id) ON DELETE CASCADE,
  farm_name     TEXT NOT NULL DEFAULT '',
  address       TEXT NOT NULL DEFAULT '',
  zip           TEXT NOT NULL DEFAULT '',
  address_sido  TEXT NOT NULL DEFAULT '',   -- first word of the address as registered
  species_code  TEXT REFERENCES species(code),
  agency_code   TEXT REFERENCES agencies(code),
  feed_id       TEXT REFERENCES feed_companies(s_id),
  sales_id      TEXT REFERENCES sales_orgs(s_id)
);
CREATE INDEX farms_agency ON farms(agency_code);
CREATE INDEX farms_feed ON farms(feed_id);
CREATE INDEX farms_sales ON farms(sales_id);
CREATE INDEX farms_name ON farms(farm_name);

CREATE TABLE bin_groups (
  seq         INTEGER PRIMARY KEY,
  farm_seq    INTEGER NOT NULL REFERENCES farms(seq) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  sort_order  INTEGER NOT NULL DEFAULT 0,
  UNIQUE (farm_seq, name)
);

CREATE TABLE bins (
  seq            INTEGER PRIMARY KEY,       -- "seq" / `binId` of the bin commands
  farm_seq       INTEGER NOT NULL REFERENCES farms(seq) ON DELETE CASCADE,
  bin_id         TEXT NOT NULL,             -- the ID the user gave the bin ("binId" of regBin)
  name           TEXT NOT NULL DEFAULT '',
  capacity_kg    INTEGER NOT NULL CHECK (capacity_kg > 0),
  feed_type_code TEXT REFERENCES feed_types(code),
  species_code   TEXT REFERENCES species(code),
  mac_address    TEXT NOT NULL DEFAULT '',
  model          TEXT NOT NULL DEFAULT '',
  group_seq      INTEGER REFERENCES bin_groups(seq) ON DELETE SET NULL,
  sort_order     INTEGER NOT NULL DEFAULT 0,
  head_count     INTEGER NOT NULL DEFAULT 0, -- animals fed from the bin, for intake per animal
  alarm_on       INTEGER NOT NULL DEFAULT 1 CHECK (alarm_on IN (0, 1)),
  created_at     INTEGER NOT NULL,
  UNIQUE (farm_seq, bin_id)
);
CREATE INDEX bins_group ON bins(group_seq);

-- Hourly readings, kept compact: no rowid, integers only.
CREATE TABLE measurements (
  bin_seq   INTEGER NOT NULL REFERENCES bins(seq) ON DELETE CASCADE,
  ts        INTEGER NOT NULL,               -- local wall-clock seconds, on the hour
  stock_kg  INTEGER NOT NULL,
  temp_dc   INTEGER NOT NULL,               -- tenths of a degree Celsius
  PRIMARY KEY (bin_seq, ts)
) WITHOUT ROWID;

CREATE TABLE deliveries (
  seq             INTEGER PRIMARY KEY,
  bin_seq         INTEGER NOT NULL REFERENCES bins(seq) ON DELETE CASCADE,
  ts              INTEGER NOT NULL,         -- local wall-clock seconds
  amount_kg       INTEGER NOT NULL CHECK (amount_kg > 0),
  stock_after_kg  INTEGER NOT NULL
);
CREATE INDEX deliveries_bin_ts ON deliveries(bin_seq, ts);

-- The alarm kinds an account receives; no row = all on.
CREATE TABLE alarm_settings (
  account_id  TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  stock_on    INTEGER NOT NULL DEFAULT 1 CHECK (stock_on IN (0, 1)),
  temp_on     INTEGER NOT NULL DEFAULT 1 CHECK (temp_on IN (0, 1)),
  intake_on   INTEGER NOT NULL DEFAULT 1 CHECK (intake_on IN (0, 1))
);

CREATE TABLE favorites (
  account_id  TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  farm_seq    INTEGER NOT NULL REFERENCES farms(seq) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (account_id, farm_seq)
) WITHOUT ROWID;

-- The figures an account chose for the bin detail summary, in its order; no rows = defaults.
CREATE TABLE summary_settings (
  account_id   TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  position     INTEGER NOT NULL,
  button_name  TEXT NOT NULL,
  status       INTEGER NOT NULL CHECK (status IN (0, 1)),
  PRIMARY KEY (account_id, position)
) WITHOUT ROWID;

CREATE TABLE push_tokens (
  token       TEXT PRIMARY KEY,
  account_id  TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  oskind      TEXT NOT NULL CHECK (oskind IN ('android', 'iphone')),
  updated_at  INTEGER NOT NULL
);
CREATE INDEX push_tokens_account ON push_tokens(account_id);

-- Only a hash of the session token is kept, so a copy of the database opens no session.
CREATE TABLE sessions (
  token_hash  TEXT PRIMARY KEY,
  account_id  TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX sessions_account ON sessions(account_id);
