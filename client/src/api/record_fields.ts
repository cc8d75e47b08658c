// Field kinds of the records kit (see record_kit.ts). Each kind knows how to read its JSON value
// strictly (no conversions), write it back, compare, hash and print it.

import { parseIsoDate } from "./iso_date";
import { AnswerShapeError } from "./problem";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** What every record offers; nested record fields rely on it. */
export interface RecordValue {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/** A record definition as a nested field needs it. */
export interface RecordReader<R extends RecordValue> {
  readonly recordName: string;
  fromJson(json: unknown): R;
}

interface KindOps<T> {
  readonly kind: string;
  /** Reads a present (non-null) JSON value; throws TypeError on a wrong kind. */
  decode(raw: unknown, where: string): T;
  encode(value: T): Json;
  same(a: T, b: T): boolean;
  hash(value: T): number;
  show(value: T): string;
  /** A private copy of a value handed to `create`, where the value is mutable. */
  adopt(value: T): T;
}

/** One field of a record: its JSON key, its kind and whether it must be present. */
export class Field<T, R extends boolean = false> {
  constructor(
    readonly key: string,
    readonly ops: KindOps<T>,
    readonly isRequired: R,
  ) {}

  /** The same field, but a record without it cannot be made. */
  required(): Field<T, true> {
    return new Field<T, true>(this.key, this.ops, true);
  }
}

export function kindError(where: string, expected: string, raw: unknown): TypeError {
  const got = raw === null ? "null" : Array.isArray(raw) ? "array" : typeof raw;
  return new AnswerShapeError(`${where}: expected ${expected}, got ${got}`);
}

export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  }
  return h | 0;
}

export function combineHash(h: number, next: number): number {
  return (Math.imul(h, 31) + next) | 0;
}

const ABSENT_HASH = 0x2f1;

function scalar<T extends string | number | boolean>(
  kind: string,
  accepts: (raw: unknown) => raw is T,
  hash: (value: T) => number,
): KindOps<T> {
  return {
    kind,
    decode(raw, where) {
      if (!accepts(raw)) throw kindError(where, kind, raw);
      return raw;
    },
    encode: (value) => value,
    same: (a, b) => a === b,
    hash,
    show: (value) => String(value),
    adopt: (value) => value,
  };
}

const TEXT = scalar("text", (raw): raw is string => typeof raw === "string", hashText);
/** A name as users tell it apart: blanks around it are no part of it ("1동 " is "1동"). */
const NAME: KindOps<string> = {
  ...TEXT,
  decode: (raw, where) => TEXT.decode(raw, where).trim(),
};
const INT = scalar(
  "whole number",
  (raw): raw is number => typeof raw === "number" && Number.isSafeInteger(raw),
  (value) => value | 0,
);
const BOOL = scalar(
  "truth value",
  (raw): raw is boolean => typeof raw === "boolean",
  (value) => (value ? 1231 : 1237),
);

const DATE: KindOps<Date> = {
  kind: "date-and-time",
  decode(raw, where) {
    if (typeof raw !== "string") throw kindError(where, "date text", raw);
    const date = parseIsoDate(raw);
    if (!date) throw new AnswerShapeError(`${where}: not an ISO-8601 date: "${raw}"`);
    return date;
  },
  encode: (value) => value.toISOString(),
  same: (a, b) => a.getTime() === b.getTime(),
  hash: (value) => hashText(String(value.getTime())),
  show: (value) => value.toISOString(),
  adopt: (value) => new Date(value.getTime()),
};

function nestedOps<R extends RecordValue>(type: RecordReader<R>): KindOps<R> {
  return {
    kind: type.recordName,
    decode(raw, where) {
      if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
        throw kindError(where, `${type.recordName} object`, raw);
      }
      return type.fromJson(raw);
    },
    encode: (value) => value.toJson(),
    same: (a, b) => a.equals(b),
    hash: (value) => value.hashCode(),
    show: (value) => value.toString(),
    adopt: (value) => value,
  };
}

/** A list whose null elements stay absent elements. */
function listOps<E>(element: KindOps<E>): KindOps<ReadonlyArray<E | undefined>> {
  const sameElement = (a: E | undefined, b: E | undefined) =>
    a === undefined || b === undefined ? a === b : element.same(a, b);
  return {
    kind: `list of ${element.kind}`,
    decode(raw, where) {
      if (!Array.isArray(raw)) throw kindError(where, `list of ${element.kind}`, raw);
      return Object.freeze(
        raw.map((item, i) =>
          item === null || item === undefined ? undefined : element.decode(item, `${where}[${i}]`),
        ),
      );
    },
    encode: (value) => value.map((item) => (item === undefined ? null : element.encode(item))),
    same: (a, b) => a.length === b.length && a.every((item, i) => sameElement(item, b[i])),
    hash: (value) =>
      value.reduce<number>(
        (h, item) => combineHash(h, item === undefined ? ABSENT_HASH : element.hash(item)),
        1,
      ),
    show: (value) =>
      `[${value.map((item) => (item === undefined ? "null" : element.show(item))).join(", ")}]`,
    adopt: (value) =>
      Object.freeze(value.map((item) => (item === undefined ? item : element.adopt(item)))),
  };
}

export function absentHash(): number {
  return ABSENT_HASH;
}

/** A text field read from `key`. */
export const text = (key: string) => new Field(key, TEXT, false);
/** A name field read from `key`, trimmed of the blanks around it. */
export const name = (key: string) => new Field(key, NAME, false);
/** A whole-number field; a fraction or a number sent as text is refused. */
export const int = (key: string) => new Field(key, INT, false);
/** A truth-value field: only JSON true or false. */
export const bool = (key: string) => new Field(key, BOOL, false);
/** A date-and-time field, sent as ISO-8601 text. */
export const dateTime = (key: string) => new Field(key, DATE, false);
/** A nested record read from a JSON object. */
export const record = <R extends RecordValue>(key: string, type: RecordReader<R>) =>
  new Field(key, nestedOps(type), false);
/** A list of records; a null element stays absent. */
export const recordList = <R extends RecordValue>(key: string, type: RecordReader<R>) =>
  new Field(key, listOps(nestedOps(type)), false);
/** A list of texts; a null element stays absent. */
export const textList = (key: string) => new Field(key, listOps(TEXT), false);
