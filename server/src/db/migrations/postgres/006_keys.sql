-- PostgreSQL's twin of ../006_keys.sql.
-- The bin's key in the protocol and in the page addresses: random (64 bits), so that knowing one
-- bin tells nothing about another. Every insert gets one, whichever code path makes the row:
-- 64 bits of a random UUID (its version and variant digits left out).
CREATE FUNCTION random_bin_key() RETURNS text LANGUAGE sql VOLATILE AS $$
  SELECT substr(h, 1, 12) || substr(h, 14, 3) || substr(h, 18, 1)
    FROM (SELECT replace(gen_random_uuid()::text, '-', '') AS h) AS u
$$;
ALTER TABLE bins ADD COLUMN bin_key TEXT DEFAULT random_bin_key();
UPDATE bins SET bin_key = random_bin_key();
CREATE UNIQUE INDEX bins_key ON bins(bin_key);

-- The login ID as it is compared: Unicode-normalised and case-folded (set by the service; the
-- trigger covers rows written without it, whose IDs are ASCII).
ALTER TABLE accounts ADD COLUMN id_key TEXT;
UPDATE accounts SET id_key = lower(id);
CREATE INDEX accounts_id_key ON accounts(id_key);
CREATE FUNCTION accounts_id_key() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.id_key IS NULL THEN NEW.id_key := lower(NEW.id); END IF;
  RETURN NEW;
END $$;
CREATE TRIGGER accounts_id_key_on_insert BEFORE INSERT ON accounts
  FOR EACH ROW EXECUTE FUNCTION accounts_id_key();
