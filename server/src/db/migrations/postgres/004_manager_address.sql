-- PostgreSQL's twin of ../004_manager_address.sql.
-- A manager has no farm to hold his address, yet edits it in the account settings like anyone.
ALTER TABLE accounts ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE accounts ADD COLUMN zip TEXT NOT NULL DEFAULT '';
ALTER TABLE accounts ADD COLUMN address_sido TEXT NOT NULL DEFAULT '';
