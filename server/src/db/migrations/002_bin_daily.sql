-- One row per bin and local day: the day's last reading and the feed delivered that day.
-- The farm screens need a week of days for hundreds of bins per request; reading them from
-- here instead of the hourly rows keeps those answers cheap. Triggers keep it exact, so no
-- code path that writes readings or deliveries can forget it.
CREATE TABLE bin_daily (
  bin_seq        INTEGER NOT NULL REFERENCES bins(seq) ON DELETE CASCADE,
  day            INTEGER NOT NULL,          -- local day number: ts / 86400
  close_ts       INTEGER,                   -- last reading of the day; NULL = deliveries only
  close_kg       INTEGER,
  close_temp_dc  INTEGER,
  supplied_kg    INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (bin_seq, day)
) WITHOUT ROWID;

INSERT INTO bin_daily (bin_seq, day, close_ts, close_kg, close_temp_dc)
SELECT m.bin_seq, m.ts / 86400, m.ts, m.stock_kg, m.temp_dc
  FROM measurements m
 WHERE m.ts = (SELECT MAX(l.ts) FROM measurements l
                WHERE l.bin_seq = m.bin_seq AND l.ts / 86400 = m.ts / 86400);

INSERT INTO bin_daily (bin_seq, day, supplied_kg)
SELECT bin_seq, ts / 86400, SUM(amount_kg) FROM deliveries GROUP BY bin_seq, ts / 86400
    ON CONFLICT (bin_seq, day) DO UPDATE SET supplied_kg = excluded.supplied_kg;

CREATE TRIGGER bin_daily_reading AFTER INSERT ON measurements
BEGIN
  INSERT INTO bin_daily (bin_seq, day, close_ts, close_kg, close_temp_dc)
  VALUES (NEW.bin_seq, NEW.ts / 86400, NEW.ts, NEW.stock_kg, NEW.temp_dc)
  ON CONFLICT (bin_seq, day) DO UPDATE
     SET close_ts = excluded.close_ts, close_kg = excluded.close_kg,
         close_temp_dc = excluded.close_temp_dc
   WHERE bin_daily.close_ts IS NULL OR excluded.close_ts >= bin_daily.close_ts;
END;

CREATE TRIGGER bin_daily_delivery AFTER INSERT ON deliveries
BEGIN
  INSERT INTO bin_daily (bin_seq, day, supplied_kg)
  VALUES (NEW.bin_seq, NEW.ts / 86400, NEW.amount_kg)
  ON CONFLICT (bin_seq, day) DO UPDATE SET supplied_kg = bin_daily.supplied_kg + excluded.supplied_kg;
END;

CREATE TRIGGER bin_daily_delivery_gone AFTER DELETE ON deliveries
BEGIN
  UPDATE bin_daily SET supplied_kg = MAX(0, supplied_kg - OLD.amount_kg)
   WHERE bin_seq = OLD.bin_seq AND day = OLD.ts / 86400;
END;
