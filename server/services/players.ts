/*
 * Looks up and creates player rows and shapes them, with their bonuses and the payment methods,
 * into the records a client receives. Creation draws two unique codes, stores the row and copies
 * the active bonuses inside one transaction. The record builders query the database on each call
 * and keep nothing between calls, so their answers show the state at that moment.
 */
import type { Database } from '../db/open';
import { prepared } from '../db/statements';
import { absoluteUrl } from '../http/origin';
import { randomCode } from '../security/tokens';
import { getNumberSetting } from './settings';
import { isoDateTime } from './time';

/**
 * A row as the database holds it: flags are numbers, so `is_guest` is compared with 1 before it
 * leaves as a boolean, and `created_at` is in milliseconds, as `isoDateTime` expects.
 */
export interface PlayerRow {
  id: number;
  name: string;
  phone: string | null;
  password_hash: string | null;
  is_guest: number;
  balance: number;
  spin_counts: number;
  magic_code: string;
  referral_code: string;
  referrer_id: number | null;
  suspended: number;
  reward_days_claimed: number;
  reward_last_claim_day: string | null;
  wheel_version_seen: number;
  created_at: number;
  updated_at: number;
}

export interface NewPlayer {
  name: string;
  phone: string | null;
  passwordHash: string | null;
  isGuest: boolean;
  referrerId: number | null;
  now: number;
}

export function findPlayer(db: Database, id: number): PlayerRow | undefined {
  return prepared(db, 'SELECT * FROM players WHERE id = ?').get(id) as PlayerRow | undefined;
}

export function findPlayerByPhone(db: Database, phone: string): PlayerRow | undefined {
  return prepared(db, 'SELECT * FROM players WHERE phone = ?').get(phone) as PlayerRow | undefined;
}

export function findPlayerByReferralCode(db: Database, code: string): PlayerRow | undefined {
  return db.prepare('SELECT * FROM players WHERE referral_code = ?').get(code) as PlayerRow | undefined;
}

/**
 * The column name goes into the SQL text because a `?` can stand for a value but not for a column;
 * the literal union type keeps it to two known names. The loop draws again on a collision and ends
 * on the first code no player holds.
 */
function uniqueCode(db: Database, column: 'magic_code' | 'referral_code', length: number): string {
  const exists = db.prepare(`SELECT 1 FROM players WHERE ${column} = ?`).pluck();
  for (;;) {
    const code = randomCode(length);
    if (!exists.get(code)) return code;
  }
}

/** Replaces a player's magic-login code, so a link someone else once saw stops working. */
export function renewMagicCode(db: Database, playerId: number, now: number): void {
  // The old code is still in the table while the new one is drawn, so the check also rules out
  // getting the same code back.
  db.prepare('UPDATE players SET magic_code = ?, updated_at = ? WHERE id = ?').run(uniqueCode(db, 'magic_code', 10), now, playerId);
}

/** Creates a player with the sign-up spins and a copy of every active deposit bonus. */
export function createPlayer(db: Database, player: NewPlayer): PlayerRow {
  // The row and its bonus copies are stored together: if the second insert throws, the first is
  // rolled back as well.
  return db.transaction(() => {
    const spins = getNumberSetting(db, 'signup_spins');
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO players (name, phone, password_hash, is_guest, balance, spin_counts, magic_code, referral_code,
           referrer_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        player.name,
        player.phone,
        player.passwordHash,
        player.isGuest ? 1 : 0,
        spins,
        uniqueCode(db, 'magic_code', 10),
        uniqueCode(db, 'referral_code', 6),
        player.referrerId,
        player.now,
        player.now,
      );
    const id = Number(lastInsertRowid);
    // Name, percentage and cap are copied by value, so a later change to a row in `bonuses` leaves
    // the player's copy as it was.
    db.prepare(
      `INSERT INTO player_bonuses (player_id, bonus_id, name, percent, max_bonus, status, source, created_at)
       SELECT ?, id, name, percent, max_bonus, 'available', 'signup', ? FROM bonuses WHERE active = 1 ORDER BY id`,
    ).run(id, player.now);
    return findPlayer(db, id)!;
  })();
}

export interface PlayerBonus {
  id: number;
  name: string;
  type: 'deposit_bonus_percent';
  percent: number;
  amount: number;
  max_bonus: number;
}

/** The bonuses a player may attach to the next deposit. */
export function availableBonuses(db: Database, playerId: number): PlayerBonus[] {
  const rows = prepared(
    db,
    `SELECT id, name, percent, max_bonus FROM player_bonuses
     WHERE player_id = ? AND status = 'available' ORDER BY id`,
  ).all(playerId) as { id: number; name: string; percent: number; max_bonus: number }[];
  // `amount` repeats the percentage and is not a sum of money: a 50 percent bonus gives `percent`
  // 50 and `amount` 50.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    type: 'deposit_bonus_percent',
    percent: row.percent,
    amount: row.percent,
    max_bonus: row.max_bonus,
  }));
}

export interface PaymentMethod {
  id: number;
  name: string;
  image: string;
  account_number: string;
  account_name: string;
}

export function paymentMethods(db: Database, origin: string): PaymentMethod[] {
  const rows = prepared(
    db,
    'SELECT id, name, image, account_number, account_name FROM payment_methods WHERE active = 1 ORDER BY sort_order, id',
  ).all() as PaymentMethod[];
  return rows.map((row) => ({ ...row, image: absoluteUrl(origin, row.image) }));
}

/** The player as the client reads it. */
export function userRecord(db: Database, player: PlayerRow, offsetMinutes: number): Record<string, unknown> {
  // Without a referrer, or when the referrer's row is gone, the code is null, so the key is
  // present in every record.
  const referrerCode = player.referrer_id
    ? ((prepared(db, 'SELECT referral_code FROM players WHERE id = ?').pluck().get(player.referrer_id) as string | undefined) ?? null)
    : null;
  return {
    id: player.id,
    name: player.name,
    phone: player.phone,
    balance: player.balance,
    spin_counts: player.spin_counts,
    is_guest: player.is_guest === 1,
    magic_code: player.magic_code,
    referral_code: player.referral_code,
    referrer_code: referrerCode,
    bonuses: availableBonuses(db, player.id),
    created_at: isoDateTime(player.created_at, offsetMinutes),
  };
}

/**
 * The values an action's answer carries so the client can update balance, spins, payment
 * methods and bonuses in one go.
 */
export function liveData(db: Database, playerId: number, origin: string): Record<string, unknown> {
  // The player must exist: `!` checks nothing at run time, and a missing row would throw at
  // `player.balance`. Reading anew matters, because a row loaded before the action would carry the
  // old balance.
  const player = findPlayer(db, playerId)!;
  return {
    balance: player.balance,
    spin_counts: player.spin_counts,
    payment_methods: paymentMethods(db, origin),
    user_bonuses: availableBonuses(db, playerId),
  };
}
