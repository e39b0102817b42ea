/*
 * Runs operator commands sent as POST requests and turns their outcomes into HTTP statuses. A
 * request passes two gates in order, the caller's address and then the token, and both answer 403.
 * Only then do the action from the path and the JSON body reach runOperatorCommand.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { jsonBody } from '../http/body';
import { isLoopback } from '../http/origin';
import { OperatorError, runOperatorCommand } from '../services/operator';

function carriesToken(request: FastifyRequest, token: string): boolean {
  const sent = request.headers['x-operator-token'];
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent, 'utf8');
  const b = Buffer.from(token, 'utf8');
  // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The operator's actions over HTTP, for browser tests and local tools: loopback callers with the run's token. */
export function registerOperatorRoutes(app: FastifyInstance, ctx: AppContext, token: string): void {
  app.post('/operator/:action', async (request, reply) => {
    // Uses the address of the socket peer, which request headers cannot change.
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply.code(403).send({ success: false, message: 'The operator endpoints answer only on loopback.' });
    }
    if (!carriesToken(request, token)) {
      return reply.code(403).send({ success: false, message: 'The operator token is missing or wrong.' });
    }
    const { action } = request.params as { action: string };
    try {
      const result = runOperatorCommand(ctx.db, action, jsonBody(request), ctx.now());
      return reply.code(result.ok ? 200 : 409).send({ success: result.ok, message: result.message, data: result.data });
    } catch (error) {
      if (!(error instanceof OperatorError)) throw error;
      // The 404 hangs on the wording of the error, so the "Unknown command" prefix must stay in
      // step with the service.
      return reply.code(error.message.startsWith('Unknown command') ? 404 : 400).send({ success: false, message: error.message });
    }
  });
}
