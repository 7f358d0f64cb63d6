import type { JsonObject, JsonValue } from '../../platform/types';

/** A present value of the wrong JSON type stops the operation that builds a record. */
export class RecordTypeError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly received: JsonValue | undefined,
  ) {
    super(`${record}: "${key}" must be ${expected}, got ${JSON.stringify(received)}`);
    this.name = 'RecordTypeError';
  }
}

/** Absent or null gives null; a JSON number that is whole is taken; anything else stops. */
export function readWholeNumber(record: string, map: JsonObject, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new RecordTypeError(record, key, 'a whole number', value);
}

export function readText(record: string, map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new RecordTypeError(record, key, 'text', value);
}

/** Absent or null gives null; any JSON number is taken; anything else stops. */
export function readNumber(record: string, map: JsonObject, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  throw new RecordTypeError(record, key, 'a number', value);
}

/** An id the backend may send as a number or as text; it is passed back exactly as it came. */
export type WireId = number | string;

export function readId(record: string, map: JsonObject, key: string): WireId | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  throw new RecordTypeError(record, key, 'a number or text', value);
}

export function readObject(record: string, map: JsonObject, key: string): JsonObject | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'object' && !Array.isArray(value)) return value;
  throw new RecordTypeError(record, key, 'an object', value);
}

/** A deep copy, for a record that must not share its members with the one it was made from. */
export function copyJson(map: JsonObject): JsonObject {
  return JSON.parse(JSON.stringify(map)) as JsonObject;
}
