// Amounts as every screen writes them.

import { jsonText, type JsonValue } from './json';

/** An amount for display: "," between groups of three digits, at most three decimals; "0" for what is not a number. */
export function formatAmount(value: JsonValue | undefined): string {
  const number = typeof value === 'number' ? value : Number(jsonText(value, '0').replace(/,/g, ''));
  if (!Number.isFinite(number)) return '0';
  return number.toLocaleString('en-US', { maximumFractionDigits: 3 });
}
