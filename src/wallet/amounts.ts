// Reading the amounts typed into the wallet forms, and the minimums they are held to.

import { HomeAdsManager } from '../home/HomeAdsManager';

export const DEFAULT_MIN_DEPOSIT = 3000;
export const DEFAULT_MIN_WITHDRAWAL = 10000;

/**
 * A lenient whole-number read: leading white space skipped, an optional sign, "0x" for hexadecimal,
 * then digits up to the first character that is not one. Null when no digit was read. So "5000.75"
 * reads 5000, "5,000" reads 5 and Myanmar digits read nothing.
 */
export function readWholeAmount(text: string): number | null {
  const value = Number.parseInt(text);
  return Number.isNaN(value) ? null : value;
}

function usableMinimum(value: number | undefined, fallback: number): number {
  return value === undefined || value === 0 || Number.isNaN(value) ? fallback : value;
}

export function minimumDeposit(): number {
  return usableMinimum(HomeAdsManager.instance?.minDeposit, DEFAULT_MIN_DEPOSIT);
}

export function minimumWithdrawal(): number {
  return usableMinimum(HomeAdsManager.instance?.minWithdrawal, DEFAULT_MIN_WITHDRAWAL);
}
