// Every database access of the alarms: episodes, the outbox and its history, the tokens. The
// reading path writes in a few statements per batch, each row set passed as one JSON array.
import type { Db } from "../db/database";
import { type DialectTexts, sql } from "../db/statements";
import type { AlarmKind, AlarmLevel } from "./alarm_rules";

export type EpisodeLevels = Map<AlarmKind, number>;

/** `text` with `$SEQS` for the keys of a JSON array parameter, in each database's words. */
const withSeqs = (text: string): DialectTexts => ({
  sqlite: text.replace("$SEQS", "(SELECT value FROM json_each(?))"),
  postgres: text.replace(
    "$SEQS",
    "(SELECT value::bigint FROM json_array_elements_text(CAST(? AS json)) AS value)",
  ),
});

/** The open episodes of the given bins. */
export async function openEpisodes(
  db: Db,
  binSeqs: readonly number[],
): Promise<Map<number, EpisodeLevels>> {
  const rows = await sql<{ bin_seq: number; kind: AlarmKind; level: number }>(
    db,
    withSeqs("SELECT bin_seq, kind, level FROM alarm_episodes WHERE bin_seq IN $SEQS"),
  ).all(JSON.stringify(binSeqs));
  const out = new Map<number, EpisodeLevels>();
  for (const row of rows) {
    let levels = out.get(row.bin_seq);
    if (!levels) {
      levels = new Map();
      out.set(row.bin_seq, levels);
    }
    levels.set(row.kind, row.level);
  }
  return out;
}

/** Ends the given episodes. */
export async function endEpisodes(
  db: Db,
  episodes: readonly { binSeq: number; kind: AlarmKind }[],
): Promise<void> {
  if (episodes.length === 0) return;
  await sql(db, {
    sqlite: `DELETE FROM alarm_episodes WHERE (bin_seq, kind) IN (
                 SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?))`,
    postgres: `DELETE FROM alarm_episodes WHERE (bin_seq, kind) IN (
                   SELECT (value->>0)::bigint, value->>1 FROM json_array_elements(CAST(? AS json)) AS value)`,
  }).run(JSON.stringify(episodes.map((e) => [e.binSeq, e.kind])));
}

/** Opens the given episodes, or raises the level of those open already. */
export async function saveEpisodes(
  db: Db,
  episodes: readonly { binSeq: number; kind: AlarmKind; level: number; ts: number }[],
): Promise<void> {
  if (episodes.length === 0) return;
  await sql(db, {
    sqlite: `INSERT INTO alarm_episodes (bin_seq, kind, level, opened_ts)
               SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'),
                      json_extract(value, '$[2]'), json_extract(value, '$[3]')
                 FROM json_each(?) WHERE true
               ON CONFLICT (bin_seq, kind) DO UPDATE SET level = excluded.level`,
    postgres: `INSERT INTO alarm_episodes (bin_seq, kind, level, opened_ts)
                 SELECT (value->>0)::bigint, value->>1, (value->>2)::bigint, (value->>3)::bigint
                   FROM json_array_elements(CAST(? AS json)) AS value
                 ON CONFLICT (bin_seq, kind) DO UPDATE SET level = excluded.level`,
  }).run(JSON.stringify(episodes.map((e) => [e.binSeq, e.kind, e.level, e.ts])));
}

/** Who receives a bin's alarms, and whether he receives each kind. */
export interface Recipient {
  accountId: string;
  farmName: string;
  binName: string;
  binKey: string;
  binOn: boolean;
  kinds: Record<AlarmKind, boolean>;
}

/** The farm users of the bins' farms, while their accounts are active, by bin. */
export async function recipientsOf(
  db: Db,
  binSeqs: readonly number[],
): Promise<Map<number, Recipient>> {
  const out = new Map<number, Recipient>();
  if (binSeqs.length === 0) return out;
  const rows = await sql<{
    bin_seq: number;
    account_id: string;
    farm_name: string;
    bin_name: string;
    bin_key: string;
    alarm_on: number;
    stock_on: number | null;
    temp_on: number | null;
    intake_on: number | null;
  }>(
    db,
    withSeqs(`SELECT b.seq AS bin_seq, f.owner_id AS account_id, f.farm_name, b.name AS bin_name,
            b.bin_key, b.alarm_on, s.stock_on, s.temp_on, s.intake_on
       FROM bins b JOIN farms f ON f.seq = b.farm_seq
       JOIN accounts a ON a.id = f.owner_id AND a.withdrawn_at IS NULL
       LEFT JOIN alarm_settings s ON s.account_id = f.owner_id
      WHERE b.seq IN $SEQS`),
  ).all(JSON.stringify(binSeqs));
  for (const row of rows) {
    out.set(row.bin_seq, {
      accountId: row.account_id,
      farmName: row.farm_name,
      binName: row.bin_name,
      binKey: row.bin_key,
      binOn: row.alarm_on === 1,
      // no settings row: every kind on
      kinds: { stock: row.stock_on !== 0, temp: row.temp_on !== 0, intake: row.intake_on !== 0 },
    });
  }
  return out;
}

export interface NewAlarm {
  accountId: string;
  binSeq: number;
  kind: AlarmKind;
  level: AlarmLevel;
  readingTs: number;
  figures: Record<string, number | boolean | null>;
  title: string;
  body: string;
  raisedAt: number;
}

/** Adds the alarms to the outbox, their ids in the order given. */
export async function insertAlarms(db: Db, alarms: readonly NewAlarm[]): Promise<void> {
  if (alarms.length === 0) return;
  await sql(db, {
    sqlite: `INSERT INTO alarms (account_id, bin_seq, kind, channel, reading_ts, figures, title,
                                   body, raised_at)
               SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'),
                      json_extract(value, '$[2]'), json_extract(value, '$[3]'),
                      json_extract(value, '$[4]'), json_extract(value, '$[5]'),
                      json_extract(value, '$[6]'), json_extract(value, '$[7]'),
                      json_extract(value, '$[8]')
                 FROM json_each(?) ORDER BY key`,
    postgres: `INSERT INTO alarms (account_id, bin_seq, kind, channel, reading_ts, figures, title,
                                     body, raised_at)
                 SELECT value->>0, (value->>1)::bigint, value->>2, value->>3, (value->>4)::bigint,
                        value->>5, value->>6, value->>7, (value->>8)::bigint
                   FROM json_array_elements(CAST(? AS json)) WITH ORDINALITY AS j(value, key)
                  ORDER BY key`,
  }).run(
    JSON.stringify(
      alarms.map((a) => [
        a.accountId,
        a.binSeq,
        a.kind,
        a.level === 2 ? "emergency" : "basic",
        a.readingTs,
        JSON.stringify(a.figures),
        a.title,
        a.body,
        a.raisedAt,
      ]),
    ),
  );
}

/** An alarm as it is sent: by push and on the browser build's stream. */
export interface AlarmMessage {
  id: number;
  accountId: string;
  kind: AlarmKind;
  channel: "basic" | "emergency";
  title: string;
  body: string;
  binKey: string;
  raisedAt: number;
  attempts: number;
}

const MESSAGE_COLUMNS = `a.id, a.account_id AS accountId, a.kind, a.channel, a.title, a.body,
  b.bin_key AS binKey, a.raised_at AS raisedAt, a.attempts`;

/** Pending alarms whose next try is due, oldest first. */
export function dueAlarms(db: Db, nowMs: number, limit: number): Promise<AlarmMessage[]> {
  return sql<AlarmMessage>(
    db,
    `SELECT ${MESSAGE_COLUMNS} FROM alarms a JOIN bins b ON b.seq = a.bin_seq
      WHERE a.state = 'pending' AND a.next_attempt_ms <= ? ORDER BY a.id LIMIT ?`,
  ).all(nowMs, limit);
}

/** When the earliest pending alarm is due, Unix ms; undefined when none is pending. */
export async function nextDueMs(db: Db): Promise<number | undefined> {
  const row = await sql<{ next: number | null }>(
    db,
    "SELECT MIN(next_attempt_ms) AS next FROM alarms WHERE state = 'pending'",
  ).get();
  return row?.next ?? undefined;
}

/** The account's tokens that the alarm has not reached yet, and how many it has reached. */
export async function tokensToReach(
  db: Db,
  alarm: { id: number; accountId: string },
): Promise<{ tokens: string[]; reached: number }> {
  const tokens = (
    await sql<{ token: string }>(
      db,
      `SELECT token FROM push_tokens WHERE account_id = ?
        AND token NOT IN (SELECT token FROM alarm_deliveries WHERE alarm_id = ?)
      ORDER BY updated_at DESC`,
    ).all(alarm.accountId, alarm.id)
  ).map((r) => r.token);
  const counted = await sql<{ n: number }>(
    db,
    "SELECT COUNT(*) AS n FROM alarm_deliveries WHERE alarm_id = ?",
  ).get(alarm.id);
  const reached = counted?.n ?? 0;
  return { tokens, reached };
}

export async function recordDelivery(
  db: Db,
  alarmId: number,
  token: string,
  at: number,
): Promise<void> {
  await db.transaction("write", async (tx) => {
    await sql(
      tx,
      "INSERT INTO alarm_deliveries (alarm_id, token, sent_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
    ).run(alarmId, token, at);
    await sql(tx, "UPDATE alarms SET sent_at = COALESCE(sent_at, ?) WHERE id = ?").run(at, alarmId);
  });
}

/** A token the push service no longer knows: no later alarm is sent to it. */
export async function removeToken(db: Db, token: string): Promise<void> {
  await sql(db, "DELETE FROM push_tokens WHERE token = ?").run(token);
}

export type FinalState = "sent" | "no_device" | "unsent" | "failed" | "expired";

export async function finishAlarm(
  db: Db,
  id: number,
  state: FinalState,
  error?: string,
): Promise<void> {
  await sql(
    db,
    "UPDATE alarms SET state = ?, last_error = COALESCE(?, last_error) WHERE id = ?",
  ).run(state, error ?? null, id);
}

export async function retryAlarm(db: Db, id: number, nextMs: number, error: string) {
  await sql(
    db,
    `UPDATE alarms SET attempts = attempts + 1, next_attempt_ms = ?, last_error = ?
      WHERE id = ? AND state = 'pending'`,
  ).run(nextMs, error, id);
}

/** The account's alarms after `afterId`, in order: what a stream has not shown yet. */
export function alarmsAfter(
  db: Db,
  accountId: string,
  afterId: number,
  limit: number,
): Promise<AlarmMessage[]> {
  return sql<AlarmMessage>(
    db,
    `SELECT ${MESSAGE_COLUMNS} FROM alarms a JOIN bins b ON b.seq = a.bin_seq
      WHERE a.account_id = ? AND a.id > ? ORDER BY a.id LIMIT ?`,
  ).all(accountId, afterId, limit);
}

/** The last alarm of the account raised before the session began: a new stream shows what came after. */
export async function lastAlarmBeforeSession(
  db: Db,
  accountId: string,
  tokenHash: string,
): Promise<number> {
  const row = await sql<{ id: number | null }>(
    db,
    `SELECT MAX(a.id) AS id FROM alarms a
      WHERE a.account_id = ?
        AND a.raised_at < COALESCE((SELECT created_at FROM sessions WHERE token_hash = ?), 1e15)`,
  ).get(accountId, tokenHash);
  return row?.id ?? 0;
}

/** Readings of a bin in [fromTs, toTs], in order. */
export function readingsBetween(db: Db, binSeq: number, fromTs: number, toTs: number) {
  return sql<{ ts: number; stock_kg: number }>(
    db,
    "SELECT ts, stock_kg FROM measurements WHERE bin_seq = ? AND ts BETWEEN ? AND ? ORDER BY ts",
  ).all(binSeq, fromTs, toTs);
}

/** Deliveries of a bin in [fromTs, toTs]. */
export function deliveriesBetween(db: Db, binSeq: number, fromTs: number, toTs: number) {
  return sql<{ ts: number; amount_kg: number }>(
    db,
    "SELECT ts, amount_kg FROM deliveries WHERE bin_seq = ? AND ts BETWEEN ? AND ?",
  ).all(binSeq, fromTs, toTs);
}

/** Daily rows of the bins between two local days, both included, per bin in day order. */
export function dailyRowsBetween(
  db: Db,
  binSeqs: readonly number[],
  fromDay: number,
  toDay: number,
): Promise<[number, number, number | null, number][]> {
  return sql<[number, number, number | null, number]>(
    db,
    withSeqs(`SELECT d.bin_seq, d.day, d.close_kg, d.supplied_kg FROM bin_daily d
      WHERE d.bin_seq IN $SEQS AND d.day BETWEEN ? AND ?
      ORDER BY d.bin_seq, d.day`),
  ).values(JSON.stringify(binSeqs), fromDay, toDay);
}
