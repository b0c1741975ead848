export type JsonObject = Record<string, unknown>;

export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value at a path of keys, or undefined when a step is missing, null or not an object. */
export function member(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) {
    if (!isObject(current)) return undefined;
    current = current[key];
  }
  return current ?? undefined;
}

/** The first of the given paths that is present. */
export function firstPresent(value: unknown, ...paths: string[][]): unknown {
  for (const path of paths) {
    const found = member(value, ...path);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** A member read as text: "" when absent. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    // An object whose "toString" or "valueOf" member is not a function has no text form of its own.
    return Object.prototype.toString.call(value);
  }
}

/** The farmer's names as the server spells them, either the English or the French keys. */
export function namesOf(user: unknown): { nom: unknown; prenom: unknown } {
  return { nom: firstPresent(user, ['lastname'], ['nom']), prenom: firstPresent(user, ['firstname'], ['prenom']) };
}

/** An integer member; any other present value is a type failure. */
export function integerOf(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value;
}
