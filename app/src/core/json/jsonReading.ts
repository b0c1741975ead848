/** A JSON object as decoded from a server answer. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the object has the key with a non-null value. */
export function has(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** Reads a decimal number with a point as separator, blanks around it ignored; null when it does not read. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The text form of a present value: strings unchanged, numbers in decimal, null when absent. */
function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    // An object whose "toString" or "valueOf" member is not a function has no text form of its own.
    return Object.prototype.toString.call(value);
  }
}

export function readText(json: JsonObject, key: string): string {
  return textForm(json[key]) ?? '';
}

/** Absent, null or unreadable numbers (a decimal comma, letters) read as 0. */
export function readNumber(json: JsonObject, key: string): number {
  return parseDecimal(textForm(json[key]) ?? '0.0') ?? 0;
}

/** A plain whole number, or undefined (absent, 12.5, "12.0", letters). */
export function readInteger(json: JsonObject, key: string): number | undefined {
  const text = textForm(json[key]);
  if (text === null || !INTEGER.test(text.trim())) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Reads a record from a value that must be an object; anything else is a type error. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: expected a JSON object, got ${JSON.stringify(value) ?? String(value)}`);
  return value;
}

/** Writes a number in its shortest exact decimal form with at least one digit after the point (4 gives 4.0). */
export function formatDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
