/** Typed reads of decoded JSON that fail with the member's name when the type is wrong. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, not ${value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value}`);
    this.name = 'JsonTypeError';
  }
}

/** The member when it is a text; undefined when absent or null; a type error otherwise. */
export function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
  return value;
}

export function optionalInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(key, 'an integer', value);
  return value;
}

export function optionalBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a boolean', value);
  return value;
}

export function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new JsonTypeError(key, 'an object', value);
  return value;
}

export function optionalArray(json: JsonObject, key: string): unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'an array', value);
  return value;
}

/** A date member parsed from ISO 8601 text; a type error when it is not a parsable date. */
export function optionalDate(json: JsonObject, key: string): Date | undefined {
  const text = optionalString(json, key);
  if (text === undefined) return undefined;
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new JsonTypeError(key, 'a date', text);
  return date;
}

export function requiredDate(json: JsonObject, key: string): Date {
  const date = optionalDate(json, key);
  if (date === undefined) throw new JsonTypeError(key, 'a date', json[key]);
  return date;
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'an object', value);
  return value;
}

/** The member when it is a text; a type error otherwise, absent included. */
export function requiredString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
  return value;
}

export function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(key, 'an integer', value);
  return value;
}

/** Every element of a list of objects, read by `read`; a type error names `key` when the list or an element is not one. */
export function objectList<T>(value: unknown, key: string, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'an array', value);
  return value.map((element) => {
    if (!isJsonObject(element)) throw new JsonTypeError(`an element of "${key}"`, 'an object', element);
    return read(element);
  });
}
