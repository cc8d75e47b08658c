-- The bin's key in the protocol and in the page addresses: random (64 bits), so that knowing one
-- bin tells nothing about another. Every insert gets one, whichever code path makes the row.
ALTER TABLE bins ADD COLUMN bin_key TEXT;
UPDATE bins SET bin_key = lower(hex(randomblob(8)));
CREATE UNIQUE INDEX bins_key ON bins(bin_key);
CREATE TRIGGER bins_key_on_insert AFTER INSERT ON bins WHEN NEW.bin_key IS NULL
BEGIN
  UPDATE bins SET bin_key = lower(hex(randomblob(8))) WHERE seq = NEW.seq;
END;

-- The login ID as it is compared: Unicode-normalised and case-folded (set by the service; the
-- trigger covers rows written without it, whose IDs are ASCII).
ALTER TABLE accounts ADD COLUMN id_key TEXT;
UPDATE accounts SET id_key = lower(id);
CREATE INDEX accounts_id_key ON accounts(id_key);
CREATE TRIGGER accounts_id_key_on_insert AFTER INSERT ON accounts WHEN NEW.id_key IS NULL
BEGIN
  UPDATE accounts SET id_key = lower(NEW.id) WHERE id = NEW.id;
END;
