/** A JSON object as the server sends it. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON value of the wrong type; reads "TypeError: …" wherever it is shown. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    // Lets logs and handlers tell this error from a plain TypeError by name.
    this.name = 'JsonTypeError';
  }

  /**
   * Without this override the inherited toString would print the name set above, "JsonTypeError:
   * …".
   */
  override toString(): string {
    return `TypeError: ${this.message}`;
  }
}

/**
 * Names the type for error messages; null and lists need their own cases because typeof calls both
 * "object".
 */
function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * The never return type lets callers use this as the last branch of an expression without widening
 * its type.
 */
function fail(what: string, expected: string, value: unknown): never {
  throw new JsonTypeError(`${what}: expected ${expected}, got ${kindOf(value)}`);
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function asObject(value: unknown, what: string): JsonObject {
  return isObject(value) ? value : fail(what, 'an object', value);
}

/** Reads `key`; null and absent both count as absent. */
function optional<T>(json: JsonObject, key: string, expected: string, test: (v: unknown) => v is T): T | undefined {
  // A missing key reads as undefined, so both forms of absence meet in the next check.
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return test(value) ? value : fail(`"${key}"`, expected, value);
}

function required<T>(json: JsonObject, key: string, expected: string, test: (v: unknown) => v is T): T {
  // Only null and undefined reach fail, so 0 and an empty text are valid required values. Reading
  // json[key] again keeps the two apart in the message: "got null" or "got nothing".
  return optional(json, key, expected, test) ?? fail(`"${key}"`, expected, json[key]);
}

/**
 * Accepts 3 and 3.0, which are the same number once parsed, but neither 3.5 nor the text "3".
 */
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

export const requiredInt = (json: JsonObject, key: string) => required(json, key, 'an integer', isInt);
export const optionalInt = (json: JsonObject, key: string) => optional(json, key, 'an integer', isInt);
export const requiredNumber = (json: JsonObject, key: string) => required(json, key, 'a number', isNumber);
export const requiredString = (json: JsonObject, key: string) => required(json, key, 'a text', isString);
export const optionalString = (json: JsonObject, key: string) => optional(json, key, 'a text', isString);
export const optionalBool = (json: JsonObject, key: string) => optional(json, key, 'a boolean', isBool);
export const requiredObject = (json: JsonObject, key: string) => required(json, key, 'an object', isObject);
export const optionalObject = (json: JsonObject, key: string) => optional(json, key, 'an object', isObject);
export const optionalList = (json: JsonObject, key: string) => optional(json, key, 'a list', isList);
export const requiredList = (json: JsonObject, key: string) => required(json, key, 'a list', isList);

/** The first of `keys` whose value is present (not null); it must be a text. */
export function firstString(json: JsonObject, keys: readonly string[]): string | undefined {
  // Chosen by presence, not by type: with { title: 5, content: "x" } and those keys in that order,
  // "title" is picked and the read below throws instead of moving on to "content".
  const key = keys.find((k) => json[k] !== undefined && json[k] !== null);
  return key === undefined ? undefined : optionalString(json, key);
}

export function textList(values: readonly unknown[], what: string): readonly string[] {
  // The index goes into the message, so a number in second place of "images" reads: "images"[1]:
  // expected a text, got number.
  return Object.freeze(values.map((v, i) => (isString(v) ? v : fail(`${what}[${i}]`, 'a text', v))));
}

export function objectList<T>(values: readonly unknown[], what: string, parse: (json: JsonObject) => T): readonly T[] {
  // Stops at the first element that is not an object or that parse rejects; no partial list is
  // returned.
  return Object.freeze(values.map((v, i) => parse(asObject(v, `${what}[${i}]`))));
}

export const optionalTextList = (json: JsonObject, key: string) => {
  const list = optionalList(json, key);
  // An absent list stays undefined, while an empty one comes back as a frozen empty array.
  return list && textList(list, `"${key}"`);
};

// ISO 8601 date with an optional time and zone, as the server writes its timestamps.
const ISO_8601 = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function parseTimestamp(key: string, text: string): Date {
  // The pattern allows a comma before the fraction, but Date needs a dot: "10:00:00,5" becomes
  // "10:00:00.5".
  const date = new Date(text.replace(',', '.'));
  // Both tests are needed: "2024-13-01" fits the pattern but gives no valid date, while Date also
  // accepts loose forms such as "May 1, 2024" that the pattern refuses.
  if (!ISO_8601.test(text) || Number.isNaN(date.getTime())) throw new JsonTypeError(`"${key}": invalid ISO 8601 timestamp "${text}"`);
  return date;
}

export const requiredTimestamp = (json: JsonObject, key: string) => parseTimestamp(key, requiredString(json, key));

export function optionalTimestamp(json: JsonObject, key: string): Date | undefined {
  const text = optionalString(json, key);
  return text === undefined ? undefined : parseTimestamp(key, text);
}
