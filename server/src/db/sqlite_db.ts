import type { Statement } from "better-sqlite3";
import type { Changes, Db, Param, Query, SqliteFile, TransactionKind } from "./database";

type Run = <T>(step: () => T) => Promise<T>;

const settle = <T>(step: () => T): Promise<T> => {
  try {
    return Promise.resolve(step());
  } catch (error) {
    return Promise.reject(error);
  }
};

class SqliteQuery<Row> implements Query<Row> {
  private rawStatement: Statement<unknown[], Row> | undefined;

  constructor(
    private readonly file: SqliteFile,
    private readonly text: string,
    private readonly statement: Statement<unknown[], Row>,
    private readonly when: Run,
  ) {}

  get(...params: Param[]): Promise<Row | undefined> {
    return this.when(() => this.statement.get(...params));
  }

  all(...params: Param[]): Promise<Row[]> {
    return this.when(() => this.statement.all(...params));
  }

  values(...params: Param[]): Promise<Row[]> {
    this.rawStatement ??= this.file.prepare<unknown[], Row>(this.text).raw(true);
    const statement = this.rawStatement;
    return this.when(() => statement.all(...params));
  }

  run(...params: Param[]): Promise<Changes> {
    return this.when(() => {
      return { changes: this.statement.run(...params).changes };
    });
  }
}

/**
 * The service's one SQLite connection behind `Db`. better-sqlite3 runs each statement at once;
 * what this adds is the order: a transaction holds the connection from BEGIN to COMMIT while its
 * work awaits, and a statement of another request meanwhile waits for its turn (it would
 * otherwise run inside that transaction). The statements of a transaction run at once.
 */
class SqliteDb implements Db {
  readonly dialect = "sqlite";
  /** the transactions (and the statements that came during one), in order */
  private queue: Promise<unknown> = Promise.resolve();
  private holding = false;
  private readonly outer = new Map<string, SqliteQuery<unknown>>();
  private readonly inner = new Map<string, SqliteQuery<unknown>>();
  private readonly statements = new Map<string, Statement<unknown[], unknown>>();
  private readonly tx: Db;
  private readonly control;

  constructor(readonly file: SqliteFile) {
    this.control = {
      read: file.prepare("BEGIN"),
      write: file.prepare("BEGIN IMMEDIATE"),
      commit: file.prepare("COMMIT"),
      rollback: file.prepare("ROLLBACK"),
    };
    const direct: Run = settle;
    this.tx = {
      dialect: "sqlite",
      query: <Row>(text: string) => this.queryOf<Row>(this.inner, text, direct),
      exec: (text) => direct(() => void file.exec(text)),
      transaction: (_kind, work) => work(this.tx),
      close: () => Promise.reject(new Error("close inside a transaction")),
    };
  }

  private readonly inTurn: Run = <T>(step: () => T): Promise<T> => {
    if (!this.holding) return settle(step);
    const next = this.queue.then(step);
    this.queue = next.catch(() => {});
    return next;
  };

  private queryOf<Row>(
    cache: Map<string, SqliteQuery<unknown>>,
    text: string,
    when: Run,
  ): Query<Row> {
    let query = cache.get(text);
    if (!query) {
      let statement = this.statements.get(text);
      if (!statement) {
        statement = this.file.prepare(text);
        this.statements.set(text, statement);
      }
      query = new SqliteQuery(this.file, text, statement, when);
      cache.set(text, query);
    }
    return query as Query<Row>;
  }

  query<Row>(text: string): Query<Row> {
    return this.queryOf<Row>(this.outer, text, this.inTurn);
  }

  exec(text: string): Promise<void> {
    return this.inTurn(() => void this.file.exec(text));
  }

  transaction<T>(kind: TransactionKind, work: (tx: Db) => Promise<T>): Promise<T> {
    const run = async (): Promise<T> => {
      this.holding = true;
      try {
        this.control[kind].run();
        try {
          const result = await work(this.tx);
          this.control.commit.run();
          return result;
        } catch (error) {
          if (this.file.inTransaction) this.control.rollback.run();
          throw error;
        }
      } finally {
        this.holding = false;
      }
    };
    const next = this.queue.then(run);
    this.queue = next.catch(() => {});
    return next;
  }

  async close(): Promise<void> {
    await this.queue;
    this.file.close();
  }
}

const wrapped = new WeakMap<SqliteFile, Db>();

/** The `Db` of an open SQLite connection; one per connection, so all share its order. */
export function sqliteDb(file: SqliteFile): Db {
  let db = wrapped.get(file);
  if (!db) {
    db = new SqliteDb(file);
    wrapped.set(file, db);
  }
  return db;
}
