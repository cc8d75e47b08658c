import pg from "pg";
import type { Changes, Db, Param, Query, TransactionKind } from "./database";
import { runPostgresMigrations } from "./postgres_migrations";
import { StartupError } from "./startup_error";

/** The pool's limits (settings `DATABASE_POOL_*`). */
export interface PoolSettings {
  /** connections at most */
  max: number;
  /** an idle connection is closed after this, ms */
  idleMs: number;
  /** a connection that cannot be made within this fails the request, ms */
  connectMs: number;
  /** how often an instance tries to take over the one-instance work (device simulator), ms */
  takeOverMs: number;
}

export const DEFAULT_POOL: PoolSettings = {
  max: 10,
  idleMs: 30_000,
  connectMs: 5_000,
  takeOverMs: 15_000,
};

/** The settings `DATABASE_POOL_MAX`, `DATABASE_POOL_IDLE_MS`, `DATABASE_CONNECT_TIMEOUT_MS`, `DATABASE_TAKE_OVER_MS`. */
export function poolFromEnvironment(env: NodeJS.ProcessEnv): PoolSettings {
  const read = (name: string, fallback: number, min: number): number => {
    const text = env[name];
    if (text === undefined || text === "") return fallback;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < min) {
      throw new Error(`${name} must be a whole number of ${min} or more, not "${text}"`);
    }
    return value;
  };
  return {
    max: read("DATABASE_POOL_MAX", DEFAULT_POOL.max, 1),
    idleMs: read("DATABASE_POOL_IDLE_MS", DEFAULT_POOL.idleMs, 0),
    connectMs: read("DATABASE_CONNECT_TIMEOUT_MS", DEFAULT_POOL.connectMs, 0),
    takeOverMs: read("DATABASE_TAKE_OVER_MS", DEFAULT_POOL.takeOverMs, 100),
  };
}

/** Advisory lock keys of the service (one namespace: the first key). */
export const LOCK_SPACE = 0x7e60;
const WRITE_LOCK = 1;

// 64-bit integers and numerics (COUNT, SUM) as numbers: every figure fits in a double
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as "text")) as typeof pg.types.getTypeParser,
};

/**
 * A statement of the service in PostgreSQL's words. The statements are written in the SQL both
 * databases speak; what differs is mended here, once per text: `?` becomes `$n`, the camel-case
 * names of result columns are quoted (PostgreSQL folds unquoted names to lower case) and `LIKE`
 * is `ILIKE` (SQLite's LIKE ignores case).
 */
function postgresText(text: string): string {
  const aliases = new Set<string>();
  for (const m of text.matchAll(/\bAS\s+([A-Za-z_][A-Za-z0-9_]*)/g)) {
    const name = m[1] ?? "";
    if (/[a-z]/.test(name) && /[A-Z]/.test(name)) aliases.add(name);
  }
  let out = "";
  let n = 0;
  // outside quotes only: a literal may hold a "?" or a word
  for (const part of text.split(/('(?:[^']|'')*'|"[^"]*")/)) {
    if (part.startsWith("'") || part.startsWith('"')) {
      out += part;
      continue;
    }
    out += part
      .replace(/\?/g, () => `$${++n}`)
      .replace(/\bLIKE\b/g, "ILIKE")
      .replace(/(?<![.\w])([A-Za-z_][A-Za-z0-9_]*)\b/g, (word) =>
        aliases.has(word) ? `"${word}"` : word,
      );
  }
  return out;
}

const flat = (params: Param[]): unknown[] =>
  params.flatMap((p) => (Array.isArray(p) ? flat(p as Param[]) : [p]));

type Runner = (config: pg.QueryConfig) => Promise<pg.QueryResult>;

class PostgresQuery<Row> implements Query<Row> {
  constructor(
    private readonly text: string,
    private readonly name: string,
    private readonly on: () => Runner,
  ) {}

  private exec(params: Param[], rowMode?: "array"): Promise<pg.QueryResult> {
    return this.on()({
      name: this.name,
      text: this.text,
      values: flat(params),
      ...(rowMode ? { rowMode } : {}),
    });
  }

  async get(...params: Param[]): Promise<Row | undefined> {
    return (await this.exec(params)).rows[0] as Row | undefined;
  }

  async all(...params: Param[]): Promise<Row[]> {
    return (await this.exec(params)).rows as Row[];
  }

  async values(...params: Param[]): Promise<Row[]> {
    return (await this.exec(params, "array")).rows as Row[];
  }

  async run(...params: Param[]): Promise<Changes> {
    return { changes: (await this.exec(params)).rowCount ?? 0 };
  }
}

/** The statements' texts and their names as prepared statements (prepared once a connection). */
class Statements {
  private readonly names = new Map<string, { text: string; name: string }>();

  of(text: string): { text: string; name: string } {
    let entry = this.names.get(text);
    if (!entry) {
      entry = { text: postgresText(text), name: `s${this.names.size + 1}` };
      this.names.set(text, entry);
    }
    return entry;
  }
}

/** One transaction's `Db`: its statements run on its connection. */
class PostgresTx implements Db {
  readonly dialect = "postgres";
  private readonly run: Runner;

  constructor(
    private readonly client: pg.PoolClient,
    private readonly statements: Statements,
  ) {
    this.run = (config) => client.query(config);
  }

  query<Row>(text: string): Query<Row> {
    const { text: translated, name } = this.statements.of(text);
    return new PostgresQuery<Row>(translated, name, () => this.run);
  }

  async exec(text: string): Promise<void> {
    await this.client.query(text);
  }

  transaction<T>(_kind: TransactionKind, work: (tx: Db) => Promise<T>): Promise<T> {
    return work(this);
  }

  close(): Promise<void> {
    return Promise.reject(new Error("close inside a transaction"));
  }
}

/**
 * The service's database on PostgreSQL: a pool of connections shared by the requests. Write
 * transactions take one advisory lock that every instance shares, so they run one at a time as
 * on SQLite and a read that decides a write cannot be overtaken; read transactions run side by
 * side, each on one snapshot (REPEATABLE READ).
 */
class PostgresDb implements Db {
  readonly dialect = "postgres";
  private readonly statements = new Statements();
  private readonly run: Runner;

  constructor(readonly pool: pg.Pool) {
    this.run = (config) => pool.query(config);
  }

  query<Row>(text: string): Query<Row> {
    const { text: translated, name } = this.statements.of(text);
    return new PostgresQuery<Row>(translated, name, () => this.run);
  }

  async exec(text: string): Promise<void> {
    await this.pool.query(text);
  }

  async transaction<T>(kind: TransactionKind, work: (tx: Db) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    // a connection that failed halfway is not handed to the next request
    let broken: Error | undefined;
    try {
      if (kind === "write") {
        await client.query("BEGIN");
        await client.query("SELECT pg_advisory_xact_lock($1, $2)", [LOCK_SPACE, WRITE_LOCK]);
      } else {
        await client.query("BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY");
      }
      const tx = new PostgresTx(client, this.statements);
      const result = await work(tx);
      await client.query("COMMIT");
      return result;
    } catch (error) {
      await client.query("ROLLBACK").catch((failed: Error) => {
        broken = failed;
      });
      throw error;
    } finally {
      client.release(broken);
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** A pool on `url` with the given limits; nothing is connected until the first statement. */
function postgresPool(url: string, settings: PoolSettings = DEFAULT_POOL): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: settings.max,
    idleTimeoutMillis: settings.idleMs,
    connectionTimeoutMillis: settings.connectMs,
    types,
  });
  // a connection that breaks while idle (the server restarted) is dropped, not fatal
  pool.on("error", () => {});
  return pool;
}

function postgresDb(pool: pg.Pool): Db & { pool: pg.Pool } {
  return new PostgresDb(pool);
}

/** The database's address without its password, for messages. */
export function safeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = "";
    return `${parsed.protocol}//${parsed.username ? `${parsed.username}@` : ""}${parsed.host}${parsed.pathname}`;
  } catch {
    return "DATABASE_URL";
  }
}

/**
 * Connects to the PostgreSQL database of `url` and brings its schema up to date. A database that
 * cannot be reached or refuses the login throws a `StartupError` naming it (without the
 * password), the cause and what to check.
 */
export async function openPostgres(
  url: string,
  settings: PoolSettings = DEFAULT_POOL,
): Promise<Db & { pool: pg.Pool }> {
  const db = postgresDb(postgresPool(url, settings));
  try {
    await runPostgresMigrations(db);
    return db;
  } catch (error) {
    await db.close().catch(() => {});
    const reason = error instanceof Error ? error.message : String(error);
    throw new StartupError(
      `${safeUrl(url)}: cannot open the database (${reason}); check that PostgreSQL runs there and that DATABASE_URL names a database its user may change`,
    );
  }
}
