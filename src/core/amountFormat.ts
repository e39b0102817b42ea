// Amounts as every screen writes them.

import { jsonText, type JsonValue } from './json';

// One formatter for every amount: building one per call is slow, and counters format every frame.
const AMOUNT_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** An amount for display: "," between groups of three digits, at most three decimals; "0" for what is not a number. */
export function formatAmount(value: JsonValue | undefined): string {
  const number = typeof value === 'number' ? value : Number(jsonText(value, '0').replace(/,/g, ''));
  if (!Number.isFinite(number)) return '0';
  return AMOUNT_FORMAT.format(number);
}
