-- Each bin's intake figures of one local day (bin_daily holds its stock, temperature and
-- deliveries per day), kept by the code that writes readings and deliveries
-- (figures/figure_upkeep.ts), so that a farm screen reads one row per bin. A row whose day is
-- not today or whose reading is not the bin's latest is stale; readers then compute the
-- figures from bin_daily.
CREATE TABLE bin_figures (
  bin_seq         INTEGER PRIMARY KEY REFERENCES bins(seq) ON DELETE CASCADE,
  day             INTEGER NOT NULL,          -- local day number the figures are for
  reading_ts      INTEGER,                   -- the latest reading they include; NULL = none
  today_kg        INTEGER NOT NULL,          -- intake so far today
  yesterday_kg    INTEGER NOT NULL,
  weekly_kg       INTEGER NOT NULL,          -- the 7 days before today
  avg3_kg         REAL,                      -- NULL: no known intake in the window
  avg5_kg         REAL
);

-- What the kept answers are made of, by scope: a write raises the version of every scope it
-- changes, and a kept answer holds only while the versions it was made at are current.
--   farm:<seq>             a farm's screens (its bins, groups, figures, name and address)
--   list:all, list:agency:<code>, list:feed:<id>, list:sales:<id>, list:owner:<id>
--                          the farm lists holding a farm (its row: name, address, owner, bins)
--   account:<id>           what an account sees (its level and organisation, its settings)
-- Sessions, push tokens, favourites and alarms are in none of them.
CREATE TABLE data_versions (
  scope    TEXT PRIMARY KEY,
  version  INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TRIGGER versions_bin_added AFTER INSERT ON bins
BEGIN
  INSERT INTO data_versions (scope, version)
  SELECT s, 1 FROM (
    SELECT 'farm:' || f.seq AS s FROM farms f WHERE f.seq = NEW.farm_seq
    UNION ALL SELECT 'list:all'
    UNION ALL SELECT 'list:agency:' || f.agency_code FROM farms f WHERE f.seq = NEW.farm_seq
    UNION ALL SELECT 'list:feed:' || f.feed_id FROM farms f WHERE f.seq = NEW.farm_seq
    UNION ALL SELECT 'list:sales:' || f.sales_id FROM farms f WHERE f.seq = NEW.farm_seq
    UNION ALL SELECT 'list:owner:' || f.owner_id FROM farms f WHERE f.seq = NEW.farm_seq
  ) WHERE s IS NOT NULL
  ON CONFLICT (scope) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER versions_bin_removed AFTER DELETE ON bins
BEGIN
  INSERT INTO data_versions (scope, version)
  SELECT s, 1 FROM (
    SELECT 'farm:' || OLD.farm_seq AS s
    UNION ALL SELECT 'list:all'
    UNION ALL SELECT 'list:agency:' || f.agency_code FROM farms f WHERE f.seq = OLD.farm_seq
    UNION ALL SELECT 'list:feed:' || f.feed_id FROM farms f WHERE f.seq = OLD.farm_seq
    UNION ALL SELECT 'list:sales:' || f.sales_id FROM farms f WHERE f.seq = OLD.farm_seq
    UNION ALL SELECT 'list:owner:' || f.owner_id FROM farms f WHERE f.seq = OLD.farm_seq
  ) WHERE s IS NOT NULL
  ON CONFLICT (scope) DO UPDATE SET version = version + 1;
END;

-- not alarm_on nor device_origin_ts: no kept answer shows them
CREATE TRIGGER versions_bin_changed
AFTER UPDATE OF farm_seq, bin_id, name, capacity_kg, feed_type_code, species_code, mac_address,
  model, group_seq, sort_order, head_count ON bins
BEGIN
  INSERT INTO data_versions (scope, version)
  SELECT s, 1 FROM (SELECT 'farm:' || NEW.farm_seq AS s UNION SELECT 'farm:' || OLD.farm_seq)
   WHERE true
  ON CONFLICT (scope) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER versions_group_added AFTER INSERT ON bin_groups
BEGIN
  INSERT INTO data_versions (scope, version) VALUES ('farm:' || NEW.farm_seq, 1)
  ON CONFLICT (scope) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER versions_group_changed AFTER UPDATE ON bin_groups
BEGIN
  INSERT INTO data_versions (scope, version) VALUES ('farm:' || NEW.farm_seq, 1)
  ON CONFLICT (scope) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER versions_group_removed AFTER DELETE ON bin_groups
BEGIN
  INSERT INTO data_versions (scope, version) VALUES ('farm:' || OLD.farm_seq, 1)
  ON CONFLICT (scope) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER versions_figures_added AFTER INSERT ON bin_figures
BEGIN
  INSERT INTO data_versions (scope, version)
  SELECT 'farm:' || b.farm_seq, 1 FROM bins b WHERE b.seq = NEW.bin_seq
  ON CONFLICT (scope) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER versions_figures_changed AFTER UPDATE ON bin_figures
BEGIN
  INSERT INTO data_versions (scope, version)
  SELECT 'farm:' || b.farm_seq, 1 FROM bins b WHERE b.seq = NEW.bin_seq
  ON CONFLICT (scope) DO UPDATE SET version = version + 1;
END;

-- A farm's row: its own screens and every list holding it, before and after the change.
CREATE TRIGGER versions_farm_added AFTER INSERT ON farms
BEGIN
  INSERT INTO data_versions (scope, version)
  SELECT s, 1 FROM (
    SELECT 'farm:' || NEW.seq AS s
    UNION SELECT 'list:all'
    UNION SELECT 'list:agency:' || NEW.agency_code
    UNION SELECT 'list:feed:' || NEW.feed_id
    UNION SELECT 'list:sales:' || NEW.sales_id
    UNION SELECT 'list:owner:' || NEW.owner_id
  ) WHERE s IS NOT NULL
  ON CONFLICT (scope) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER versions_farm_changed AFTER UPDATE ON farms
BEGIN
  INSERT INTO data_versions (scope, version)
  SELECT s, 1 FROM (
    SELECT 'farm:' || NEW.seq AS s
    UNION SELECT 'farm:' || OLD.seq
    UNION SELECT 'list:all'
    UNION SELECT 'list:agency:' || NEW.agency_code
    UNION SELECT 'list:agency:' || OLD.agency_code
    UNION SELECT 'list:feed:' || NEW.feed_id
    UNION SELECT 'list:feed:' || OLD.feed_id
    UNION SELECT 'list:sales:' || NEW.sales_id
    UNION SELECT 'list:sales:' || OLD.sales_id
    UNION SELECT 'list:owner:' || NEW.owner_id
    UNION SELECT 'list:owner:' || OLD.owner_id
  ) WHERE s IS NOT NULL
  ON CONFLICT (scope) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER versions_farm_removed AFTER DELETE ON farms
BEGIN
  INSERT INTO data_versions (scope, version)
  SELECT s, 1 FROM (
    SELECT 'farm:' || OLD.seq AS s
    UNION SELECT 'list:all'
    UNION SELECT 'list:agency:' || OLD.agency_code
    UNION SELECT 'list:feed:' || OLD.feed_id
    UNION SELECT 'list:sales:' || OLD.sales_id
    UNION SELECT 'list:owner:' || OLD.owner_id
  ) WHERE s IS NOT NULL
  ON CONFLICT (scope) DO UPDATE SET version = version + 1;
END;

-- An account: what it may see, and the lists showing it as a farm's owner.
CREATE TRIGGER versions_account_added AFTER INSERT ON accounts
BEGIN
  INSERT INTO data_versions (scope, version) VALUES ('account:' || NEW.id, 1)
  ON CONFLICT (scope) DO UPDATE SET version = version + 1;
END;

-- not the password: no kept answer shows it
CREATE TRIGGER versions_account_changed
AFTER UPDATE OF id, level, name, agency_code, feed_id, sales_id, withdrawn_at ON accounts
BEGIN
  INSERT INTO data_versions (scope, version)
  SELECT s, 1 FROM (
    SELECT 'account:' || NEW.id AS s
    UNION SELECT 'account:' || OLD.id
    UNION SELECT 'list:all' FROM farms f WHERE f.owner_id IN (NEW.id, OLD.id)
    UNION SELECT 'list:agency:' || f.agency_code FROM farms f WHERE f.owner_id IN (NEW.id, OLD.id)
    UNION SELECT 'list:feed:' || f.feed_id FROM farms f WHERE f.owner_id IN (NEW.id, OLD.id)
    UNION SELECT 'list:sales:' || f.sales_id FROM farms f WHERE f.owner_id IN (NEW.id, OLD.id)
    UNION SELECT 'list:owner:' || f.owner_id FROM farms f WHERE f.owner_id IN (NEW.id, OLD.id)
  ) WHERE s IS NOT NULL
  ON CONFLICT (scope) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER versions_account_removed AFTER DELETE ON accounts
BEGIN
  INSERT INTO data_versions (scope, version) VALUES ('account:' || OLD.id, 1)
  ON CONFLICT (scope) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER versions_summary_added AFTER INSERT ON summary_settings
BEGIN
  INSERT INTO data_versions (scope, version) VALUES ('account:' || NEW.account_id, 1)
  ON CONFLICT (scope) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER versions_summary_removed AFTER DELETE ON summary_settings
BEGIN
  INSERT INTO data_versions (scope, version) VALUES ('account:' || OLD.account_id, 1)
  ON CONFLICT (scope) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER versions_summary_changed AFTER UPDATE ON summary_settings
BEGIN
  INSERT INTO data_versions (scope, version) VALUES ('account:' || NEW.account_id, 1)
  ON CONFLICT (scope) DO UPDATE SET version = version + 1;
END;
