import type { Database } from '../db/open';
import { prepared } from '../db/statements';
import { hashToken, newToken } from '../security/tokens';
import type { PlayerRow } from './players';

export function issueToken(db: Database, playerId: number, now: number, ttlMs: number): string {
  const token = newToken();
  db.prepare('INSERT INTO sessions (player_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(playerId, hashToken(token), now, now + ttlMs);
  return token;
}

/** The player a live token belongs to; none for an unknown, revoked or expired token. */
export function playerForToken(db: Database, token: string, now: number): PlayerRow | undefined {
  return prepared(
    db,
    `SELECT players.* FROM sessions JOIN players ON players.id = sessions.player_id
     WHERE sessions.token_hash = ? AND sessions.revoked_at IS NULL AND sessions.expires_at > ?`,
  ).get(hashToken(token), now) as PlayerRow | undefined;
}

export function revokeToken(db: Database, token: string, now: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(now, hashToken(token));
}

/** Ends every session of a player at once (password reset, operator action). */
export function expirePlayerTokens(db: Database, playerId: number, now: number): number {
  return db.prepare('UPDATE sessions SET expires_at = ? WHERE player_id = ? AND revoked_at IS NULL AND expires_at > ?').run(now, playerId, now).changes;
}

/** Ends every session of a player but the one making the request (a password change). */
export function expireOtherPlayerTokens(db: Database, playerId: number, keptToken: string, now: number): number {
  return db
    .prepare('UPDATE sessions SET expires_at = ? WHERE player_id = ? AND token_hash != ? AND revoked_at IS NULL AND expires_at > ?')
    .run(now, playerId, hashToken(keptToken), now).changes;
}
