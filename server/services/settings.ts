/*
 * Keeps settings as text rows and falls back to SETTING_DEFAULTS when a key has no row, so a read
 * works before anything has been saved. setSetting inserts or overwrites, turning numbers into
 * text.
 */
import type { Database } from '../db/open';
import { prepared } from '../db/statements';

export const SETTING_DEFAULTS = {
  min_deposit: '3000',
  min_withdrawal: '10000',
  spin_wheel_active: '1',
  daily_rewards_active: '1',
  wheel_version: '1',
  referral_percent: '5',
  signup_spins: '3',
} as const;

export type SettingKey = keyof typeof SETTING_DEFAULTS;

export function getSetting(db: Database, key: SettingKey): string {
  const value = prepared(db, 'SELECT value FROM settings WHERE key = ?').pluck().get(key) as string | undefined;
  return value ?? SETTING_DEFAULTS[key];
}

export function getNumberSetting(db: Database, key: SettingKey): number {
  const value = Number(getSetting(db, key));
  // Text that is not a finite number, such as "abc", gives the default instead of passing NaN to
  // the caller.
  return Number.isFinite(value) ? value : Number(SETTING_DEFAULTS[key]);
}

export function setSetting(db: Database, key: SettingKey, value: string | number): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, String(value));
}

/**
 * Only the exact text "1" counts as on; "true" is off.
 */
export function isFeatureActive(db: Database, key: 'spin_wheel_active' | 'daily_rewards_active'): boolean {
  return getSetting(db, key) === '1';
}
