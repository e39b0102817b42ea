/*
 * Runs named operator commands against the database and reports each outcome as a message with
 * optional data. runOperatorCommand looks the name up in a table, and the chosen handler checks
 * its loosely typed arguments, resolves a player where needed and then writes. Decisions on
 * deposits and withdrawals are handed to the money functions, which guard against deciding twice.
 * Bad input is thrown as OperatorError, while a request that is no longer pending comes back as a
 * result with ok set to false.
 */
import type { Database } from '../db/open';
import { CATALOGUE_LIMITS, seedLargeCatalogue } from './catalogueSeed';
import { approveDeposit, approveWithdrawal, rejectDeposit, rejectWithdrawal, type MoveResult } from './money';
import { findPlayer, findPlayerByPhone, type PlayerRow } from './players';
import { expirePlayerTokens } from './sessions';
import { setSetting } from './settings';

/**
 * Values are unknown because handlers accept both text and typed values, such as "5" and 5 or "on"
 * and true; each handler has to check what it reads.
 */
export type OperatorArgs = Record<string, unknown>;

export interface OperatorResult {
  ok: boolean;
  message: string;
  data?: unknown;
}

/**
 * Marks input the operator can correct, such as an unknown command, an unmatched player or a
 * number out of range, so a caller can tell it from other failures.
 */
export class OperatorError extends Error {}

interface OperatorCommand {
  /** Argument names in the order the command line takes them; the last one may take the rest. */
  args: readonly string[];
  /** Arguments that may be left out. */
  optional?: readonly string[];
  summary: string;
  /** How the command line writes the arguments, when not one positional each. */
  synopsis?: string;
  /**
   * Receives arguments by name, not by position, and takes the current time from the caller.
   */
  run(db: Database, now: number, args: OperatorArgs): OperatorResult;
}

/** A player by `id:<n>`, a number (id) or a phone number. */
export function resolvePlayer(db: Database, ref: unknown): PlayerRow {
  let player: PlayerRow | undefined;
  // The type decides the lookup: the number 42 and the text "id:42" find the player with id 42,
  // but the text "42" is searched as a phone number. Command line text therefore needs the id:
  // prefix to mean an id.
  if (typeof ref === 'number' && Number.isSafeInteger(ref)) player = findPlayer(db, ref);
  else if (typeof ref === 'string' && /^id:\d+$/.test(ref)) player = findPlayer(db, Number(ref.slice(3)));
  else if (typeof ref === 'string' && ref !== '') player = findPlayerByPhone(db, ref.trim());
  if (!player) throw new OperatorError(`No player matches "${String(ref)}".`);
  return player;
}

function wholeNumber(value: unknown, name: string, { allowZero = true } = {}): number {
  // Fifteen digits stay below the largest safe integer, so the conversion is exact. Text that
  // doesn't match, such as "-5", "1.5" or an empty string, stays text and fails the type test
  // below.
  const number = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < (allowZero ? 0 : 1)) {
    throw new OperatorError(`${name} must be a whole number${allowZero ? '' : ' above 0'}.`);
  }
  return number;
}

function boundedNumber(value: unknown, name: string, min: number, max: number): number {
  const number = wholeNumber(value, name);
  // Both ends are allowed: with 1 to 10, the values 1 and 10 pass while 0 and 11 throw.
  if (number < min || number > max) throw new OperatorError(`${name} must be from ${min} to ${max}.`);
  return number;
}

/**
 * A blank or non-text note counts as none, which lets the money functions keep a note already
 * stored on the row.
 */
function note(args: OperatorArgs): string | undefined {
  return typeof args.note === 'string' && args.note.trim() !== '' ? args.note.trim() : undefined;
}

/**
 * Turns a money result into an operator result: the success text is the command's own, the refusal
 * text comes from the money function.
 */
function moved(result: MoveResult, done: string): OperatorResult {
  return result.ok ? { ok: true, message: done } : { ok: false, message: result.message };
}

/**
 * Names its fields one by one, so a column added to players stays out of the output until it is
 * listed here. The stored 0 and 1 flags become booleans.
 */
function playerSummary(player: PlayerRow) {
  return {
    id: player.id,
    name: player.name,
    phone: player.phone,
    is_guest: player.is_guest === 1,
    balance: player.balance,
    spin_counts: player.spin_counts,
    suspended: player.suspended === 1,
    magic_code: player.magic_code,
    referral_code: player.referral_code,
  };
}

/**
 * Writes the wanted state without looking at the present one, so suspending a suspended player
 * succeeds again and just renews updated_at.
 */
function setFlag(db: Database, player: PlayerRow, suspended: boolean, now: number): OperatorResult {
  db.prepare('UPDATE players SET suspended = ?, updated_at = ? WHERE id = ?').run(suspended ? 1 : 0, now, player.id);
  return { ok: true, message: `Player ${player.id} ${suspended ? 'suspended' : 'unsuspended'}.` };
}

export const OPERATOR_COMMANDS: Record<string, OperatorCommand> = {
  'list-players': {
    args: [],
    summary: 'list every player with balance, spins and codes',
    run: (db) => {
      const rows = db.prepare('SELECT * FROM players ORDER BY id').all() as PlayerRow[];
      return { ok: true, message: `${rows.length} players.`, data: rows.map(playerSummary) };
    },
  },
  'list-pending': {
    args: [],
    summary: 'list deposits and withdrawals waiting for a decision',
    run: (db) => {
      const deposits = db.prepare(`SELECT id, player_id, amount, last_six_id, created_at FROM deposits WHERE status = 'pending' ORDER BY id`).all();
      const withdrawals = db
        .prepare(`SELECT id, player_id, amount, account_name, account_number, created_at FROM withdrawals WHERE status = 'pending' ORDER BY id`)
        .all();
      return { ok: true, message: `${deposits.length} deposits, ${withdrawals.length} withdrawals pending.`, data: { deposits, withdrawals } };
    },
  },
  'approve-deposit': {
    args: ['id', 'note'],
    summary: 'approve a pending deposit: credits the amount, its bonus and any referral share',
    run: (db, now, args) => moved(approveDeposit(db, wholeNumber(args.id, 'id'), now, note(args)), 'Deposit approved.'),
  },
  'approve-deposits': {
    args: ['player'],
    optional: ['player'],
    summary: 'approve every pending deposit (of one player, when given)',
    run: (db, now, args) => {
      const playerId = args.player === undefined ? undefined : resolvePlayer(db, args.player).id;
      // The ids are collected before any approval changes a status. Lowest id first matters for
      // referrals, as the first of a player's deposits to be approved is the one that earns the
      // share.
      const ids = (
        playerId === undefined
          ? db.prepare(`SELECT id FROM deposits WHERE status = 'pending' ORDER BY id`).pluck().all()
          : db.prepare(`SELECT id FROM deposits WHERE status = 'pending' AND player_id = ? ORDER BY id`).pluck().all(playerId)
      ) as number[];
      // The filter does the approving as it goes and keeps the ids that succeeded. Each approval
      // has its own transaction, so one that throws stops the run but leaves the earlier ones
      // approved.
      const approved = ids.filter((id) => approveDeposit(db, id, now, note(args)).ok);
      return { ok: true, message: `${approved.length} deposits approved.`, data: { ids: approved } };
    },
  },
  'reject-deposit': {
    args: ['id', 'note'],
    summary: 'reject a pending deposit (the note is shown to the player)',
    run: (db, now, args) => moved(rejectDeposit(db, wholeNumber(args.id, 'id'), now, note(args)), 'Deposit rejected.'),
  },
  'approve-withdrawal': {
    args: ['id', 'note'],
    summary: 'mark a pending withdrawal as paid out',
    run: (db, now, args) => moved(approveWithdrawal(db, wholeNumber(args.id, 'id'), now, note(args)), 'Withdrawal approved.'),
  },
  'reject-withdrawal': {
    args: ['id', 'note'],
    summary: 'reject a pending withdrawal: the held amount goes back to the balance',
    run: (db, now, args) => moved(rejectWithdrawal(db, wholeNumber(args.id, 'id'), now, note(args)), 'Withdrawal rejected.'),
  },
  suspend: {
    args: ['player'],
    summary: 'suspend a player (every request then answers "account_suspended")',
    run: (db, now, args) => setFlag(db, resolvePlayer(db, args.player), true, now),
  },
  unsuspend: {
    args: ['player'],
    summary: 'lift a suspension',
    run: (db, now, args) => setFlag(db, resolvePlayer(db, args.player), false, now),
  },
  'expire-tokens': {
    args: ['player'],
    summary: "end all of a player's sessions (their next request answers 401)",
    run: (db, now, args) => {
      const player = resolvePlayer(db, args.player);
      const count = expirePlayerTokens(db, player.id, now);
      return { ok: true, message: `${count} sessions of player ${player.id} expired.` };
    },
  },
  'grant-spins': {
    args: ['player', 'count'],
    summary: 'add spins to a player',
    run: (db, now, args) => {
      const player = resolvePlayer(db, args.player);
      // Zero is refused here, unlike in set-balance, where it is a valid way to empty an account.
      const count = wholeNumber(args.count, 'count', { allowZero: false });
      db.prepare('UPDATE players SET spin_counts = spin_counts + ?, updated_at = ? WHERE id = ?').run(count, now, player.id);
      // player was read before the update, so the new total is worked out here: 3 spins plus a
      // count of 5 reports 8.
      return { ok: true, message: `Player ${player.id} now has ${player.spin_counts + count} spins.` };
    },
  },
  'set-balance': {
    args: ['player', 'balance'],
    summary: "set a player's balance",
    run: (db, now, args) => {
      const player = resolvePlayer(db, args.player);
      const balance = wholeNumber(args.balance, 'balance');
      // Replaces the balance instead of adding to it, and writes no deposit or withdrawal row to
      // explain the difference.
      db.prepare('UPDATE players SET balance = ?, updated_at = ? WHERE id = ?').run(balance, now, player.id);
      return { ok: true, message: `Player ${player.id} balance set to ${balance}.` };
    },
  },
  'set-feature': {
    args: ['feature', 'active'],
    summary: 'open or close "spin_wheel" or "daily_rewards" (on/off)',
    run: (db, _now, args) => {
      // Maps the public feature name to its setting key; any other name leaves key undefined and
      // is refused before a setting is written.
      const key = args.feature === 'spin_wheel' ? 'spin_wheel_active' : args.feature === 'daily_rewards' ? 'daily_rewards_active' : undefined;
      if (!key) throw new OperatorError('feature must be "spin_wheel" or "daily_rewards".');
      // On and off are matched separately so that an unclear value such as "yes", or none at all,
      // is refused instead of being taken as off.
      const active = args.active === true || args.active === 'on' || args.active === '1' || args.active === 'true';
      const inactive = args.active === false || args.active === 'off' || args.active === '0' || args.active === 'false';
      if (!active && !inactive) throw new OperatorError('active must be on or off.');
      setSetting(db, key, active ? 1 : 0);
      return { ok: true, message: `${String(args.feature)} ${active ? 'opened' : 'closed'}.` };
    },
  },
  'seed-catalogue': {
    args: ['providers', 'games', 'history', 'player', 'listed'],
    optional: ['history', 'player', 'listed'],
    synopsis: '<providers> <gamesPerProvider> [--history <rows>] [--player <player>] [--listed <every>]',
    summary: "replace the generated catalogue (providers x games; every 3rd lists its games up front) and a player's generated history (500 rows, 09111111111)",
    run: (db, now, args) => {
      const providers = boundedNumber(args.providers, 'providers', 1, CATALOGUE_LIMITS.providers);
      const gamesPerProvider = boundedNumber(args.games, 'games', 1, CATALOGUE_LIMITS.gamesPerProvider);
      // An omitted value takes its default, while an explicit 0 is accepted and asks for no
      // history rows.
      const historyRows = args.history === undefined ? 500 : boundedNumber(args.history, 'history', 0, CATALOGUE_LIMITS.historyRows);
      const listedEvery = args.listed === undefined ? 3 : boundedNumber(args.listed, 'listed', 1, CATALOGUE_LIMITS.providers);
      // The default is text without the id: prefix, so it is looked up as a phone number. If no
      // such player exists this throws before the seeding starts, leaving the present catalogue
      // untouched.
      const player = resolvePlayer(db, args.player ?? '09111111111');
      const result = seedLargeCatalogue(db, { providers, gamesPerProvider, listedEvery, historyRows, playerId: player.id, now });
      const { deposits, withdrawals, game_sessions } = result.history;
      return {
        ok: true,
        message: `${result.providers} providers, ${result.games} games; player ${player.id} has ${deposits} deposits, ${withdrawals} withdrawals and ${game_sessions} game sessions of generated history.`,
        data: result,
      };
    },
  },
  'add-announcement': {
    args: ['position', 'content'],
    summary: 'add an announcement, stored as given ("-" as position: the announcement line)',
    run: (db, _now, args) => {
      const content = typeof args.content === 'string' ? args.content.trim() : '';
      // Measured after trimming, so content of spaces alone is refused, as is a value that isn't
      // text.
      if (content === '' || content.length > 1000) throw new OperatorError('content must be 1 to 1000 characters.');
      // Both "-" and a missing position are stored as null.
      const position = typeof args.position === 'string' && args.position !== '-' ? args.position : null;
      if (position !== null && !/^[a-z_]{1,40}$/.test(position)) throw new OperatorError('position must be a key such as header_marquee, or "-".');
      // Puts the new entry last. The highest order is taken across all positions together: with a
      // maximum of 4 the next is 5, and an empty table gives -1 + 1 = 0.
      const order = db.prepare('SELECT COALESCE(MAX(sort_order), -1) + 1 AS next FROM announcements').get() as { next: number };
      const id = db.prepare('INSERT INTO announcements (position, content, sort_order) VALUES (?, ?, ?)').run(position, content, order.next).lastInsertRowid;
      return { ok: true, message: `Announcement ${String(id)} added.` };
    },
  },
  'next-day': {
    args: ['player'],
    summary: 'let a player claim the next daily reward today (as if a day had passed)',
    run: (db, now, args) => {
      const player = resolvePlayer(db, args.player);
      // Clears the day of the last claim and leaves the player's other columns, apart from
      // updated_at, as they were.
      db.prepare('UPDATE players SET reward_last_claim_day = NULL, updated_at = ? WHERE id = ?').run(now, player.id);
      return { ok: true, message: `Player ${player.id} may claim the next daily reward.` };
    },
  },
};

export function runOperatorCommand(db: Database, name: string, args: OperatorArgs, now: number): OperatorResult {
  // Looks at the table's own keys, because a name such as "constructor" would otherwise find an
  // inherited property and pass the check below.
  const command = Object.hasOwn(OPERATOR_COMMANDS, name) ? OPERATOR_COMMANDS[name] : undefined;
  if (!command) throw new OperatorError(`Unknown command "${name}".`);
  return command.run(db, now, args);
}
