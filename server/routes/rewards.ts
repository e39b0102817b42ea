/*
 * Serves the lucky wheel, the daily reward calendar and the referral page to a signed-in player.
 * The handlers check the player and the feature switch, leave the rules of spinning and claiming
 * to the rewards service, and shape its outcome for the client. After a spin or a claim they read
 * the player's live data anew, so the balance and spin count in the answer include the change. The
 * wheel's version number, kept per player, decides when a spin must carry the list of sectors.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requirePlayer } from '../http/auth';
import { integerField, jsonBody } from '../http/body';
import { fieldErrors, refused } from '../http/errors';
import { findPlayer, liveData, type PlayerRow } from '../services/players';
import {
  calendarState,
  claimDailyReward,
  dailyRewardRows,
  dayStatus,
  spinWheel,
  wheelItemRows,
  wheelItemsForClient,
  type DailyRewardRow,
} from '../services/rewards';
import { getNumberSetting, isFeatureActive } from '../services/settings';
import { dayKey, isoDateTime } from '../services/time';
import type { OriginOf } from './lobby';

/** Friends listed on the referral page, newest first. */
const REFERRALS_SHOWN = 50;

/** A friend's number as the referral list shows it: the first two and last three digits. */
export function maskPhone(phone: string): string {
  // A missing phone number reaches this as an empty string and stays empty. Numbers under 8
  // characters show only their last two, since five shown digits would give most of them away:
  // "12345" becomes "*****45" and "09111111111" becomes "09*****111".
  if (phone === '') return '';
  if (phone.length < 8) return `*****${phone.slice(-2)}`;
  return `${phone.slice(0, 2)}*****${phone.slice(-3)}`;
}

function rewardEntry(reward: DailyRewardRow) {
  return { id: reward.id, type: reward.type, value: reward.value };
}

export function registerRewardRoutes(app: FastifyInstance, ctx: AppContext, originOf: OriginOf): void {
  const { db } = ctx;
  // Worked out per request, so the day changes at midnight of the configured UTC offset while the
  // server keeps running.
  const today = () => dayKey(ctx.now(), ctx.options.utcOffsetMinutes);
  const markWheelSeen = (playerId: number, version: number) => db.prepare('UPDATE players SET wheel_version_seen = ? WHERE id = ?').run(version, playerId);

  app.get('/spin-wheel', async (request) => {
    const player = requirePlayer(ctx, request);
    const active = isFeatureActive(db, 'spin_wheel_active');
    const version = getNumberSetting(db, 'wheel_version');
    // This answer carries the current sectors, so the player counts as having seen this version
    // and later spins can omit them.
    markWheelSeen(player.id, version);
    return {
      success: true,
      is_active: active,
      data: { is_active: active, items: wheelItemsForClient(wheelItemRows(db)), spin_counts: player.spin_counts },
    };
  });

  app.post('/spin-wheel/spin', async (request) => {
    const player = requirePlayer(ctx, request);
    // Tested before spinWheel runs, so a closed wheel costs the player no spin.
    if (!isFeatureActive(db, 'spin_wheel_active')) return refused('The lucky wheel is closed for now.');
    const outcome = spinWheel(db, player.id, ctx.now());
    if (!outcome.ok) return refused(outcome.message);
    const { item } = outcome;
    // Has to follow the spin: the player row loaded above still holds the old spin count.
    const live = liveData(db, player.id, originOf(request));
    const data: Record<string, unknown> = {
      won_item_id: item.id,
      won_item_name: item.name,
      won_amount: item.amount,
      type: item.type,
      balance: live.balance,
      spin_counts: live.spin_counts,
      remaining_spins: live.spin_counts,
      is_active: true,
    };
    // The wheel changed since this player last saw it: send the new sectors along.
    const version = getNumberSetting(db, 'wheel_version');
    if (player.wheel_version_seen !== version) {
      data.items = wheelItemsForClient(wheelItemRows(db));
      // Without this, the sectors would be sent again with every further spin.
      markWheelSeen(player.id, version);
    }
    const message = item.type === 'empty' ? 'Better luck next time!' : `You won ${item.name}!`;
    // The live fields are spread at the top level as well as copied in part into data; data comes
    // last, so it would win over a live field of that name.
    return { success: true, message, ...live, data };
  });

  // Builds the calendar from one state computed for today, from which dayStatus derives the status
  // of every day. The number of reward rows is passed in as the length of a round.
  const calendar = (player: PlayerRow) => {
    const rewards = dailyRewardRows(db);
    const state = calendarState(db, player, today(), rewards.length);
    const active = isFeatureActive(db, 'daily_rewards_active');
    return {
      success: true,
      is_active: active,
      data: {
        is_active: active,
        min_deposit: getNumberSetting(db, 'min_deposit'),
        unlocked: state.unlocked,
        days: rewards.map((reward) => ({
          id: reward.day,
          day: reward.day,
          status: dayStatus(state, reward.day),
          reward: rewardEntry(reward),
        })),
      },
    };
  };

  app.get('/daily-rewards', async (request) => calendar(requirePlayer(ctx, request)));

  app.post('/daily-rewards/claim', async (request) => {
    const player = requirePlayer(ctx, request);
    // Despite the field's name this is the id of a reward and not a day number; the calendar gives
    // both.
    const rewardId = integerField(jsonBody(request), 'day');
    if (rewardId === undefined) throw fieldErrors({ day: ['Choose the reward to claim.'] });
    if (!isFeatureActive(db, 'daily_rewards_active')) return refused('The daily rewards are closed for now.');
    // Takes today's day key to limit the claims per day, and the exact time alongside it.
    const outcome = claimDailyReward(db, player.id, rewardId, today(), ctx.now());
    if (!outcome.ok) return refused(outcome.message);
    const live = liveData(db, player.id, originOf(request));
    return {
      success: true,
      message: 'Reward claimed successfully',
      data: {
        day: outcome.reward.day,
        reward: rewardEntry(outcome.reward),
        balance: live.balance,
        spin_counts: live.spin_counts,
      },
      ...live,
    };
  });

  app.get('/referrals', async (request) => {
    const player = requirePlayer(ctx, request);
    const origin = originOf(request);
    const percent = getNumberSetting(db, 'referral_percent');
    // The left join keeps friends who have earned nothing yet, so they still count towards the
    // total. The count is right only while a friend has at most one earnings row. With no friends
    // the sum is NULL, which COALESCE turns into 0.
    const totals = db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(e.amount), 0) AS earned
         FROM players p LEFT JOIN referral_earnings e ON e.referred_id = p.id WHERE p.referrer_id = ?`,
      )
      .get(player.id) as { total: number; earned: number };
    // Friends with no approved deposit yet: their earliest pending deposit is what would pay out.
    const pendingDeposits = db
      .prepare(
        `SELECT (SELECT d.amount FROM deposits d WHERE d.player_id = p.id AND d.status = 'pending' ORDER BY d.id LIMIT 1) AS amount
         FROM players p WHERE p.referrer_id = ?
           AND NOT EXISTS (SELECT 1 FROM referral_earnings e WHERE e.referred_id = p.id)`,
      )
      .pluck()
      .all(player.id) as (number | null)[];
    // Rounds down per friend and not on the total: at 10 percent, two pending deposits of 3,335
    // give 333 + 333 = 666, where the rounded total would be 667. A friend without a pending
    // deposit comes back as null and adds 0.
    const pending = pendingDeposits.reduce<number>((sum, amount) => sum + Math.floor(((amount ?? 0) * percent) / 100), 0);
    // Player ids stand in for the time of joining, so descending ids put the newest friends first.
    const rows = db
      .prepare(
        `SELECT p.id, p.name, p.phone, p.created_at, COALESCE(e.amount, 0) AS earned
         FROM players p LEFT JOIN referral_earnings e ON e.referred_id = p.id
         WHERE p.referrer_id = ? ORDER BY p.id DESC LIMIT ?`,
      )
      .all(player.id, REFERRALS_SHOWN) as { id: number; name: string; phone: string | null; created_at: number; earned: number }[];
    const offset = ctx.options.utcOffsetMinutes;
    const fresh = findPlayer(db, player.id)!;
    // The totals cover all friends, while the list stops at REFERRALS_SHOWN. The page count
    // follows from the total: 120 friends give 3 pages, and none still gives 1.
    return {
      success: true,
      data: {
        total_referrals: totals.total,
        // The client shows these as they come, so they are display text with grouped digits.
        total_earned: totals.earned.toLocaleString('en-US'),
        total_earned_human: `${totals.earned.toLocaleString('en-US')} Ks`,
        pending_earned: pending.toLocaleString('en-US'),
        pending_earned_human: `${pending.toLocaleString('en-US')} Ks`,
        referral_percent: percent,
        referral_code: fresh.referral_code,
        referral_link: `${origin}/register?r=${encodeURIComponent(fresh.referral_code)}`,
        referrals: {
          data: rows.map((row) => ({
            id: row.id,
            referred_user: { name: row.name, phone: maskPhone(row.phone ?? '') },
            created_at: isoDateTime(row.created_at, offset),
            earned: row.earned,
          })),
          current_page: 1,
          per_page: REFERRALS_SHOWN,
          total: totals.total,
          last_page: Math.max(1, Math.ceil(totals.total / REFERRALS_SHOWN)),
        },
      },
    };
  });
}
