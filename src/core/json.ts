// The typed JSON boundary: answers of the operator's API are decoded into these shapes.

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The decoded body of an answer, returned to callers unchanged. */
export type ApiResult = JsonValue;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function hasKey(value: unknown, key: string): boolean {
  return isJsonObject(value) && Object.prototype.hasOwnProperty.call(value, key);
}

/** A field "counts" when present and not null, false, 0 or the empty text; an empty list or object counts. */
export function counts(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The field of an object, or undefined for anything that is not an object. */
export function field(value: unknown, key: string): JsonValue | undefined {
  return isJsonObject(value) ? value[key] : undefined;
}

/** Active flag of a feature answer: `is_active` at the top, else in `data`; true, 1 or "1" mean active. */
export function isFeatureActive(answer: unknown): boolean {
  if (!isJsonObject(answer)) return false;
  const flag = hasKey(answer, 'is_active') ? answer.is_active : field(hasKey(answer, 'data') ? answer.data : answer, 'is_active');
  return flag === true || flag === '1' || Number(flag) === 1;
}

/**
 * A JSON value as display text: texts as they are, numbers and booleans written out, and nothing for
 * null, a missing field, a list or an object (which would otherwise show as "[object Object]").
 */
export function jsonText(value: unknown, empty = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return empty;
}
