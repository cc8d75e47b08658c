// Vitest's global set-up of the "postgres" project: one throwaway PostgreSQL cluster for the run
// (tools/postgres_cluster.mjs), its address handed to the tests in TEST_DATABASE_URL.
import { startCluster } from "../../tools/postgres_cluster.mjs";

export default async function setup(): Promise<() => void> {
  const cluster = await startCluster();
  process.env.TEST_DATABASE_URL = cluster.url;
  return () => cluster.stop();
}
