// Request bodies: JSON (an empty body is the empty record, a malformed one a Vietnamese refusal) and one
// multipart picture.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { MSG } from '../app';
import { ApiError } from '../validate';

export function registerBodies(app: FastifyInstance): void {
  // Flow-side posts without a body still say application/json: an empty body is the empty record.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (!text.trim()) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(MSG.badJson, 400), undefined);
    }
  });
  app.register(fastifyMultipart, { limits: { files: 1, fileSize: 5 * 1024 * 1024, fields: 10 } });
}
