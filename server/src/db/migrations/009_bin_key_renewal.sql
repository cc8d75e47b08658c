-- A bin's key opens its chart and 3D pages by itself, so whoever saw the bin keeps it: when the
-- bin goes to another farm, or its farm to another owner or organisation, it gets a new key and
-- the old one opens nothing.
CREATE TRIGGER bins_key_on_move AFTER UPDATE OF farm_seq ON bins
WHEN NEW.farm_seq IS NOT OLD.farm_seq
BEGIN
  UPDATE bins SET bin_key = lower(hex(randomblob(8))) WHERE seq = NEW.seq;
END;

CREATE TRIGGER bins_key_on_farm_handover AFTER UPDATE OF owner_id, agency_code, feed_id, sales_id ON farms
WHEN NEW.owner_id IS NOT OLD.owner_id OR NEW.agency_code IS NOT OLD.agency_code
  OR NEW.feed_id IS NOT OLD.feed_id OR NEW.sales_id IS NOT OLD.sales_id
BEGIN
  UPDATE bins SET bin_key = lower(hex(randomblob(8))) WHERE farm_seq = NEW.seq;
END;
