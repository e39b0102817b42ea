/*
 * Serves the demo slot game: a page opened with a one-time ticket, and the two calls that page
 * makes, spin and close. Opening trades the ticket for a new session key, which is written into
 * the page while the database keeps only its hash. Spin and close send that key back as a bearer
 * token, and liveSession turns it into the session and player they act on.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { bearerToken } from '../http/auth';
import { jsonBody } from '../http/body';
import { absoluteUrl } from '../http/origin';
import { GAME_PAGE_CSP, renderGamePage, renderMessagePage, safeLobbyUrl } from '../demo/page';
import { isBet, playRound } from '../demo/slot';
import { findGame, findProvider } from '../services/catalog';
import { redeemGameTicket } from '../services/gameTickets';
import { settleDemoRound } from '../services/money';
import { findPlayer } from '../services/players';
import { hashToken, newToken } from '../security/tokens';
import type { OriginOf } from './lobby';

/** How long a game page may keep playing after it was opened. */
const SESSION_KEY_TTL_MS = 2 * 60 * 60 * 1000;

interface LiveSession {
  id: number;
  player_id: number;
}

/**
 * The page holds a session key, so it must not be stored, and its address holds the ticket, so no
 * referrer is sent. SAMEORIGIN lets only pages of the same origin frame it.
 */
function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('content-security-policy', GAME_PAGE_CSP)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'SAMEORIGIN')
    .type('text/html; charset=utf-8')
    .send(html);
}

export function registerDemoRoutes(app: FastifyInstance, ctx: AppContext, originOf: OriginOf): void {
  const { db } = ctx;

  // Looked up afresh for each call, so a closed session, an expired key or a suspended player
  // stops play at the next request. The expiry is strict: at exactly key_expires_at the key is
  // already dead.
  const liveSession = (request: FastifyRequest): LiveSession | undefined => {
    const key = bearerToken(request);
    if (!key) return undefined;
    return db
      .prepare(
        `SELECT s.id, s.player_id FROM game_sessions s JOIN players p ON p.id = s.player_id
         WHERE s.key_hash = ? AND s.status = 'active' AND s.key_expires_at > ? AND p.suspended = 0`,
      )
      .get(hashToken(key), ctx.now()) as LiveSession | undefined;
  };

  app.get('/demo/game/:id', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lobbyUrl = safeLobbyUrl(query.lobbyUrl, originOf(request));
    const rawId = (request.params as { id: string }).id;
    // Accepting 1 to 9 digits keeps NaN and oversized numbers out of the lookup; 'abc' becomes a
    // 404. An unknown game also returns before the ticket is redeemed.
    const game = /^\d{1,9}$/.test(rawId) ? findGame(db, Number(rawId)) : undefined;
    if (!game) return sendPage(reply, 404, renderMessagePage('Game not found', 'This game does not exist.', lobbyUrl));
    const now = ctx.now();
    // A repeated t parameter arrives as an array, and is refused like a missing ticket.
    const playerId = typeof query.t === 'string' ? redeemGameTicket(db, query.t, game.id, now) : undefined;
    const player = playerId === undefined ? undefined : findPlayer(db, playerId);
    if (!player || player.suspended) {
      const message = 'This game link has expired or was already used. Go back to the lobby and open the game again.';
      return sendPage(reply, 403, renderMessagePage('Link expired', message, lobbyUrl));
    }
    const sessionKey = newToken();
    // Both statements stand or fall together, so a failed insert does not leave the player with
    // the earlier session closed and no new one.
    db.transaction(() => {
      // One game at a time: opening a game ends the player's earlier sessions.
      db.prepare(`UPDATE game_sessions SET status = 'closed', key_hash = NULL, updated_at = ? WHERE player_id = ? AND status = 'active'`).run(now, player.id);
      db.prepare(
        `INSERT INTO game_sessions (player_id, game_id, key_hash, key_expires_at, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'active', ?, ?)`,
      ).run(player.id, game.id, hashToken(sessionKey), now + SESSION_KEY_TTL_MS, now, now);
    })();
    const provider = findProvider(db, game.provider_id);
    const html = renderGamePage({
      gameName: game.name,
      providerName: provider?.name ?? '',
      gameImage: absoluteUrl(originOf(request), game.image),
      balance: player.balance,
      sessionKey,
      lobbyUrl,
    });
    return sendPage(reply, 200, html);
  });

  app.post('/demo/api/spin', async (request, reply) => {
    const session = liveSession(request);
    if (!session) return reply.code(401).send({ success: false, message: 'This game session has ended. Open the game again.' });
    const bet = jsonBody(request).bet;
    if (!isBet(bet)) return reply.code(422).send({ success: false, message: 'Choose one of the offered bets.' });
    const now = ctx.now();
    const round = playRound();
    // The win is the gross payout: a bet of 500 at multiplier 2 gives 1,000, a net gain of 500,
    // and multiplier 0 gives nothing.
    const win = bet * round.multiplier;
    const played = settleDemoRound(db, { sessionId: session.id, playerId: session.player_id, bet, win, now });
    // Read after settling, so it includes this round, or shows the current balance when the bet
    // was refused. That refusal is answered with status 200 and success false, and the drawn reels
    // are not sent.
    const balance = findPlayer(db, session.player_id)!.balance;
    if (!played) return { success: false, message: 'Not enough balance for this bet.', balance };
    return { success: true, reels: round.reels, multiplier: round.multiplier, bet, win, balance };
  });

  app.post('/demo/api/close', async (request) => {
    // Without a live session there is nothing to end, and the answer is still success, so a page
    // may send this twice. Clearing key_hash means the old key matches no row again.
    const session = liveSession(request);
    if (session) {
      db.prepare(`UPDATE game_sessions SET status = 'closed', key_hash = NULL, updated_at = ? WHERE id = ?`).run(ctx.now(), session.id);
    }
    return { success: true };
  });
}
