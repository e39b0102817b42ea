// Amounts as the rewards screens write them: "," between groups of three digits, at most three decimals.

import { formatAmount } from '../core/amountFormat';

const PLAIN_DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/;

/** Whether a text is a plain decimal number ("1000", "12.5"); grouped texts such as "1,000" are not. */
export function isPlainDecimal(text: string): boolean {
  return PLAIN_DECIMAL.test(text);
}

/** A name that reads as a number is shown grouped ("1000" -> "1,000"); any other name as it is. */
export function displayName(name: string): string {
  return isPlainDecimal(name) ? formatAmount(Number(name)) : name;
}
