// The service's replies are loosely typed (numbers as text, flags as 0/1, missing keys), so
// every record reads its fields through these rules: a bad value yields a default, never a throw.
//
// Adding a record: name each field once, with its key in the reply and its rule, and give the
// class its reader. Values derived from the fields are getters of the class.
//
//   export class NewsCard extends record({
//     title: field('title', _asString),
//     imageUrl: field('image_url', _asAbsoluteUrl),
//     genres: field('genres', recordList(GenreItem.fromJson)),
//   }) {
//     static readonly fromJson = jsonReader(NewsCard);
//   }
//
// A missing or mistyped value yields the rule's default (0, false, '', an empty list, or no
// nested record). Code builds a record by name, `new NewsCard({ title, imageUrl, genres })`,
// so two values cannot trade places. A nested record's class must come earlier in its file.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Neither missing nor null. */
export function isPresent(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null;
}

/** The value's text form: numbers in decimal, booleans as "true"/"false", absent as empty. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

const decimalInteger = /^[+-]?\d+$/;
const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function _asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = textForm(value).trim();
  return decimalInteger.test(text) ? Number.parseInt(text, 10) : 0;
}

export function _asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textForm(value).trim().toLowerCase();
  return text === '1' || text === 'true';
}

export function _asString(value: unknown): string {
  return textForm(value);
}

export function _asDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textForm(value).trim();
  if (!decimalNumber.test(text)) return 0;
  // An exponent past the range of a double ("1e400") parses to Infinity.
  const parsed = Number.parseFloat(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

// The models know no origin: the core, which reads the configuration, gives the site's base
// once at start-up. Until then (a model's own tests) links resolve against the local service
// that development builds use.
let relativeLinkBase: string | undefined;
const developmentLinkBase = 'http://127.0.0.1:8080/tv/';

/** The address that relative links in replies are resolved against; set once. */
export function setRelativeLinkBase(base: string): void {
  if (relativeLinkBase !== undefined) {
    throw new Error('The base for relative links is set once, at start-up.');
  }
  relativeLinkBase = base;
}

/** Links in replies may be relative to the site; they are made absolute against it. */
export function _asAbsoluteUrl(value: unknown): string {
  const text = _asString(value).trim();
  if (text === '' || text.startsWith('http://') || text.startsWith('https://')) return text;
  try {
    return new URL(text, relativeLinkBase ?? developmentLinkBase).toString();
  } catch {
    return '';
  }
}

export function _mapList<T>(value: unknown, fromJson: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map(fromJson);
}

// ---- records ----

/** One field of a record: how it is read from the reply object. */
interface Field<T> {
  readonly read: (json: JsonObject) => T;
}

/** The value under `key`, read through the lenient rule `read`. */
export function field<T>(key: string, read: (value: JsonValue | undefined) => T): Field<T> {
  return { read: (json) => read(json[key]) };
}

/**
 * The first of several keys whose text, read through `read`, is not empty. Scripts name some
 * values differently (one sends `kind`, another `type`), and a card's spare text stands in for
 * a missing one.
 */
export function firstFilled(
  read: (value: JsonValue | undefined) => string,
  ...keys: readonly [string, string, ...string[]]
): Field<string> {
  return {
    read: (json) => {
      for (const key of keys) {
        const text = read(json[key]);
        if (text !== '') return text;
      }
      return '';
    },
  };
}

/** A nested record, present only when its key holds an object. */
export function nestedRecord<T>(fromJson: (json: JsonObject) => T) {
  return (value: JsonValue | undefined): T | undefined =>
    isJsonObject(value) ? fromJson(value) : undefined;
}

/** A list of records: the objects of a list, in order; anything else is skipped. */
export function recordList<T>(fromJson: (json: JsonObject) => T) {
  return (value: JsonValue | undefined): T[] => _mapList(value, fromJson);
}

type FieldTable = Record<string, Field<unknown>>;

/** A record's values by field name, each of the type its rule yields. */
type RecordValues<F extends FieldTable> = {
  readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never;
};

interface RecordClass<F extends FieldTable, R> {
  new (values: RecordValues<F>): R;
  readonly jsonFields: F;
}

/** The base of a record class with the given fields, built from its values by name. */
export function record<F extends FieldTable>(jsonFields: F): RecordClass<F, RecordValues<F>> {
  const names = Object.keys(jsonFields);
  return class {
    static readonly jsonFields = jsonFields;

    constructor(values: RecordValues<F>) {
      // The declared fields only, in their declared order, set one by one: a reply may hold
      // thousands of records, and an object copied per field cost more than the reading.
      const own = this as Record<string, unknown>;
      for (const name of names) own[name] = values[name];
    }
  } as RecordClass<F, RecordValues<F>>;
}

/** Reads a record class's fields from a reply object, each under its key through its rule. */
export function jsonReader<F extends FieldTable, R>(
  recordClass: RecordClass<F, R>,
): (json: JsonObject) => R {
  const fields = Object.entries(recordClass.jsonFields);
  return (json) => {
    const values: Record<string, unknown> = {};
    for (const [name, { read }] of fields) values[name] = read(json);
    return new recordClass(values as RecordValues<F>);
  };
}
