import type { Database } from '../db/open';
import { getNumberSetting } from './settings';

export type MoveResult = { ok: true } | { ok: false; message: string };

interface DepositRow {
  id: number;
  player_id: number;
  amount: number;
  player_bonus_id: number | null;
  status: string;
}

const NOT_PENDING: MoveResult = { ok: false, message: 'This request is no longer pending.' };

function creditBalance(db: Database, playerId: number, amount: number, now: number): void {
  db.prepare('UPDATE players SET balance = balance + ?, updated_at = ? WHERE id = ?').run(amount, now, playerId);
}

/** Applies a reserved bonus to an approved deposit and answers the bonus money. */
function useReservedBonus(db: Database, deposit: DepositRow, now: number): number {
  if (deposit.player_bonus_id === null) return 0;
  const bonus = db
    .prepare(
      `UPDATE player_bonuses SET status = 'used', used_at = ? WHERE id = ? AND status = 'reserved'
       RETURNING bonus_id, percent, max_bonus`,
    )
    .get(now, deposit.player_bonus_id) as { bonus_id: number | null; percent: number; max_bonus: number } | undefined;
  if (!bonus) return 0;
  if (bonus.bonus_id !== null) {
    // A repeatable bonus is offered again once it has been used.
    db.prepare(
      `INSERT INTO player_bonuses (player_id, bonus_id, name, percent, max_bonus, status, source, created_at)
       SELECT ?, id, name, percent, max_bonus, 'available', 'repeat', ? FROM bonuses WHERE id = ? AND repeatable = 1 AND active = 1`,
    ).run(deposit.player_id, now, bonus.bonus_id);
  }
  return Math.min(Math.floor((deposit.amount * bonus.percent) / 100), bonus.max_bonus);
}

/** The referrer earns a share of a referred player's first approved deposit, once. */
function payReferral(db: Database, deposit: DepositRow, now: number): void {
  const referrerId = db.prepare('SELECT referrer_id FROM players WHERE id = ?').pluck().get(deposit.player_id) as number | null;
  if (referrerId === null) return;
  const earned = Math.floor((deposit.amount * getNumberSetting(db, 'referral_percent')) / 100);
  const inserted = db
    .prepare(
      `INSERT INTO referral_earnings (referrer_id, referred_id, deposit_id, amount, created_at)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT(referred_id) DO NOTHING`,
    )
    .run(referrerId, deposit.player_id, deposit.id, earned, now).changes;
  if (inserted > 0 && earned > 0) creditBalance(db, referrerId, earned, now);
}

export function approveDeposit(db: Database, depositId: number, now: number, note?: string): MoveResult {
  return db.transaction((): MoveResult => {
    const deposit = db
      .prepare(
        `UPDATE deposits SET status = 'approved', processed_at = ?, admin_note = COALESCE(?, admin_note)
         WHERE id = ? AND status = 'pending' RETURNING id, player_id, amount, player_bonus_id, status`,
      )
      .get(now, note ?? null, depositId) as DepositRow | undefined;
    if (!deposit) return NOT_PENDING;
    const bonus = useReservedBonus(db, deposit, now);
    db.prepare('UPDATE deposits SET bonus_amount = ? WHERE id = ?').run(bonus, deposit.id);
    creditBalance(db, deposit.player_id, deposit.amount + bonus, now);
    payReferral(db, deposit, now);
    return { ok: true };
  })();
}

export function rejectDeposit(db: Database, depositId: number, now: number, note?: string): MoveResult {
  return db.transaction((): MoveResult => {
    const deposit = db
      .prepare(
        `UPDATE deposits SET status = 'rejected', processed_at = ?, admin_note = COALESCE(?, admin_note)
         WHERE id = ? AND status = 'pending' RETURNING player_bonus_id`,
      )
      .get(now, note ?? null, depositId) as { player_bonus_id: number | null } | undefined;
    if (!deposit) return NOT_PENDING;
    if (deposit.player_bonus_id !== null) {
      db.prepare(`UPDATE player_bonuses SET status = 'available' WHERE id = ? AND status = 'reserved'`).run(deposit.player_bonus_id);
    }
    return { ok: true };
  })();
}

/** The amount was held when the withdrawal was asked for; approving only marks it paid. */
export function approveWithdrawal(db: Database, withdrawalId: number, now: number, note?: string): MoveResult {
  const changes = db
    .prepare(
      `UPDATE withdrawals SET status = 'approved', processed_at = ?, admin_note = COALESCE(?, admin_note)
       WHERE id = ? AND status = 'pending'`,
    )
    .run(now, note ?? null, withdrawalId).changes;
  return changes > 0 ? { ok: true } : NOT_PENDING;
}

/** Rejecting gives the held amount back. */
export function rejectWithdrawal(db: Database, withdrawalId: number, now: number, note?: string): MoveResult {
  return db.transaction((): MoveResult => {
    const row = db
      .prepare(
        `UPDATE withdrawals SET status = 'rejected', processed_at = ?, admin_note = COALESCE(?, admin_note)
         WHERE id = ? AND status = 'pending' RETURNING player_id, amount`,
      )
      .get(now, note ?? null, withdrawalId) as { player_id: number; amount: number } | undefined;
    if (!row) return NOT_PENDING;
    creditBalance(db, row.player_id, row.amount, now);
    return { ok: true };
  })();
}

/** Takes money from a balance only when it is there; answers whether it was taken. */
export function debitBalance(db: Database, playerId: number, amount: number, now: number): boolean {
  return db.prepare('UPDATE players SET balance = balance - ?, updated_at = ? WHERE id = ? AND balance >= ?').run(amount, now, playerId, amount).changes > 0;
}

export { creditBalance };
