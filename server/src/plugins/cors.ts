// Cross-origin calls: only from loopback origins (a dev server on another port beside the web build).
import type { FastifyInstance } from 'fastify';

import { REPLAYED_HEADER } from '../requestKeys';

const isLoopbackOrigin = (origin: string) =>
  /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin);

export function registerCors(app: FastifyInstance): void {
  // The web build is served from this origin; a dev server on another loopback port may call too.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !isLoopbackOrigin(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Expose-Headers', `refreshtoken, ${REPLAYED_HEADER}`);
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header(
        'Access-Control-Allow-Headers',
        'Authorization, Content-Type, Accept, Accept-Language, Idempotency-Key',
      );
      await reply.code(204).send();
    }
  });
}
