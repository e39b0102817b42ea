// Formatting shared by the history rows.

import type { JsonValue } from '../core/json';
import { formatAmount } from '../core/amountFormat';
import { jsonText } from '../core/json';

/**
 * An amount for display: a number, or a text that reads as a finite number, is grouped by three;
 * any other text is shown as it is; anything else (a missing amount included) is "0".
 */
export function safeFormat(value: JsonValue | undefined): string {
  if (typeof value === 'number') return formatAmount(value);
  if (typeof value === 'string') {
    const number = value.trim() === '' ? Number.NaN : Number(value);
    return Number.isFinite(number) ? formatAmount(number) : value;
  }
  return '0';
}

/** A field as display text, or `fallback` when it is missing, null or the empty text. */
export function textOr(value: JsonValue | undefined, fallback: string): string {
  if (value === undefined || value === null || value === '') return fallback;
  return jsonText(value);
}
