-- PostgreSQL's twin of ../007_kept_figures.sql: each bin's intake figures of one day, and the
-- versions of the scopes the kept answers are made of, raised by triggers.
CREATE TABLE bin_figures (
  bin_seq         BIGINT PRIMARY KEY REFERENCES bins(seq) ON DELETE CASCADE,
  day             BIGINT NOT NULL,
  reading_ts      BIGINT,
  today_kg        BIGINT NOT NULL,
  yesterday_kg    BIGINT NOT NULL,
  weekly_kg       BIGINT NOT NULL,
  avg3_kg         DOUBLE PRECISION,
  avg5_kg         DOUBLE PRECISION
);

CREATE TABLE data_versions (
  scope    TEXT PRIMARY KEY,
  version  BIGINT NOT NULL
);

-- raises the version of every scope named (NULLs and repeats left out)
CREATE FUNCTION raise_versions(scopes text[]) RETURNS void LANGUAGE sql AS $$
  INSERT INTO data_versions (scope, version)
  SELECT DISTINCT s, 1 FROM unnest(scopes) AS s WHERE s IS NOT NULL
  ON CONFLICT (scope) DO UPDATE SET version = data_versions.version + 1
$$;

-- a farm's lists: every list that holds its row
CREATE FUNCTION farm_list_scopes(f farms) RETURNS text[] LANGUAGE sql IMMUTABLE AS $$
  SELECT ARRAY['list:all', 'list:agency:' || f.agency_code, 'list:feed:' || f.feed_id,
               'list:sales:' || f.sales_id, 'list:owner:' || f.owner_id]
$$;

CREATE FUNCTION versions_bin() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE f farms;
BEGIN
  IF TG_OP = 'UPDATE' THEN
    PERFORM raise_versions(ARRAY['farm:' || NEW.farm_seq, 'farm:' || OLD.farm_seq]);
    RETURN NULL;
  END IF;
  IF TG_OP = 'INSERT' THEN
    SELECT * INTO f FROM farms WHERE seq = NEW.farm_seq;
    IF FOUND THEN PERFORM raise_versions(ARRAY['farm:' || f.seq] || farm_list_scopes(f)); END IF;
  ELSE
    SELECT * INTO f FROM farms WHERE seq = OLD.farm_seq;
    PERFORM raise_versions(ARRAY['farm:' || OLD.farm_seq, 'list:all']
      || CASE WHEN FOUND THEN farm_list_scopes(f) ELSE '{}'::text[] END);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER versions_bin_added AFTER INSERT ON bins FOR EACH ROW EXECUTE FUNCTION versions_bin();
CREATE TRIGGER versions_bin_removed AFTER DELETE ON bins FOR EACH ROW EXECUTE FUNCTION versions_bin();
-- not alarm_on nor device_origin_ts: no kept answer shows them
CREATE TRIGGER versions_bin_changed
AFTER UPDATE OF farm_seq, bin_id, name, capacity_kg, feed_type_code, species_code, mac_address,
  model, group_seq, sort_order, head_count ON bins FOR EACH ROW EXECUTE FUNCTION versions_bin();

CREATE FUNCTION versions_group() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN PERFORM raise_versions(ARRAY['farm:' || OLD.farm_seq]);
  ELSE PERFORM raise_versions(ARRAY['farm:' || NEW.farm_seq]);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER versions_group_added AFTER INSERT ON bin_groups FOR EACH ROW EXECUTE FUNCTION versions_group();
CREATE TRIGGER versions_group_changed AFTER UPDATE ON bin_groups FOR EACH ROW EXECUTE FUNCTION versions_group();
CREATE TRIGGER versions_group_removed AFTER DELETE ON bin_groups FOR EACH ROW EXECUTE FUNCTION versions_group();

CREATE FUNCTION versions_figures() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM raise_versions(ARRAY(SELECT 'farm:' || b.farm_seq FROM bins b WHERE b.seq = NEW.bin_seq));
  RETURN NULL;
END $$;
CREATE TRIGGER versions_figures_added AFTER INSERT ON bin_figures FOR EACH ROW EXECUTE FUNCTION versions_figures();
CREATE TRIGGER versions_figures_changed AFTER UPDATE ON bin_figures FOR EACH ROW EXECUTE FUNCTION versions_figures();

-- A farm's row: its own screens and every list holding it, before and after the change.
CREATE FUNCTION versions_farm() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    PERFORM raise_versions(ARRAY['farm:' || NEW.seq] || farm_list_scopes(NEW));
  END IF;
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    PERFORM raise_versions(ARRAY['farm:' || OLD.seq] || farm_list_scopes(OLD));
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER versions_farm_added AFTER INSERT ON farms FOR EACH ROW EXECUTE FUNCTION versions_farm();
CREATE TRIGGER versions_farm_changed AFTER UPDATE ON farms FOR EACH ROW EXECUTE FUNCTION versions_farm();
CREATE TRIGGER versions_farm_removed AFTER DELETE ON farms FOR EACH ROW EXECUTE FUNCTION versions_farm();

-- An account: what it may see, and the lists showing it as a farm's owner.
CREATE FUNCTION versions_account() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    PERFORM raise_versions(ARRAY['account:' || NEW.id]);
  ELSIF TG_OP = 'DELETE' THEN
    PERFORM raise_versions(ARRAY['account:' || OLD.id]);
  ELSE
    PERFORM raise_versions(ARRAY['account:' || NEW.id, 'account:' || OLD.id]
      || ARRAY(SELECT unnest(farm_list_scopes(f)) FROM farms f WHERE f.owner_id IN (NEW.id, OLD.id)));
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER versions_account_added AFTER INSERT ON accounts FOR EACH ROW EXECUTE FUNCTION versions_account();
-- not the password: no kept answer shows it
CREATE TRIGGER versions_account_changed
AFTER UPDATE OF id, level, name, agency_code, feed_id, sales_id, withdrawn_at ON accounts
  FOR EACH ROW EXECUTE FUNCTION versions_account();
CREATE TRIGGER versions_account_removed AFTER DELETE ON accounts FOR EACH ROW EXECUTE FUNCTION versions_account();

CREATE FUNCTION versions_summary() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN PERFORM raise_versions(ARRAY['account:' || OLD.account_id]);
  ELSE PERFORM raise_versions(ARRAY['account:' || NEW.account_id]);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER versions_summary_added AFTER INSERT ON summary_settings FOR EACH ROW EXECUTE FUNCTION versions_summary();
CREATE TRIGGER versions_summary_removed AFTER DELETE ON summary_settings FOR EACH ROW EXECUTE FUNCTION versions_summary();
CREATE TRIGGER versions_summary_changed AFTER UPDATE ON summary_settings FOR EACH ROW EXECUTE FUNCTION versions_summary();
