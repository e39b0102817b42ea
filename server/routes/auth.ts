/*
 * Registers the HTTP routes through which players sign up, sign in, reset a password, edit their
 * profile and sign out. Routes with form fields gather the problems in a Validator and throw them
 * together before any hashing starts. Routes that take something guessable open an attempt on the
 * signIn or reset limiter, and a route must call succeeded() for it not to count as a failure.
 * Signing in by any way ends in sessionAnswer, which issues the token. Replacing an existing
 * password also expires tokens and renews the magic code in one transaction, so the old ways in
 * end together.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { requirePlayer, bearerToken } from '../http/auth';
import { jsonBody, textField, type JsonObject } from '../http/body';
import { busy, fieldErrors, refused, suspended, tooManyAttempts, Validator } from '../http/errors';
import { HashPoolBusy } from '../security/HashPool';
import { hashPassword, verifyPassword, verifyPasswordUniformly } from '../security/passwords';
import type { Attempt, AttemptGuard } from '../security/AttemptGuard';
import { displayTextMessage, displayTextProblem } from '../http/text';
import { randomCode } from '../security/tokens';
import { createPlayer, findPlayer, findPlayerByPhone, findPlayerByReferralCode, renewMagicCode, userRecord, type PlayerRow } from '../services/players';
import { expireOtherPlayerTokens, expirePlayerTokens, issueToken, revokeToken } from '../services/sessions';

/**
 * The optional plus is not counted among the digits, and separators inside the number fail:
 * 09111111111 passes, 09-111-111 does not.
 */
const PHONE_PATTERN = /^\+?\d{6,15}$/;
const MAGIC_CODE_PATTERN = /^[A-Za-z0-9]{5,64}$/;
/**
 * Both password limits are inclusive and are compared with the string length, which counts UTF-16
 * units, so one emoji counts as two.
 */
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 128;
const MAX_NAME = 50;

/**
 * Gives back the trimmed name even when it is unusable; the problem exists only in the Validator.
 * Callers must run throwIfAny before they store the result.
 */
function checkName(v: Validator, name: string | undefined): string {
  const trimmed = name?.trim() ?? '';
  const problem = displayTextProblem(trimmed);
  // Tested before the text problem, so a missing or blank name is reported as required whatever
  // displayTextProblem says about an empty string.
  if (trimmed === '') v.add('name', 'The name is required.');
  else if (problem) v.add('name', displayTextMessage(problem, 'name'));
  else if (trimmed.length > MAX_NAME) v.add('name', `The name may not be longer than ${MAX_NAME} characters.`);
  return trimmed;
}

/**
 * The database is asked only about well-formed numbers. A free number is a snapshot: both callers
 * await a hash afterwards, so they test it again when they write.
 */
function checkPhone(ctx: AppContext, v: Validator, phone: string | undefined): string {
  const trimmed = phone?.trim() ?? '';
  if (trimmed === '') v.add('phone', 'The phone number is required.');
  else if (!PHONE_PATTERN.test(trimmed)) v.add('phone', 'The phone number must be 6 to 15 digits.');
  else if (findPlayerByPhone(ctx.db, trimmed)) v.add('phone', 'This phone number is already registered.');
  return trimmed;
}

/**
 * A null confirmation skips the comparison, while an empty one has to match and so fails. That is
 * why callers with a confirmation field turn a missing one into an empty string. Only the first
 * problem is reported, so a 5-character password with a wrong confirmation hears about its length
 * alone. The password is not trimmed: spaces count.
 */
function checkNewPassword(v: Validator, password: string | undefined, confirmation: string | undefined | null): string {
  if (!password) v.add('password', 'The password is required.');
  else if (password.length < MIN_PASSWORD) v.add('password', `The password must be at least ${MIN_PASSWORD} characters.`);
  else if (password.length > MAX_PASSWORD) v.add('password', `The password may not be longer than ${MAX_PASSWORD} characters.`);
  else if (confirmation !== null && password !== confirmation) {
    v.add('password_confirmation', 'The password confirmation does not match.');
  }
  return password ?? '';
}

/**
 * Checks nothing about the player itself. Callers must have settled the credentials, and the login
 * routes the suspension, before they come here, because a token is issued on every call.
 */
function sessionAnswer(ctx: AppContext, player: PlayerRow, message: string): JsonObject {
  const token = issueToken(ctx.db, player.id, ctx.now(), ctx.options.tokenTtlMs);
  return {
    success: true,
    message,
    data: { token, token_type: 'Bearer', user: userRecord(ctx.db, player, ctx.options.utcOffsetMinutes) },
  };
}

/**
 * Starts a guessable attempt (a password, a code, a receipt) before anything is hashed or looked
 * up, or refuses it with 429 and the wait while this number or address must slow down. The attempt
 * counts as a failure unless the route says it succeeded.
 */
function startAttempt(guard: AttemptGuard, request: FastifyRequest, phone: string | undefined): Attempt {
  // Without a phone, as in the magic login or a registration with a blank number, the guard has
  // only the address to go by.
  const start = guard.start(phone, request.ip);
  if (!start.ok) throw tooManyAttempts(start.retryAfterMs);
  return start.attempt;
}

/** Runs a password hash for an attempt; a server too busy to hash answers 503 and the attempt does not count. */
async function hashFor<T>(attempt: Attempt, work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    // Other errors pass through unchanged and leave the attempt uncancelled, so it still counts as
    // a failure.
    if (!(error instanceof HashPoolBusy)) throw error;
    attempt.cancel();
    throw busy();
  }
}

/**
 * The phone number plus the last six characters of the receipt of the player's newest approved
 * deposit. A pending one proves nothing: anyone holding a session could file it.
 */
function matchResetProof(ctx: AppContext, phone: string, lastSix: string): PlayerRow | undefined {
  const player = findPlayerByPhone(ctx.db, phone);
  if (!player || player.is_guest) return undefined;
  // The id breaks ties between deposits created at the same time, so the newest one is well
  // defined. With pluck the query yields the bare column value, or undefined when the player has
  // no approved deposit.
  const receipt = ctx.db
    .prepare("SELECT last_six_id FROM deposits WHERE player_id = ? AND status = 'approved' ORDER BY created_at DESC, id DESC LIMIT 1")
    .pluck()
    .get(player.id) as string | undefined;
  // Only the end of the stored value is compared, with case significant: a stored 12345678 is
  // matched by 345678. A stored value shorter than six characters cannot match, since
  // readResetProof lets through exactly six.
  return receipt !== undefined && receipt.slice(-6) === lastSix ? player : undefined;
}

/**
 * Shared by both reset routes and called before they start an attempt, so an incomplete form is
 * not counted against the player. The phone is trimmed but the receipt characters are not: a stray
 * space counts towards the six.
 */
function readResetProof(body: JsonObject): { phone: string; lastSix: string } {
  const v = new Validator();
  const phone = textField(body, 'phone')?.trim() ?? '';
  const lastSix = textField(body, 'last_six_id') ?? '';
  if (phone === '') v.add('phone', 'The phone number is required.');
  if (lastSix === '') v.add('last_six_id', 'The receipt ID is required.');
  else if (lastSix.length !== 6) v.add('last_six_id', 'Enter exactly the last 6 characters of the receipt ID.');
  v.throwIfAny();
  return { phone, lastSix };
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/register', async (request) => {
    const body = jsonBody(request);
    // Whether a number is registered is as guessable as a password: the same limits apply.
    const attempt = startAttempt(ctx.limiters.signIn, request, textField(body, 'phone')?.trim() || undefined);
    const v = new Validator();
    const name = checkName(v, textField(body, 'name'));
    const phone = checkPhone(ctx, v, textField(body, 'phone'));
    const password = checkNewPassword(v, textField(body, 'password'), textField(body, 'password_confirmation') ?? '');
    const referralCode = textField(body, 'referral_code')?.trim() ?? '';
    // A blank code means no referrer, whereas an unknown code is an error and stops the
    // registration.
    const referrer = referralCode === '' ? undefined : findPlayerByReferralCode(db, referralCode);
    if (referralCode !== '' && !referrer) v.add('referral_code', 'This referral code does not exist.');
    // A rejected form leaves with the attempt still counted as a failure, which is what limits
    // asking checkPhone about one number after another.
    v.throwIfAny();
    const passwordHash = await hashFor(attempt, hashPassword(password));
    // Checked again: another registration may have taken the number while the hash was computed.
    if (findPlayerByPhone(db, phone)) throw fieldErrors({ phone: ['This phone number is already registered.'] });
    // Nothing is awaited between the second lookup and this insert, so no other request in this
    // process can take the number in between.
    const player = createPlayer(db, {
      name,
      phone,
      passwordHash,
      isGuest: false,
      referrerId: referrer?.id ?? null,
      now: ctx.now(),
    });
    attempt.succeeded();
    return sessionAnswer(ctx, player, 'Registration successful.');
  });

  app.post('/login', async (request) => {
    const body = jsonBody(request);
    const phone = textField(body, 'phone')?.trim() ?? '';
    const password = textField(body, 'password') ?? '';
    const v = new Validator();
    if (phone === '') v.add('phone', 'The phone number is required.');
    if (password === '') v.add('password', 'The password is required.');
    v.throwIfAny();
    // Started only once both fields are filled in, so an empty form does not count. Registration
    // does it the other way round because its validation already looks the number up.
    const attempt = startAttempt(ctx.limiters.signIn, request, phone);
    const player = findPlayerByPhone(db, phone);
    // An unknown number costs the same hashing as a known one, so timing does not tell them apart.
    const valid = await hashFor(attempt, verifyPasswordUniformly(password, player?.password_hash, attempt.known ? 'urgent' : 'normal'));
    // One message covers both an unknown number and a wrong password, so the answer does not tell
    // which it was.
    if (!player || !valid) throw fieldErrors({ phone: ['The phone number or password is incorrect.'] });
    // The password was right, so the attempt succeeds even for a suspended player. The suspension
    // is revealed only after that proof.
    attempt.succeeded();
    if (player.suspended) throw suspended();
    return sessionAnswer(ctx, player, 'Login successful.');
  });

  app.post('/guest-login', async () => {
    // A guest has neither phone nor password. The update-profile route can later fill in both and
    // turn this same row into a full account.
    const player = createPlayer(db, {
      name: `Guest ${randomCode(5, '0123456789')}`,
      phone: null,
      passwordHash: null,
      isGuest: true,
      referrerId: null,
      now: ctx.now(),
    });
    return sessionAnswer(ctx, player, 'Guest login successful.');
  });

  app.post('/magic-login', async (request) => {
    const code = textField(jsonBody(request), 'code')?.trim() ?? '';
    // A malformed code gets the same message as an unknown one, but is turned away before an
    // attempt is started or the database is asked.
    if (!MAGIC_CODE_PATTERN.test(code)) throw fieldErrors({ code: ['Invalid Magic Code'] });
    const attempt = startAttempt(ctx.limiters.signIn, request, undefined);
    const player = db.prepare('SELECT * FROM players WHERE magic_code = ?').get(code) as PlayerRow | undefined;
    if (!player) throw fieldErrors({ code: ['Invalid Magic Code'] });
    attempt.succeeded();
    if (player.suspended) throw suspended();
    return sessionAnswer(ctx, player, 'Login successful.');
  });

  // Changes nothing and hands out no proof to carry over; the reset itself reads and matches the
  // same two fields again.
  app.post('/reset-password/check', async (request) => {
    const { phone, lastSix } = readResetProof(jsonBody(request));
    const attempt = startAttempt(ctx.limiters.reset, request, phone);
    if (!matchResetProof(ctx, phone, lastSix)) return refused('The phone number or receipt ID is incorrect.');
    attempt.succeeded();
    return { success: true, message: 'Details verified.' };
  });

  app.post('/reset-password', async (request) => {
    const body = jsonBody(request);
    const { phone, lastSix } = readResetProof(body);
    const v = new Validator();
    const password = checkNewPassword(v, textField(body, 'password'), textField(body, 'password_confirmation') ?? '');
    v.throwIfAny();
    // Comes after the password rules, so a password that is too short does not use up one of the
    // limited reset attempts.
    const attempt = startAttempt(ctx.limiters.reset, request, phone);
    const player = matchResetProof(ctx, phone, lastSix);
    if (!player) return refused('The phone number or receipt ID is incorrect.');
    const passwordHash = await hashFor(attempt, hashPassword(password));
    const now = ctx.now();
    // transaction() only wraps the function and the trailing call runs it. If one step throws, all
    // are rolled back, so the password cannot change while the old tokens and magic code stay
    // valid. The callback is synchronous, which is why the hash is computed beforehand.
    db.transaction(() => {
      db.prepare('UPDATE players SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, now, player.id);
      expirePlayerTokens(db, player.id, now);
      renewMagicCode(db, player.id, now);
    })();
    attempt.succeeded();
    return { success: true, message: 'Password changed successfully.' };
  });

  // Not async: the answer is ready at once, and a promise would cost this busy route a turn of its own.
  app.get('/me', (request) => {
    const player = requirePlayer(ctx, request);
    return { success: true, data: userRecord(db, player, ctx.options.utcOffsetMinutes) };
  });

  app.post('/update-profile', async (request) => {
    const player = requirePlayer(ctx, request);
    const body = jsonBody(request);
    const v = new Validator();
    const name = checkName(v, textField(body, 'name'));
    const now = ctx.now();
    // A guest becomes a registered player here and must supply phone and password. A registered
    // player changes the name and, if wanted, the password; a phone sent along is not read.
    if (player.is_guest) {
      const phone = checkPhone(ctx, v, textField(body, 'phone'));
      const password = checkNewPassword(v, textField(body, 'password'), null);
      v.throwIfAny();
      const passwordHash = await hashPassword(password);
      // The conditions are repeated inside the statement because the hash was awaited after
      // checkPhone. If two requests upgrade the same guest at once, the first sets is_guest to 0
      // and the second changes no row.
      const changed = db
        .prepare(
          `UPDATE players SET name = ?, phone = ?, password_hash = ?, is_guest = 0, updated_at = ?
           WHERE id = ? AND is_guest = 1 AND NOT EXISTS (SELECT 1 FROM players WHERE phone = ?)`,
        )
        .run(name, phone, passwordHash, now, player.id, phone).changes;
      if (changed === 0) throw fieldErrors({ phone: ['This phone number is already registered.'] });
    } else {
      const oldPassword = textField(body, 'old_password') ?? '';
      const password = textField(body, 'password') ?? '';
      const confirmation = textField(body, 'password_confirmation') ?? '';
      // One filled field is enough to ask for a password change. Sending only old_password
      // therefore gives an error for the missing new password instead of being silently ignored.
      const changesPassword = oldPassword !== '' || password !== '' || confirmation !== '';
      if (changesPassword) {
        if (oldPassword === '') v.add('old_password', 'The current password is required.');
        checkNewPassword(v, password, confirmation);
      }
      v.throwIfAny();
      if (changesPassword) {
        // Whoever holds a session could otherwise guess the password here without limit.
        const attempt = startAttempt(ctx.limiters.signIn, request, player.phone ?? undefined);
        // Counted on the same signIn limiter as the login, so wrong guesses here and there add up.
        if (!(await hashFor(attempt, verifyPassword(oldPassword, player.password_hash, 'urgent')))) {
          throw fieldErrors({ old_password: ['The current password is incorrect.'] });
        }
        attempt.succeeded();
        const passwordHash = await hashPassword(password, 'urgent');
        // Whoever else was signed in (or kept the magic link) is shut out; this device stays in.
        db.transaction(() => {
          db.prepare('UPDATE players SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, now, player.id);
          expireOtherPlayerTokens(db, player.id, bearerToken(request)!, now);
          renewMagicCode(db, player.id, now);
        })();
      }
      // Runs with or without a password change. The guest branch has already written the name in
      // its own statement.
      db.prepare('UPDATE players SET name = ?, updated_at = ? WHERE id = ?').run(name, now, player.id);
    }
    // Read again because player still holds the row as it was before the updates.
    const updated = findPlayer(db, player.id)!;
    return {
      success: true,
      message: 'Profile updated successfully.',
      data: { user: userRecord(db, updated, ctx.options.utcOffsetMinutes) },
    };
  });

  app.post('/logout', async (request) => {
    requirePlayer(ctx, request);
    revokeToken(db, bearerToken(request)!, ctx.now());
    return { success: true, message: 'Logged out successfully.' };
  });
}
