import type { Database } from '../db/open';
import { hashToken, newToken } from '../security/tokens';

export const TICKET_TTL_MS = 10 * 60 * 1000;

/** A one-time ticket that opens one game page for one player. */
export function createGameTicket(db: Database, playerId: number, gameId: number, now: number): string {
  const ticket = newToken();
  db.prepare('INSERT INTO game_tickets (token_hash, player_id, game_id, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(ticket),
    playerId,
    gameId,
    now + TICKET_TTL_MS,
  );
  return ticket;
}

/** Uses a ticket up; answers its player when it was valid for this game, unused and not expired. */
export function redeemGameTicket(db: Database, ticket: string, gameId: number, now: number): number | undefined {
  const row = db
    .prepare(
      `UPDATE game_tickets SET used_at = ?
       WHERE token_hash = ? AND game_id = ? AND used_at IS NULL AND expires_at > ?
       RETURNING player_id`,
    )
    .get(now, hashToken(ticket), gameId, now) as { player_id: number } | undefined;
  return row?.player_id;
}

export function gameLaunchUrl(origin: string, gameId: number, ticket: string): string {
  const query = new URLSearchParams({ lobbyUrl: `${origin}/`, t: ticket });
  return `${origin}/demo/game/${gameId}?${query.toString()}`;
}
