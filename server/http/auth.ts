/*
 * Finds the player behind a request's Authorization header. The token is read first, then looked
 * up against the context's clock, and a failed step throws, so callers of requirePlayer never have
 * to handle a missing player.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { PlayerRow } from '../services/players';
import { playerForToken } from '../services/sessions';
import { suspended, unauthorized } from './errors';

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  // The scheme may be in any letter case, but just one token without spaces may follow. Any other
  // form counts as no token.
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1];
}

/** The signed-in player of a request: 401 without a live token, the suspended answer when barred. */
export function requirePlayer(ctx: AppContext, request: FastifyRequest): PlayerRow {
  const token = bearerToken(request);
  if (!token) throw unauthorized();
  const player = playerForToken(ctx.db, token, ctx.now());
  if (!player) throw unauthorized();
  if (player.suspended) throw suspended();
  return player;
}
