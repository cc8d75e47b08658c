import type { Access } from "../auth/access";
import type { LoginGuard } from "../auth/login_guard";
import type { PasswordHasher } from "../auth/passwords";
import type { Session } from "../auth/session";
import type { Db } from "../db/database";
import type { FieldReader } from "./field_reader";

export type Script = "MCmember" | "MCfarm" | "MCsetup";
export const SCRIPTS: readonly Script[] = ["MCmember", "MCfarm", "MCsetup"];

export interface CommandContext {
  db: Db;
  fields: FieldReader;
  /** the signed-in user, or null; `access` holds the checks built on it */
  session: Session | null;
  access: Access;
  /** the service's clock: "today" of every figure and of the seed */
  now(): Date;
  /** opens a session for the account; its cookie goes out with this answer */
  signIn(accountId: string): Promise<void>;
  /** ends the request's session; the answer expires its cookie */
  signOut(): Promise<void>;
  /** password hashing off the event loop; only in a command's `prepare` step */
  passwords: PasswordHasher;
  /** failed password checks per account and address */
  logins: LoginGuard;
  /** the client's address, as the per-address limits count it */
  address: string;
  /**
   * Names data a kept answer is made of (`answerScopes`); the answer is kept until a write
   * changes one of them. Other commands may call it; it means nothing for them.
   */
  keptFrom(scope: string): void;
}

/**
 * One command: gets the request, returns the answer object (undefined answers {"msg":"ok"}).
 * It runs inside one database transaction (`ctx.db` is the transaction's), begun as a write so
 * that concurrent writers queue instead of failing, and throwing (a `CommandError` or anything
 * else) writes nothing. The transaction holds the database while it runs: `prepare` does the
 * slow part first.
 */
type Handler = (ctx: CommandContext, prepared: unknown) => Promise<unknown>;

export interface CommandDef {
  run: Handler;
  /**
   * Asynchronous work before the transaction (password hashing), its result handed to `run`;
   * it reads and checks but writes nothing.
   */
  prepare?: (ctx: CommandContext) => Promise<unknown>;
  /** true for the few commands that need no session; all others refuse without one */
  open?: boolean;
  /** the code for a malformed or too long field when the command gives one ("err", "err01") */
  badCode?: string;
  /** the code for a missing or empty field when it differs from `badCode` */
  missingCode?: string;
  /**
   * A pure read whose answer depends only on the data it names with `keptFrom`, the account,
   * these fields and the hour: it is kept until a write to those data or the next hour (heavy
   * farm lists). It reads no other field, and the answer's key is made of these alone, so an
   * extra field cannot get past the kept answer
   */
  cached?: readonly string[];
}

/**
 * A command whose answers are kept until its data change or the hour turns, keyed by the fields
 * it reads (see `CommandDef.cached`); reading any other field is a fault of the command.
 */
export function kept(
  fields: readonly string[],
  run: (ctx: CommandContext) => Promise<unknown>,
): CommandDef {
  return { run, cached: fields };
}

/** A command with a `prepare` step, typed from end to end. */
export function preparedCommand<P>(def: {
  prepare: (ctx: CommandContext) => Promise<P>;
  run: (ctx: CommandContext, prepared: P) => Promise<unknown>;
  open?: boolean;
  badCode?: string;
  missingCode?: string;
}): CommandDef {
  // `run` only ever receives what this command's own `prepare` returned
  return { ...def, run: (ctx, prepared) => def.run(ctx, prepared as P) };
}

export interface CommandSet {
  script: Script;
  commands: Readonly<Record<string, CommandDef>>;
}

/** Declares the commands of one script; a module under commands/ exports the result as default. */
export function defineCommands(
  script: Script,
  handlers: Record<string, ((ctx: CommandContext) => Promise<unknown>) | CommandDef>,
): CommandSet {
  const commands: Record<string, CommandDef> = {};
  for (const [mode, entry] of Object.entries(handlers)) {
    commands[mode] = typeof entry === "function" ? { run: entry } : entry;
  }
  return { script, commands };
}

export type Registry = ReadonlyMap<Script, ReadonlyMap<string, CommandDef>>;

/** Joins command sets; a mode defined twice on one script is a programming error. */
export function buildRegistry(sets: readonly CommandSet[]): Registry {
  const registry = new Map<Script, Map<string, CommandDef>>(
    SCRIPTS.map((script) => [script, new Map<string, CommandDef>()]),
  );
  for (const set of sets) {
    const table = registry.get(set.script);
    if (!table) throw new Error(`unknown script ${set.script}`);
    for (const [mode, def] of Object.entries(set.commands)) {
      if (table.has(mode)) throw new Error(`${set.script}: mode "${mode}" defined twice`);
      table.set(mode, def);
    }
  }
  return registry;
}
