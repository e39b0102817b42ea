import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';

export type JsonObject = Record<string, unknown>;

/** The request's JSON object body; an absent body reads as an empty object. */
export function jsonBody(request: FastifyRequest): JsonObject {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('The request body must be a JSON object.');
  return body as JsonObject;
}

/** A text field; numbers are taken as their decimal text, anything else as absent. */
export function textField(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A whole-number field, given as a number or a text of digits. */
export function integerField(body: JsonObject, key: string): number | undefined {
  const value = body[key];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value);
  return undefined;
}

export function isBlank(value: string | undefined): value is undefined {
  return value === undefined || value.trim() === '';
}
