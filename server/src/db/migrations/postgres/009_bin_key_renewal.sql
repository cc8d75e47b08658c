-- PostgreSQL's twin of ../009_bin_key_renewal.sql.
-- A bin's key opens its chart and 3D pages by itself, so whoever saw the bin keeps it: when the
-- bin goes to another farm, or its farm to another owner or organisation, it gets a new key and
-- the old one opens nothing.
CREATE FUNCTION bins_key_on_move() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE bins SET bin_key = random_bin_key() WHERE seq = NEW.seq;
  RETURN NULL;
END $$;
CREATE TRIGGER bins_key_on_move AFTER UPDATE OF farm_seq ON bins
  FOR EACH ROW WHEN (NEW.farm_seq IS DISTINCT FROM OLD.farm_seq)
  EXECUTE FUNCTION bins_key_on_move();

CREATE FUNCTION bins_key_on_farm_handover() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE bins SET bin_key = random_bin_key() WHERE farm_seq = NEW.seq;
  RETURN NULL;
END $$;
CREATE TRIGGER bins_key_on_farm_handover AFTER UPDATE OF owner_id, agency_code, feed_id, sales_id ON farms
  FOR EACH ROW WHEN (NEW.owner_id IS DISTINCT FROM OLD.owner_id
    OR NEW.agency_code IS DISTINCT FROM OLD.agency_code
    OR NEW.feed_id IS DISTINCT FROM OLD.feed_id OR NEW.sales_id IS DISTINCT FROM OLD.sales_id)
  EXECUTE FUNCTION bins_key_on_farm_handover();
