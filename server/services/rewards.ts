/*
 * Pays out two kinds of reward: a wheel that costs a spin, and a calendar that allows one claim a
 * day. Each runs in one transaction and pays only after an UPDATE, whose WHERE clause holds the
 * condition, has changed the player's row. Money goes through creditBalance, spins are added to
 * the row, and percentages become player_bonuses rows. A refusal comes back as ok: false with a
 * message, and by then nothing has been written.
 */
import { randomInt } from 'node:crypto';
import type { Database } from '../db/open';
import { creditBalance } from './money';
import type { PlayerRow } from './players';
import { getNumberSetting } from './settings';

/** Bonus money granted by a percentage prize is capped at this. */
export const PRIZE_BONUS_CAP = 100_000;

export interface WheelItemRow {
  id: number;
  name: string;
  type: 'money' | 'empty' | 'deposit_bonus_percent';
  /**
   * Money for 'money' and a percentage for 'deposit_bonus_percent'; spinWheel pays nothing for
   * 'empty', whatever stands here.
   */
  amount: number;
  /**
   * A share relative to the other items, so the weights need not add up to 100. Their sum goes to
   * randomInt, which accepts only whole numbers.
   */
  weight: number;
  color: string;
}

export function wheelItemRows(db: Database): WheelItemRow[] {
  return db.prepare('SELECT id, name, type, amount, weight, color FROM wheel_items ORDER BY sort_order, id').all() as WheelItemRow[];
}

export function wheelItemsForClient(rows: WheelItemRow[]): Record<string, unknown>[] {
  const total = rows.reduce((sum, row) => sum + row.weight, 0);
  // Weight 1 out of 3 gives round(3333.33) / 100 = 33.33. Each item is rounded by itself, so three
  // such items show 99.99 in total. A total of zero gives 0 instead of dividing by it.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    type: row.type,
    amount: row.amount,
    color: row.color,
    probability: total > 0 ? Math.round((row.weight / total) * 10_000) / 100 : 0,
  }));
}

/** Draws one item with chances proportional to the weights. */
export function drawWeighted<T extends { weight: number }>(items: readonly T[], random = randomInt): T | undefined {
  const total = items.reduce((sum, item) => sum + item.weight, 0);
  // Covers an empty list too, and must come before the draw because randomInt throws when its
  // upper bound is 0.
  if (total <= 0) return undefined;
  // The ticket runs from 0 to total - 1. With weights 5, 3 and 2, ticket 6 is not below 5, drops
  // to 1, and picks the second item because 1 < 3. An item of weight 0 is never picked.
  let ticket = random(total);
  for (const item of items) {
    if (ticket < item.weight) return item;
    ticket -= item.weight;
  }
  // Reached only if the supplied random function returns a ticket outside its range, given weights
  // that are not negative.
  return undefined;
}

/**
 * bonus_id is NULL because the prize does not come from the bonuses table, so the cap is the
 * constant instead of a copied one. The row is 'available' at once and therefore shows up in
 * availableBonuses.
 */
export function grantPercentBonus(db: Database, playerId: number, name: string, percent: number, source: string, now: number): void {
  db.prepare(
    `INSERT INTO player_bonuses (player_id, bonus_id, name, percent, max_bonus, status, source, created_at)
     VALUES (?, NULL, ?, ?, ?, 'available', ?, ?)`,
  ).run(playerId, name, percent, PRIZE_BONUS_CAP, source, now);
}

export type SpinOutcome = { ok: true; item: WheelItemRow } | { ok: false; message: string };

/** Spends one spin and pays the drawn prize, all in one transaction. */
export function spinWheel(db: Database, playerId: number, now: number): SpinOutcome {
  return db.transaction((): SpinOutcome => {
    // Drawn before the spin is spent, so a wheel without prizes costs the player nothing.
    const item = drawWeighted(wheelItemRows(db));
    if (!item) return { ok: false, message: 'The lucky wheel has no prizes yet.' };
    // Testing spin_counts inside the UPDATE keeps this statement from taking the count below zero;
    // no changed row means no spins left or no such player.
    const spent = db.prepare('UPDATE players SET spin_counts = spin_counts - 1, updated_at = ? WHERE id = ? AND spin_counts > 0').run(now, playerId).changes;
    if (spent === 0) return { ok: false, message: 'You have no spins left.' };
    // An 'empty' item, or one with amount 0, passes both payment checks unpaid but has still used
    // up the spin.
    if (item.type === 'money' && item.amount > 0) creditBalance(db, playerId, item.amount, now);
    if (item.type === 'deposit_bonus_percent' && item.amount > 0) {
      grantPercentBonus(db, playerId, item.name, item.amount, 'wheel', now);
    }
    return { ok: true, item };
  })();
}

export interface DailyRewardRow {
  id: number;
  day: number;
  type: 'balance' | 'spin' | 'deposit_bonus_percent';
  value: number;
}

export type DayStatus = 'locked' | 'can_claim' | 'claimed' | 'upcoming';

export interface CalendarState {
  unlocked: boolean;
  /** Days claimed in the running seven-day round. */
  claimed: number;
  claimedToday: boolean;
}

/**
 * The number of rows serves as the round length, so the days must run from 1 without gaps: after
 * day 2, only a row for day 3 can be claimed.
 */
export function dailyRewardRows(db: Database): DailyRewardRow[] {
  return db.prepare('SELECT id, day, type, value FROM daily_rewards ORDER BY day').all() as DailyRewardRow[];
}

/** The calendar opens with an approved deposit of at least the minimum deposit. */
export function calendarState(db: Database, player: PlayerRow, today: string, roundLength: number): CalendarState {
  const minimum = getNumberSetting(db, 'min_deposit');
  // One deposit has to reach the minimum by itself; smaller ones are not added up. The minimum is
  // read on each call, so raising it can lock a calendar that was open.
  const unlocked = Boolean(
    db.prepare(`SELECT 1 FROM deposits WHERE player_id = ? AND status = 'approved' AND amount >= ? LIMIT 1`).pluck().get(player.id, minimum),
  );
  // On the day the last reward is claimed, the count stays full and the whole round shows as
  // claimed. From the next day the result says 0, while the stored count stays as it is until the
  // next claim.
  const claimedToday = player.reward_last_claim_day === today;
  // A finished round starts again on the next day.
  const claimed = player.reward_days_claimed >= roundLength && !claimedToday ? 0 : player.reward_days_claimed;
  return { unlocked, claimed, claimedToday };
}

/**
 * With 3 days claimed and none today, days 1 to 3 are 'claimed', day 4 is 'can_claim' and day 5 is
 * 'upcoming'. Once day 4 is claimed, day 5 stays 'upcoming' until the day changes.
 */
export function dayStatus(state: CalendarState, day: number): DayStatus {
  if (!state.unlocked) return 'locked';
  if (day <= state.claimed) return 'claimed';
  if (day === state.claimed + 1 && !state.claimedToday) return 'can_claim';
  return 'upcoming';
}

export type ClaimOutcome = { ok: true; reward: DailyRewardRow } | { ok: false; message: string };

export function claimDailyReward(db: Database, playerId: number, rewardId: number, today: string, now: number): ClaimOutcome {
  return db.transaction((): ClaimOutcome => {
    const player = db.prepare('SELECT * FROM players WHERE id = ?').get(playerId) as PlayerRow;
    const rewards = dailyRewardRows(db);
    const state = calendarState(db, player, today, rewards.length);
    if (!state.unlocked) {
      const minimum = getNumberSetting(db, 'min_deposit').toLocaleString('en-US');
      return { ok: false, message: `Deposit at least ${minimum} Ks to unlock the daily rewards.` };
    }
    if (state.claimedToday) return { ok: false, message: "You have already claimed today's reward. Come back tomorrow." };
    const reward = rewards.find((row) => row.id === rewardId);
    if (!reward || dayStatus(state, reward.day) !== 'can_claim') {
      return { ok: false, message: 'This reward cannot be claimed now.' };
    }
    // The WHERE clause compares the stored count, not state.claimed, which is 0 after a finished
    // round: a new seven-day round moves the row from 7 to 1. The IS NULL test is needed for a
    // first claim, since NULL <> ? is not true in SQL.
    const moved = db
      .prepare(
        `UPDATE players SET reward_days_claimed = ?, reward_last_claim_day = ?, updated_at = ?
         WHERE id = ? AND reward_days_claimed = ? AND (reward_last_claim_day IS NULL OR reward_last_claim_day <> ?)`,
      )
      .run(reward.day, today, now, playerId, player.reward_days_claimed, today).changes;
    if (moved === 0) return { ok: false, message: "You have already claimed today's reward. Come back tomorrow." };
    if (reward.type === 'balance') creditBalance(db, playerId, reward.value, now);
    if (reward.type === 'spin') {
      db.prepare('UPDATE players SET spin_counts = spin_counts + ? WHERE id = ?').run(reward.value, playerId);
    }
    if (reward.type === 'deposit_bonus_percent') {
      grantPercentBonus(db, playerId, `Day ${reward.day} ${reward.value}% Bonus`, reward.value, 'daily', now);
    }
    return { ok: true, reward };
  })();
}
