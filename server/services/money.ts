/*
 * Keeps player balances in step with deposits, withdrawals, bonuses, referral earnings and demo
 * rounds. Requests are stored as pending, and a later approval or rejection moves them on with an
 * UPDATE that matches just pending rows, so a second decision finds nothing and changes no money.
 * A deposit reaches the balance on approval, while a withdrawal leaves it when requested and comes
 * back on rejection. Functions that write several rows run in one transaction, so a throw halfway
 * undoes the earlier steps.
 */
import type { Database } from '../db/open';
import { prepared } from '../db/statements';
import { getNumberSetting } from './settings';

export type MoveResult = { ok: true } | { ok: false; message: string };

interface DepositRow {
  id: number;
  player_id: number;
  amount: number;
  /**
   * Points at a player_bonuses row, the player's own copy of a bonus, not at the bonuses table;
   * null when the deposit reserved none.
   */
  player_bonus_id: number | null;
  /**
   * RETURNING gives the values after the update, so a row coming from approveDeposit already reads
   * 'approved' here.
   */
  status: string;
}

/**
 * Shared answer for an id that doesn't exist and for one already decided, since the guarded
 * updates can't tell the two apart.
 */
const NOT_PENDING: MoveResult = { ok: false, message: 'This request is no longer pending.' };

/**
 * Adds in SQL rather than writing back a balance read earlier, so the sum is based on the stored
 * value at that moment. It opens no transaction itself; callers pair it with the row that
 * justifies the credit.
 */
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
  // No row means the bonus was not in the 'reserved' state; the deposit is then approved without
  // bonus money.
  if (!bonus) return 0;
  if (bonus.bonus_id !== null) {
    // A repeatable bonus is offered again once it has been used.
    db.prepare(
      `INSERT INTO player_bonuses (player_id, bonus_id, name, percent, max_bonus, status, source, created_at)
       SELECT ?, id, name, percent, max_bonus, 'available', 'repeat', ? FROM bonuses WHERE id = ? AND repeatable = 1 AND active = 1`,
    ).run(deposit.player_id, now, bonus.bonus_id);
  }
  // Rounds down, then caps. A deposit of 1000 at 50 percent gives 500, which a max_bonus of 300
  // cuts to 300; 333 at 10 percent gives 33.
  return Math.min(Math.floor((deposit.amount * bonus.percent) / 100), bonus.max_bonus);
}

/** The referrer earns a share of a referred player's first approved deposit, once. */
function payReferral(db: Database, deposit: DepositRow, now: number): void {
  const referrerId = db.prepare('SELECT referrer_id FROM players WHERE id = ?').pluck().get(deposit.player_id) as number | null;
  if (referrerId === null) return;
  // The percentage is read at approval time, so a changed setting also applies to deposits that
  // were already pending. The share is taken from the deposit without its bonus and rounded down.
  const earned = Math.floor((deposit.amount * getNumberSetting(db, 'referral_percent')) / 100);
  const inserted = db
    .prepare(
      `INSERT INTO referral_earnings (referrer_id, referred_id, deposit_id, amount, created_at)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT(referred_id) DO NOTHING`,
    )
    .run(referrerId, deposit.player_id, deposit.id, earned, now).changes;
  // The conflict on referred_id makes later deposits insert nothing, so changes is 0 and no credit
  // follows. The row is written even when the share rounds to 0: 5 percent of 10 gives 0, and that
  // still counts as the player's one referral.
  if (inserted > 0 && earned > 0) creditBalance(db, referrerId, earned, now);
}

export function approveDeposit(db: Database, depositId: number, now: number, note?: string): MoveResult {
  return db.transaction((): MoveResult => {
    // Claiming the row comes first, because the bonus, credit and referral steps must run once per
    // deposit. A missing note becomes null, and COALESCE then keeps the stored one.
    const deposit = db
      .prepare(
        `UPDATE deposits SET status = 'approved', processed_at = ?, admin_note = COALESCE(?, admin_note)
         WHERE id = ? AND status = 'pending' RETURNING id, player_id, amount, player_bonus_id, status`,
      )
      .get(now, note ?? null, depositId) as DepositRow | undefined;
    if (!deposit) return NOT_PENDING;
    const bonus = useReservedBonus(db, deposit, now);
    db.prepare('UPDATE deposits SET bonus_amount = ? WHERE id = ?').run(bonus, deposit.id);
    // Amount and bonus go in as one credit: 1000 with a bonus of 300 raises the balance by 1300.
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
    // Frees the bonus for another deposit. The balance needs no change, as a pending deposit was
    // never credited.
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
    // Runs in the same transaction as the status change, so the hold can't be returned twice or
    // lost between the two writes.
    creditBalance(db, row.player_id, row.amount, now);
    return { ok: true };
  })();
}

/** Takes money from a balance only when it is there; answers whether it was taken. */
export function debitBalance(db: Database, playerId: number, amount: number, now: number): boolean {
  // The balance test sits inside the UPDATE, so check and subtraction are one step. A balance of
  // 100 allows a debit of 100 and ends at 0; a debit of 101 matches no row and answers false.
  return db.prepare('UPDATE players SET balance = balance - ?, updated_at = ? WHERE id = ? AND balance >= ?').run(amount, now, playerId, amount).changes > 0;
}

export { creditBalance };

export interface NewDeposit {
  playerId: number;
  methodId: number;
  amount: number;
  lastSix: string;
  /** The player's bonus to reserve for this deposit, if any. */
  bonusId: number | undefined;
  now: number;
}

/** Records a pending deposit, reserving its bonus; answers its id, or none when the bonus is not available. */
export function createDeposit(db: Database, deposit: NewDeposit): number | undefined {
  return db.transaction(() => {
    if (deposit.bonusId !== undefined) {
      const reserved = db
        .prepare(`UPDATE player_bonuses SET status = 'reserved' WHERE id = ? AND player_id = ? AND status = 'available'`)
        .run(deposit.bonusId, deposit.playerId).changes;
      // Leaves before the insert; the update matched no row, so nothing has been written.
      if (reserved === 0) return undefined;
    }
    const { lastInsertRowid } = prepared(
      db,
      `INSERT INTO deposits (player_id, payment_method_id, amount, last_six_id, player_bonus_id, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
    ).run(deposit.playerId, deposit.methodId, deposit.amount, deposit.lastSix, deposit.bonusId ?? null, deposit.now);
    // The driver types the row id as number or bigint, hence the conversion.
    return Number(lastInsertRowid);
  })();
}

export interface NewWithdrawal {
  playerId: number;
  methodId: number;
  amount: number;
  accountName: string;
  accountNumber: string;
  now: number;
}

/** Holds the amount and records a pending withdrawal; answers its id, or none when the balance is short. */
export function createWithdrawal(db: Database, withdrawal: NewWithdrawal): number | undefined {
  return db.transaction(() => {
    // The hold must succeed before the request is recorded, otherwise a pending withdrawal could
    // exist without money behind it.
    if (!debitBalance(db, withdrawal.playerId, withdrawal.amount, withdrawal.now)) return undefined;
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO withdrawals (player_id, payment_method_id, amount, account_name, account_number, status, created_at)
         VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
      )
      .run(withdrawal.playerId, withdrawal.methodId, withdrawal.amount, withdrawal.accountName, withdrawal.accountNumber, withdrawal.now);
    return Number(lastInsertRowid);
  })();
}

/** One round of a demo game: the bet is taken and the win paid, or nothing happens when the balance is short. */
export function settleDemoRound(db: Database, round: { sessionId: number; playerId: number; bet: number; win: number; now: number }): boolean {
  return db.transaction(() => {
    // The bet has to be covered before the win counts: with a balance of 50, a bet of 100 is
    // refused even if the round would win 500.
    if (!debitBalance(db, round.playerId, round.bet, round.now)) return false;
    if (round.win > 0) creditBalance(db, round.playerId, round.win, round.now);
    db.prepare(
      `UPDATE game_sessions SET deposit_amount = deposit_amount + ?, withdrawal_amount = withdrawal_amount + ?,
         rounds = rounds + 1, updated_at = ? WHERE id = ?`,
    ).run(round.bet, round.win, round.now, round.sessionId);
    return true;
  })();
}
