// Answers an operator might send when something is wrong on its side or on the way: any JSON, a
// sound answer with fields of the wrong type or missing, a body cut off, an HTML error page with
// status 200, encrypted-looking text that does not decrypt, and error statuses. For property tests.

import fc from 'fast-check';
import type { JsonValue } from '../core/json';
import type { FakeAnswer } from '../platform/testing';

const HTML_PAGES = [
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>',
  '<html><body><h1>Site under maintenance</h1><script>window.hacked = true</script></body></html>',
  '<?xml version="1.0"?><error>busy</error>',
];

/** Any JSON value, as the app's JSON type (fast-check's own type has read-only lists). */
export function anyJson(constraints: fc.JsonSharedConstraints = {}): fc.Arbitrary<JsonValue> {
  return fc.jsonValue(constraints).map((value) => JSON.parse(JSON.stringify(value)) as JsonValue);
}

/**
 * The template with some of its fields replaced by values of other types or dropped, at any depth.
 * `choices` decides, field by field, what happens; `values` supplies the replacements.
 */
function damage(template: JsonValue, choices: number[], values: JsonValue[]): JsonValue {
  let turn = 0;
  const next = (): number => choices[turn++ % choices.length] ?? 0;
  const replacement = (): JsonValue => values[turn % values.length] ?? null;
  const walk = (value: JsonValue): JsonValue | undefined => {
    const choice = next() % 10;
    if (choice === 0) return replacement();
    if (choice === 1) return undefined;
    if (Array.isArray(value)) return value.map((item) => walk(item) ?? null);
    if (value !== null && typeof value === 'object') {
      const copy: Record<string, JsonValue> = {};
      for (const [key, inner] of Object.entries(value)) {
        const changed = walk(inner);
        if (changed !== undefined) copy[key] = changed;
      }
      return copy;
    }
    return value;
  };
  return walk(template) ?? null;
}

/** The sound answer with fields of other types or missing, anywhere in it. */
export function damagedAnswer(template: JsonValue): fc.Arbitrary<JsonValue> {
  const values = fc.array(fc.oneof(anyJson({ maxDepth: 2 }), fc.constantFrom<JsonValue>('', 0, -1, 1e21, 'NaN', true, null, [], {}, '<b>x</b>')), {
    minLength: 1,
    maxLength: 12,
  });
  return fc.tuple(fc.array(fc.nat(), { minLength: 1, maxLength: 64 }), values).map(([choices, replacements]) => damage(template, choices, replacements));
}

/** Any answer that is not the sound one, as the fake network sends it. */
export function hostileAnswer(template: JsonValue): fc.Arbitrary<FakeAnswer> {
  const text = JSON.stringify(template);
  return fc.oneof(
    { weight: 4, arbitrary: damagedAnswer(template).map((json): FakeAnswer => ({ status: 200, body: JSON.stringify(json) })) },
    { weight: 2, arbitrary: fc.jsonValue().map((json): FakeAnswer => ({ status: 200, body: JSON.stringify(json) })) },
    { weight: 1, arbitrary: fc.nat({ max: Math.max(0, text.length - 1) }).map((cut): FakeAnswer => ({ status: 200, body: text.slice(0, cut) })) },
    { weight: 1, arbitrary: fc.constantFrom(...HTML_PAGES).map((body): FakeAnswer => ({ status: 200, body })) },
    {
      weight: 1,
      arbitrary: fc
        .oneof(
          fc.uint8Array({ maxLength: 80 }).map((bytes) => btoa(String.fromCharCode(...bytes))),
          fc.string().map((noise) => `${noise}=%=`),
        )
        .map((sealed): FakeAnswer => ({ status: 200, body: JSON.stringify(sealed) })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom(400, 403, 404, 419, 422, 429, 500, 502, 503), fc.oneof(damagedAnswer({ success: false, message: 'x' }), fc.jsonValue()))
        .map(([status, json]): FakeAnswer => ({ status, body: JSON.stringify(json) })),
    },
  );
}
