import type { Db } from "./db/database";

/** What the pages and stand-ins receive. */
export interface RouteDeps {
  db: Db;
  now: () => Date;
}
