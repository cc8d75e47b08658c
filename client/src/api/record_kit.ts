/**
 * The records kit: immutable value objects made from the service's JSON.
 *
 * Declare a record once, its fields in order, each with its JSON key and kind:
 *
 *   export const LoginAccount = defineRecord("LoginAccount", {
 *     email: text("email").required(),
 *     pswd: text("pswd").required(),
 *     isSave: bool("isSave").required(),
 *   });
 *   export type LoginAccount = RecordOf<typeof LoginAccount>;
 *
 * Kinds: `text`, `int`, `bool`, `dateTime`, `record(key, Other)`, `recordList(key, Other)`,
 * `textList(key)`. Fields are optional (typed `T | undefined`) unless marked `.required()`.
 *
 * Every record then has:
 * - `LoginAccount.create({ ... })`: required fields must be given, the others may be left out;
 * - `LoginAccount.fromJson(json)`: strict, no conversions; a value of the wrong kind, a date text
 *   that does not parse or a missing required field throws a TypeError; a missing key or JSON
 *   null gives an absent field; extra keys are ignored; null list elements stay absent;
 * - `LoginAccount.is(value)`: whether a value is one of these records;
 * - on each record: readonly fields, `toJson()` (every field in order, absent as null, dates as
 *   "yyyy-MM-ddTHH:mm:ss.SSSZ"), `toString()` ("LoginAccount(email: a, pswd: b, isSave: true)"),
 *   `equals(other)` (deep; same record kind only), `hashCode()` (agrees with `equals`) and
 *   `copyWith({ ... })`, where a key given as undefined makes the field absent and a key left
 *   out keeps it.
 */

import { AnswerShapeError } from "./problem";
import {
  absentHash,
  combineHash,
  type Field,
  hashText,
  type JsonObject,
  kindError,
  type RecordValue,
} from "./record_fields";

export type { Json, JsonObject, RecordValue } from "./record_fields";
export {
  bool,
  dateTime,
  int,
  name,
  record,
  recordList,
  text,
  textList,
} from "./record_fields";

// A field map holds fields of every value type; the exact types come back from each definition
// by inference.
// biome-ignore lint/suspicious/noExplicitAny: see above
type AnyField = Field<any, boolean>;
export type FieldMap = Record<string, AnyField>;

type ValueOf<F> = F extends Field<infer T, infer R> ? (R extends true ? T : T | undefined) : never;
type RequiredKeys<M> = { [K in keyof M]: M[K] extends Field<unknown, true> ? K : never }[keyof M];
type OptionalKeys<M> = Exclude<keyof M, RequiredKeys<M>>;

/** The field values of a record defined by the map M. */
type RecordFields<M extends FieldMap> = { readonly [K in keyof M]: ValueOf<M[K]> };

/** What `create` takes: required fields must be named, optional ones may be left out. */
type RecordInit<M extends FieldMap> = { [K in RequiredKeys<M>]: ValueOf<M[K]> } & {
  [K in OptionalKeys<M>]?: ValueOf<M[K]>;
};

type RecordChanges<M extends FieldMap> = { [K in keyof M]?: ValueOf<M[K]> };

interface RecordMethods<M extends FieldMap> extends RecordValue {
  /** A copy with the named fields replaced; a name given as undefined makes the field absent. */
  copyWith(changes: RecordChanges<M>): RecordInstance<M>;
}

type RecordInstance<M extends FieldMap> = RecordFields<M> & RecordMethods<M>;

export interface RecordType<M extends FieldMap> {
  readonly recordName: string;
  readonly fields: Readonly<M>;
  create(init: RecordInit<M>): RecordInstance<M>;
  fromJson(json: unknown): RecordInstance<M>;
  is(value: unknown): value is RecordInstance<M>;
}

/** The type of a record made by a definition: `type Farm = RecordOf<typeof Farm>`. */
export type RecordOf<T> = T extends RecordType<infer M> ? RecordInstance<M> : never;

const RESERVED = new Set(["toJson", "toString", "equals", "hashCode", "copyWith", "constructor"]);

export function defineRecord<M extends FieldMap>(recordName: string, fields: M): RecordType<M> {
  const entries = Object.entries(fields) as [keyof M & string, AnyField][];
  const keys = new Set<string>();
  for (const [name, field] of entries) {
    if (RESERVED.has(name)) throw new Error(`${recordName}: field name "${name}" is reserved`);
    if (keys.has(field.key)) throw new Error(`${recordName}: JSON key "${field.key}" used twice`);
    keys.add(field.key);
  }

  const proto: RecordMethods<M> & ThisType<RecordInstance<M>> = {
    toJson() {
      const json: JsonObject = {};
      for (const [name, field] of entries) {
        const value = this[name];
        json[field.key] = value === undefined ? null : field.ops.encode(value);
      }
      return json;
    },
    toString() {
      const parts = entries.map(([name, field]) => {
        const value = this[name];
        return `${name}: ${value === undefined ? "null" : field.ops.show(value)}`;
      });
      return `${recordName}(${parts.join(", ")})`;
    },
    equals(other: unknown) {
      if (other === this) return true;
      if (!isOwn(other)) return false;
      return entries.every(([name, field]) => {
        const a = this[name];
        const b = other[name];
        return a === undefined || b === undefined ? a === b : field.ops.same(a, b);
      });
    },
    hashCode() {
      return entries.reduce((h, [name, field]) => {
        const value = this[name];
        return combineHash(h, value === undefined ? absentHash() : field.ops.hash(value));
      }, hashText(recordName));
    },
    copyWith(changes: RecordChanges<M>) {
      const values: Record<string, unknown> = {};
      for (const [name] of entries) {
        values[name] = Object.hasOwn(changes, name) ? changes[name] : this[name];
      }
      return make(values, "copyWith");
    },
  };

  function isOwn(value: unknown): value is RecordInstance<M> {
    return typeof value === "object" && value !== null && Object.getPrototypeOf(value) === proto;
  }

  function make(values: Record<string, unknown>, origin: string): RecordInstance<M> {
    const instance = Object.create(proto) as Record<string, unknown>;
    for (const [name, field] of entries) {
      const value = values[name];
      if (value === undefined && field.isRequired) {
        throw new AnswerShapeError(`${recordName}.${origin}: required field ${name} is absent`);
      }
      instance[name] = value === undefined ? undefined : field.ops.adopt(value);
    }
    return Object.freeze(instance) as RecordInstance<M>;
  }

  return Object.freeze({
    recordName,
    fields,
    is: isOwn,
    create: (init: RecordInit<M>) => make(init as Record<string, unknown>, "create"),
    fromJson(json: unknown) {
      if (typeof json !== "object" || json === null || Array.isArray(json)) {
        throw kindError(recordName, "JSON object", json);
      }
      const source = json as Record<string, unknown>;
      const values: Record<string, unknown> = {};
      for (const [name, field] of entries) {
        const raw = Object.hasOwn(source, field.key) ? source[field.key] : undefined;
        values[name] =
          raw === null || raw === undefined
            ? undefined
            : field.ops.decode(raw, `${recordName}.${name} ("${field.key}")`);
      }
      return make(values, "fromJson");
    },
  });
}
