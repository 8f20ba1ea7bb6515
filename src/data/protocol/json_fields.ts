import {
  decodeJson,
  isJsonObject,
  JsonRead,
  JsonReadError,
  kindOf,
  type Json,
  type JsonObject,
} from 'lumiq_net';

/**
 * Records are short tables of fields over the strict JSON reader: each field
 * names its JSON kind, its key (the field's own name unless `from` says
 * otherwise) and an optional default. A present value of another kind fails
 * the whole read with JsonReadError; missing or null leaves the field absent
 * (or its default).
 */
export interface Field<V> {
  read(v: Json | undefined, key: string): V;
  /** The JSON key, when it differs from the field's name. */
  key?: string;
}

type Reader<V> = (v: Json | undefined, key: string) => V | undefined;

export interface OptionalField<V> extends Field<V | undefined> {
  /** A default for a missing or null key. */
  or(def: V): Field<V>;
  /** Reads another JSON key. */
  from(key: string): OptionalField<V>;
}

function optional<V>(reader: Reader<V>, key?: string): OptionalField<V> {
  return {
    key,
    read: reader,
    or(def: V): Field<V> {
      return { key: this.key, read: (v, k) => reader(v, k) ?? def };
    },
    from(k: string): OptionalField<V> {
      return optional(reader, k);
    },
  };
}

/** A JSON object read by a record's own `fromJson`. */
function nested<T>(fromJson: (o: JsonObject) => T): Reader<T> {
  return (v, key) => {
    const o = JsonRead.object(v, key);
    return o === undefined ? undefined : fromJson(o);
  };
}

/** A list whose elements are read one by one; a bad element fails the read. */
function listOf<T>(readItem: (v: Json, index: number) => T): Reader<T[]> {
  return (v, key) => {
    const a = JsonRead.array(v, key);
    return a === undefined ? undefined : a.map((item, i) => readItem(item, i));
  };
}

/** A field whose value is JSON text that is decoded and read again. */
function jsonText<T>(readDecoded: (v: Json) => T): Reader<T> {
  return (v, key) => {
    const text = JsonRead.text(v, key);
    if (text === undefined) return undefined;
    return readDecoded(decodeJson(text));
  };
}

export const F = {
  int: () => optional<number>(JsonRead.integer),
  real: () => optional<number>(JsonRead.real),
  /** Integer or real literal. */
  num: () => optional<number>(JsonRead.number),
  text: () => optional<string>(JsonRead.text),
  flag: () => optional<boolean>(JsonRead.flag),
  object: () => optional<JsonObject>(JsonRead.object),
  array: () => optional<Json[]>(JsonRead.array),
  any: () => optional<Json>((v) => JsonRead.any(v)),
  /** Any value as its text ("2.0" stays "2.0"). */
  anyText: () => optional<string>((v) => JsonRead.anyAsText(v)),
  record: <T>(fromJson: (o: JsonObject) => T) => optional<T>(nested(fromJson)),
  list: <T>(readItem: (v: Json, index: number) => T) => optional<T[]>(listOf(readItem)),
  /** A list of records read by their `fromJson`. */
  records: <T>(fromJson: (o: JsonObject) => T) =>
    optional<T[]>(listOf((v, i) => fromJson(requireObject(v, `[${i}]`)))),
  texts: () => optional<string[]>(listOf((v, i) => requireText(v, `[${i}]`))),
  ints: () => optional<number[]>(listOf((v, i) => requireInt(v, `[${i}]`))),
  jsonText: <T>(readDecoded: (v: Json) => T) => optional<T>(jsonText(readDecoded)),
  /** A custom reader. */
  custom: <V>(reader: Reader<V>) => optional<V>(reader),
};

export type Schema = Record<string, Field<unknown>>;
export type RecordOf<S extends Schema> = {
  [K in keyof S]: S[K] extends Field<infer V> ? V : never;
};

/** Reads one JSON object by a field table. */
export function readRecord<S extends Schema>(json: Json | undefined, schema: S): RecordOf<S> {
  const o = requireObject(json, 'record');
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema)) {
    const key = field.key ?? name;
    out[name] = field.read(o[key], key);
  }
  return out as RecordOf<S>;
}

export function requireObject(v: Json | undefined, what: string): JsonObject {
  if (!isJsonObject(v)) throw new JsonReadError(`expected object at ${what}, got ${kindOf(v)}`);
  return v;
}

function requireText(v: Json, what: string): string {
  if (typeof v !== 'string') throw new JsonReadError(`expected text at ${what}, got ${kindOf(v)}`);
  return v;
}

function requireInt(v: Json, what: string): number {
  const n = JsonRead.integer(v, what);
  if (n === undefined) throw new JsonReadError(`expected integer at ${what}, got ${kindOf(v)}`);
  return n;
}
