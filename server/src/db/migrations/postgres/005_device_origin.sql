-- PostgreSQL's twin of ../005_device_origin.sql.
-- The hour a bin's device began reporting (local wall-clock seconds): the bin was filled then.
-- NULL = the service's device epoch, from which the seeded bins' histories run.
ALTER TABLE bins ADD COLUMN device_origin_ts BIGINT;
