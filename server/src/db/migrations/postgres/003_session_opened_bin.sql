-- PostgreSQL's twin of ../003_session_opened_bin.sql.
-- The bin whose settings the session last read ("viewBin"). The modify form carries the changed
-- bin ID and never the old one, so a bin without a device address is found through this.
ALTER TABLE sessions ADD COLUMN opened_bin_seq BIGINT;
