-- PostgreSQL's twin of ../002_bin_daily.sql: one row per bin and local day, kept by triggers.
CREATE TABLE bin_daily (
  bin_seq        BIGINT NOT NULL REFERENCES bins(seq) ON DELETE CASCADE,
  day            BIGINT NOT NULL,           -- local day number: ts / 86400
  close_ts       BIGINT,                    -- last reading of the day; NULL = deliveries only
  close_kg       BIGINT,
  close_temp_dc  BIGINT,
  supplied_kg    BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (bin_seq, day)
);

INSERT INTO bin_daily (bin_seq, day, close_ts, close_kg, close_temp_dc)
SELECT m.bin_seq, m.ts / 86400, m.ts, m.stock_kg, m.temp_dc
  FROM measurements m
 WHERE m.ts = (SELECT MAX(l.ts) FROM measurements l
                WHERE l.bin_seq = m.bin_seq AND l.ts / 86400 = m.ts / 86400);

INSERT INTO bin_daily (bin_seq, day, supplied_kg)
SELECT bin_seq, ts / 86400, SUM(amount_kg) FROM deliveries GROUP BY bin_seq, ts / 86400
    ON CONFLICT (bin_seq, day) DO UPDATE SET supplied_kg = excluded.supplied_kg;

CREATE FUNCTION bin_daily_reading() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO bin_daily (bin_seq, day, close_ts, close_kg, close_temp_dc)
  VALUES (NEW.bin_seq, NEW.ts / 86400, NEW.ts, NEW.stock_kg, NEW.temp_dc)
  ON CONFLICT (bin_seq, day) DO UPDATE
     SET close_ts = excluded.close_ts, close_kg = excluded.close_kg,
         close_temp_dc = excluded.close_temp_dc
   WHERE bin_daily.close_ts IS NULL OR excluded.close_ts >= bin_daily.close_ts;
  RETURN NULL;
END $$;
CREATE TRIGGER bin_daily_reading AFTER INSERT ON measurements
  FOR EACH ROW EXECUTE FUNCTION bin_daily_reading();

CREATE FUNCTION bin_daily_delivery() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO bin_daily (bin_seq, day, supplied_kg)
  VALUES (NEW.bin_seq, NEW.ts / 86400, NEW.amount_kg)
  ON CONFLICT (bin_seq, day) DO UPDATE SET supplied_kg = bin_daily.supplied_kg + excluded.supplied_kg;
  RETURN NULL;
END $$;
CREATE TRIGGER bin_daily_delivery AFTER INSERT ON deliveries
  FOR EACH ROW EXECUTE FUNCTION bin_daily_delivery();

CREATE FUNCTION bin_daily_delivery_gone() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE bin_daily SET supplied_kg = GREATEST(0, supplied_kg - OLD.amount_kg)
   WHERE bin_seq = OLD.bin_seq AND day = OLD.ts / 86400;
  RETURN NULL;
END $$;
CREATE TRIGGER bin_daily_delivery_gone AFTER DELETE ON deliveries
  FOR EACH ROW EXECUTE FUNCTION bin_daily_delivery_gone();
