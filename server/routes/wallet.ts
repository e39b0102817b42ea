/*
 * Handles the player's money requests: listing payment methods, submitting deposits and
 * withdrawals, refreshing the balance, and paging through past transfers and game sessions. Each
 * route resolves the player first and uses that id for its queries, so no request can name another
 * player. The two submissions collect the field errors in a Validator and stop there if any exist,
 * before handing the checked values to the money service. They then read the live data again, so
 * the answer shows the balance after the change.
 */
import type { FastifyInstance } from 'fastify';
import { prepared } from '../db/statements';
import type { AppContext } from '../context';
import { requirePlayer } from '../http/auth';
import { integerField, jsonBody, textField } from '../http/body';
import { fieldErrors, refused, Validator } from '../http/errors';
import { absoluteUrl } from '../http/origin';
import { createDeposit, createWithdrawal } from '../services/money';
import { displayTextMessage, displayTextProblem } from '../http/text';
import { paginate, pageNumber } from '../services/paging';
import { availableBonuses, liveData, paymentMethods } from '../services/players';
import { getNumberSetting } from '../services/settings';
import { formatDateTime } from '../services/time';
import type { OriginOf } from './lobby';

const MAX_AMOUNT = 100_000_000;
const MAX_ACCOUNT_TEXT = 100;

/**
 * The fixed locale keeps the grouping independent of the server's settings: 3000 becomes '3,000'.
 */
function kyat(amount: number): string {
  return amount.toLocaleString('en-US');
}

/**
 * Records at most one message, and both limits are themselves allowed. A missing or unreadable
 * amount returns 0 only to keep the type a number: an error has been added by then, so throwIfAny
 * stops the request before the 0 is used.
 */
function checkAmount(v: Validator, amount: number | undefined, minimum: number, what: string): number {
  if (amount === undefined) v.add('amount', 'The amount must be a whole number.');
  else if (amount < minimum) v.add('amount', `The minimum ${what} is ${kyat(minimum)} Ks.`);
  else if (amount > MAX_AMOUNT) v.add('amount', `The maximum ${what} is ${kyat(MAX_AMOUNT)} Ks.`);
  return amount ?? 0;
}

function checkPaymentMethod(ctx: AppContext, v: Validator, id: number | undefined): number {
  // A method that is switched off gets the same answer as one that does not exist, so neither can
  // be used for a new transfer.
  const exists = id !== undefined && prepared(ctx.db, 'SELECT 1 FROM payment_methods WHERE id = ? AND active = 1').pluck().get(id);
  if (!exists) v.add('payment_method_id', 'Choose a payment method.');
  return id ?? 0;
}

/**
 * One row of either transfer table joined with its payment method. The names must match the
 * columns and aliases selected in transferHistory, because the type is only asserted and nothing
 * checks it at run time.
 */
interface TransferRow {
  id: number;
  amount: number;
  status: string;
  admin_note: string | null;
  created_at: number;
  /**
   * Null until the transfer has been processed, and passed on as null instead of being formatted
   * as a time.
   */
  processed_at: number | null;
  method_id: number;
  method_name: string;
  method_image: string;
}

export function registerWalletRoutes(app: FastifyInstance, ctx: AppContext, originOf: OriginOf): void {
  const { db } = ctx;
  const offset = ctx.options.utcOffsetMinutes;

  // Builds the public form of a row for both histories. Times are shifted by the configured
  // offset, and the image path becomes absolute for the origin of the current request.
  const transfer = (origin: string, row: TransferRow) => ({
    id: row.id,
    amount: row.amount,
    status: row.status,
    admin_note: row.admin_note,
    payment_method_id: row.method_id,
    payment_data: { id: row.method_id, name: row.method_name, image: absoluteUrl(origin, row.method_image) },
    created_at: formatDateTime(row.created_at, offset),
    processed_at: row.processed_at === null ? null : formatDateTime(row.processed_at, offset),
  });

  app.get('/payment-methods', async (request) => {
    const player = requirePlayer(ctx, request);
    return { success: true, data: paymentMethods(db, originOf(request)), bonuses: availableBonuses(db, player.id) };
  });

  app.post('/deposits', async (request) => {
    const player = requirePlayer(ctx, request);
    const body = jsonBody(request);
    const v = new Validator();
    const methodId = checkPaymentMethod(ctx, v, integerField(body, 'payment_method_id'));
    const amount = checkAmount(v, integerField(body, 'amount'), getNumberSetting(db, 'min_deposit'), 'deposit');
    const lastSix = textField(body, 'last_six_id') ?? '';
    // With the u flag the pattern counts code points, not UTF-16 units, and \S excludes spaces, so
    // 'AB 123' is refused although it has six characters.
    if (!/^\S{6}$/u.test(lastSix)) v.add('last_six_id', 'Enter exactly the last 6 characters of the receipt ID.');
    // Undefined, null and an empty string all mean that no bonus was chosen. Any other value must
    // be a usable id: bad input is reported instead of quietly dropping the bonus.
    const hasBonus = body.user_bonus_id !== undefined && body.user_bonus_id !== null && body.user_bonus_id !== '';
    const bonusId = hasBonus ? integerField(body, 'user_bonus_id') : undefined;
    if (hasBonus && bonusId === undefined) v.add('user_bonus_id', 'This bonus is not available.');
    // Throwing only here lets the player see all the field errors at once, and nothing has been
    // written yet.
    v.throwIfAny();

    const created = createDeposit(db, { playerId: player.id, methodId, amount, lastSix, bonusId, now: ctx.now() });
    // Whether the bonus can be used is decided while the deposit is created, so this refusal comes
    // later than the others but has the same field-error form.
    if (created === undefined) throw fieldErrors({ user_bonus_id: ['This bonus is not available.'] });
    // Needs the id of the stored deposit, so it can only follow the creation.
    ctx.scheduleDepositApproval(created);
    const origin = originOf(request);
    return {
      success: true,
      message: 'Deposit submitted. It will be credited once it is approved.',
      data: { id: created, amount, status: 'pending', last_six_id: lastSix },
      ...liveData(db, player.id, origin),
    };
  });

  app.post('/withdrawals', async (request) => {
    const player = requirePlayer(ctx, request);
    const body = jsonBody(request);
    const v = new Validator();
    const methodId = checkPaymentMethod(ctx, v, integerField(body, 'payment_method_id'));
    const amount = checkAmount(v, integerField(body, 'amount'), getNumberSetting(db, 'min_withdrawal'), 'withdrawal');
    // Trimming comes before the checks, so a name of spaces only becomes empty and is refused, and
    // the stored text has no blanks around it.
    const accountName = textField(body, 'account_name')?.trim() ?? '';
    const accountNumber = textField(body, 'account_number')?.trim() ?? '';
    const nameProblem = displayTextProblem(accountName);
    // Length is tested before content, which gives one message per field even when both are wrong.
    if (accountName === '' || accountName.length > MAX_ACCOUNT_TEXT) v.add('account_name', 'Enter the account name.');
    else if (nameProblem) v.add('account_name', displayTextMessage(nameProblem, 'account name'));
    // The number stays a string throughout, since converting it would lose the leading zero of a
    // number such as 09777777777.
    if (accountNumber === '' || accountNumber.length > MAX_ACCOUNT_TEXT) v.add('account_number', 'Enter the account number.');
    else if (!/^\d+$/.test(accountNumber)) v.add('account_number', 'The account number may contain digits only.');
    v.throwIfAny();

    const id = createWithdrawal(db, { playerId: player.id, methodId, amount, accountName, accountNumber, now: ctx.now() });
    // An amount above the balance is a refused action, not a field error. It is found out while
    // creating the withdrawal, not by an earlier read here that another request could make stale.
    if (id === undefined) return refused('Insufficient balance.');
    return {
      success: true,
      message: 'Withdrawal requested. The amount is held until it is paid out.',
      data: { id, amount, status: 'pending' },
      ...liveData(db, player.id, originOf(request)),
    };
  });

  app.post('/wallet/refresh', async (request) => {
    const player = requirePlayer(ctx, request);
    const live = liveData(db, player.id, originOf(request));
    // The balance and spin counts appear twice, inside data and again at the top level, where the
    // submissions also put the live data.
    return {
      success: true,
      message: 'Balance updated.',
      data: { balance: live.balance, spin_counts: live.spin_counts },
      ...live,
    };
  });

  // The table name goes straight into the path and the SQL text, so it must stay limited to these
  // two literals. The player id is a bound parameter.
  const transferHistory = (table: 'deposits' | 'withdrawals') => {
    app.get(`/${table}`, async (request) => {
      const player = requirePlayer(ctx, request);
      const origin = originOf(request);
      // Ordering by id after created_at settles ties between rows of the same moment. Without it
      // such rows could change places between requests and show up twice or not at all across
      // pages.
      const page = paginate<TransferRow, ReturnType<typeof transfer>>(
        db,
        {
          select: `t.id, t.amount, t.status, t.admin_note, t.created_at, t.processed_at,
                   m.id AS method_id, m.name AS method_name, m.image AS method_image`,
          fromWhere: `FROM ${table} t JOIN payment_methods m ON m.id = t.payment_method_id WHERE t.player_id = ?`,
          orderBy: 't.created_at DESC, t.id DESC',
          params: [player.id],
        },
        pageNumber(request.query),
        (row) => transfer(origin, row),
      );
      return { success: true, data: page };
    });
  };
  transferHistory('deposits');
  transferHistory('withdrawals');

  app.get('/game-sessions', async (request) => {
    const player = requirePlayer(ctx, request);
    const origin = originOf(request);
    // A game page left open past its key's lifetime can no longer play: its session is over.
    db.prepare(
      `UPDATE game_sessions SET status = 'closed', key_hash = NULL
       WHERE player_id = ? AND status = 'active' AND key_expires_at <= ?`,
    ).run(player.id, ctx.now());
    type Row = {
      id: number;
      game_id: number;
      game_name: string;
      game_image: string;
      deposit_amount: number;
      withdrawal_amount: number;
      rounds: number;
      status: string;
      created_at: number;
      updated_at: number;
    };
    // Runs after the update above, so a session whose key has just expired is already listed as
    // closed in this answer.
    const page = paginate(
      db,
      {
        select: `s.id, s.game_id, g.name AS game_name, g.image AS game_image, s.deposit_amount, s.withdrawal_amount,
                 s.rounds, s.status, s.created_at, s.updated_at`,
        fromWhere: 'FROM game_sessions s JOIN games g ON g.id = s.game_id WHERE s.player_id = ?',
        orderBy: 's.created_at DESC, s.id DESC',
        params: [player.id],
      },
      pageNumber(request.query),
      (row: Row) => ({
        id: row.id,
        game_id: row.game_id,
        game_name: row.game_name,
        game_image: absoluteUrl(origin, row.game_image),
        deposit_amount: row.deposit_amount,
        withdrawal_amount: row.withdrawal_amount,
        rounds: row.rounds,
        status: row.status,
        created_at: formatDateTime(row.created_at, offset),
        updated_at: formatDateTime(row.updated_at, offset),
      }),
    );
    return { success: true, data: page };
  });
}
