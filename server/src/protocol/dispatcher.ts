import { setTimeout as sleep } from "node:timers/promises";
import { Access } from "../auth/access";
import type { LoginGuard } from "../auth/login_guard";
import { HashingBusy, type PasswordHasher } from "../auth/passwords";
import { createSession, endSession, findSession, type Session } from "../auth/session";
import type { Db } from "../db/database";
import { localSeconds } from "../local_time";
import {
  AnswerCache,
  answerKey,
  answerScopes,
  type CachedAnswer,
  keptFields,
  scopeVersions,
} from "./answer_cache";
import { CommandError, ErrorCode } from "./command_error";
import type { FaultSwitches } from "./faults";
import { FieldReader } from "./field_reader";
import { type CommandContext, type Registry, SCRIPTS, type Script } from "./registry";

export interface Answer {
  status: number;
  /** the body text, already JSON except for an injected "nonjson" fault */
  body: string;
  json: boolean;
  /** the token of the session the command opened, for the cookie */
  openedToken?: string;
  /** the command ended the request's session: the cookie is expired */
  closedSession?: boolean;
  /** the stored answer, for a command whose answers are kept: its gzip is made once */
  cached?: CachedAnswer;
  /** the command's mode for the request log, when one was read */
  mode?: string;
}

export interface DispatcherOptions {
  db: Db;
  registry: Registry;
  faults: FaultSwitches | null;
  now: () => Date;
  passwords: PasswordHasher;
  logins: LoginGuard;
  /** memory budget of the kept answers, bytes */
  answerCacheBytes: number;
  /** where unexpected faults are reported (never to the client) */
  onFault: (error: unknown, mode: string) => void;
}

const MODE_PATTERN = /^[A-Za-z0-9_]{1,40}$/;

const json = (value: unknown, status = 200, mode?: string): Answer => ({
  status,
  body: JSON.stringify(value),
  json: true,
  ...(mode !== undefined ? { mode } : {}),
});

const isScript = (name: string): name is Script => (SCRIPTS as string[]).includes(name);

/** Runs one command of one script for one form; never throws. */
export class Dispatcher {
  private readonly cache: AnswerCache;

  constructor(private readonly options: DispatcherOptions) {
    this.cache = new AnswerCache(options.db, options.answerCacheBytes);
  }

  async dispatch(
    script: string,
    body: unknown,
    sessionToken: string | undefined,
    address: string,
  ): Promise<Answer> {
    const form = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
    const rawMode = form.mode;
    const table = isScript(script) ? this.options.registry.get(script) : undefined;
    if (typeof rawMode !== "string" || !MODE_PATTERN.test(rawMode)) {
      return json({ msg: ErrorCode.mode });
    }
    const mode = rawMode;
    const def = table?.get(mode);
    if (!def) return json({ msg: ErrorCode.mode }, 200, mode);

    const fault = this.options.faults?.take(mode);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault && "body" in fault) {
      const status = fault.status ?? 200;
      if (fault.body === "nonjson") {
        return { status, body: "<html><body>Internal error</body></html>", json: false, mode };
      }
      return json(fault.body === "null" ? null : fault.body, status, mode);
    }

    const { db, passwords, logins } = this.options;
    const session = await findSession(db, sessionToken, this.options.now());
    let openedToken: string | undefined;
    let closedSession = false;
    // a kept command sees only the fields its answers are kept by
    const read = def.cached ? keptFields(form, def.cached) : form;
    const fields = new FieldReader(read, def.badCode, def.missingCode, def.cached);
    // the data a kept answer names as its own (`keptFrom`)
    const scopes = new Set<string>();
    // `prepare` reads outside the transaction; `run` gets the context of its transaction
    const contextOn = (target: Db): CommandContext => ({
      db: target,
      fields,
      session,
      access: new Access(target, session),
      now: this.options.now,
      signIn: async (accountId) => {
        openedToken = await createSession(target, accountId, this.options.now());
      },
      signOut: async () => {
        if (sessionToken) await endSession(target, sessionToken);
        closedSession = true;
      },
      passwords,
      logins,
      address,
      keptFrom: (scope) => {
        scopes.add(scope);
      },
    });
    let answer: Answer;
    try {
      if (!def.open) requireSignedIn(session);
      if (def.cached && session) {
        const key = answerKey(script, mode, session.accountId, read);
        const hour = Math.floor(localSeconds(this.options.now()) / 3600);
        const kept = await this.cache.answer(key, hour, () =>
          db.transaction("read", async (tx) => {
            const result = await def.run(contextOn(tx), undefined);
            // versions read in the same transaction as the data: a later write raises them
            const named =
              scopes.size > 0 ? [...scopes, answerScopes.account(session.accountId)] : [];
            return {
              body: JSON.stringify(result ?? { msg: "ok" }),
              scopes: named,
              versions: await scopeVersions(tx, named),
            };
          }),
        );
        answer = { status: 200, body: kept.body, json: true, mode, cached: kept };
      } else {
        const prepared = def.prepare ? await def.prepare(contextOn(db)) : undefined;
        // a write: a second writer waits for the lock instead of failing halfway
        const result = await db.transaction("write", (tx) => def.run(contextOn(tx), prepared));
        answer = json(result === undefined ? { msg: "ok" } : result, 200, mode);
        if (openedToken) answer.openedToken = openedToken;
        if (closedSession) answer.closedSession = true;
      }
    } catch (error) {
      if (error instanceof CommandError) {
        answer = json({ msg: error.code }, 200, mode);
      } else if (error instanceof HashingBusy) {
        await logins.refusal();
        answer = json({ msg: ErrorCode.busy }, 503, mode);
      } else {
        this.options.onFault(error, mode);
        answer = json({ msg: ErrorCode.server }, 500, mode);
      }
    }
    if (fault?.status !== undefined) answer.status = fault.status;
    // the command has run: only its answer comes late
    if (fault?.lateMs) await sleep(fault.lateMs);
    return answer;
  }
}

function requireSignedIn(session: Session | null): void {
  if (!session) throw new CommandError(ErrorCode.auth);
}
