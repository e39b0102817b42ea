/*
 * Serves the lobby over HTTP: the start page's data, the provider list, and two launch routes that
 * turn a provider or game id into a game URL with a ticket in it. Both launches require a player
 * first, then look up the row, and create the ticket only when nothing is left that could refuse
 * the request. The home answer comes from one cache object, built at registration and shared by
 * all requests to that route.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { requirePlayer } from '../http/auth';
import { preferredEncoding, varyOnEncoding } from '../http/compression';
import { notFound } from '../http/errors';
import { findGame, findProvider, gameEntry, HomeDataCache, providerGames, providerList } from '../services/catalog';
import { createGameTicket, gameLaunchUrl } from '../services/gameTickets';
import { encryptedJson, markEncrypted, shouldEncrypt } from '../security/encryption';

export type OriginOf = (request: FastifyRequest) => string;

function routeId(request: FastifyRequest): number {
  const raw = (request.params as { id?: string }).id ?? '';
  // Anything but one to nine digits becomes 0: '12' gives 12, while 'abc', '-1' and a ten-digit id
  // give 0. Malformed ids then go through the same lookup as well-formed ones.
  return /^\d{1,9}$/.test(raw) ? Number(raw) : 0;
}

export function registerLobbyRoutes(app: FastifyInstance, ctx: AppContext, originOf: OriginOf): void {
  const { db } = ctx;

  const { encryptPaths, signingSecret } = ctx.options;
  const home = new HomeDataCache(db, shouldEncrypt(encryptPaths, '/home-data') ? (bytes) => encryptedJson(bytes, signingSecret) : undefined);
  // Not async: the kept answer is ready at once, and a promise would cost every visitor's start a turn of its own.
  app.get('/home-data', (request, reply) => {
    const answer = home.answer(originOf(request), preferredEncoding(request.headers['accept-encoding']));
    // The two headers exclude each other: an encrypted body is marked as such and never announced
    // with a content-encoding.
    if (answer.encrypted) markEncrypted(reply);
    else if (answer.encoding) reply.header('content-encoding', answer.encoding);
    // Set for each form of the body, because one URL answers differently by Accept-Encoding and a
    // cache in between must keep the variants apart.
    varyOnEncoding(reply);
    reply.type('application/json; charset=utf-8').send(answer.body);
  });

  app.get('/providers', async (request) => ({ success: true, data: providerList(db, originOf(request)) }));

  app.post('/providers/:id/launch', async (request) => {
    const player = requirePlayer(ctx, request);
    const provider = findProvider(db, routeId(request));
    if (!provider) throw notFound('This provider does not exist.');
    const origin = originOf(request);
    const games = providerGames(db, provider.id);
    if (games.length === 0) return { success: false, message: 'This provider has no games yet.' };
    // Only a 'direct' provider opens its first listed game at once. In the other modes the player
    // picks from the list, and no ticket exists until the game's own launch route is called.
    if (provider.launch_mode !== 'direct') {
      return { success: true, message: 'Choose a game.', games: games.map((game) => gameEntry(game, origin)) };
    }
    const ticket = createGameTicket(db, player.id, games[0].id, ctx.now());
    return { success: true, data: { url: gameLaunchUrl(origin, games[0].id, ticket), game_id: games[0].id } };
  });

  app.post('/games/:id/launch', async (request) => {
    const player = requirePlayer(ctx, request);
    const game = findGame(db, routeId(request));
    if (!game) throw notFound('This game does not exist.');
    const ticket = createGameTicket(db, player.id, game.id, ctx.now());
    return { success: true, data: { url: gameLaunchUrl(originOf(request), game.id, ticket), game_id: game.id } };
  });
}
