import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { jsonBody } from '../http/body';
import { isLoopback } from '../http/origin';
import { OperatorError, runOperatorCommand } from '../services/operator';

/** The operator's actions over HTTP, for browser tests; only from this machine. */
export function registerOperatorRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/operator/:action', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply.code(403).send({ success: false, message: 'The operator endpoints answer only on loopback.' });
    }
    const { action } = request.params as { action: string };
    try {
      const result = runOperatorCommand(ctx.db, action, jsonBody(request), ctx.now());
      return reply.code(result.ok ? 200 : 409).send({ success: result.ok, message: result.message, data: result.data });
    } catch (error) {
      if (!(error instanceof OperatorError)) throw error;
      return reply.code(error.message.startsWith('Unknown command') ? 404 : 400).send({ success: false, message: error.message });
    }
  });
}
