// Every failure ends as the envelope: our refusals as they are, body problems as 4xx with a Vietnamese text,
// a busy database or a full disk as 503 (nothing written), anything else as 500 with the generic text and no stack.
import type { FastifyInstance } from 'fastify';

import { MSG } from '../app';
import { isDiskFull, isLockTimeout } from '../db';
import type { FaultLog } from '../faultLog';
import { ApiError } from '../validate';

/** How long a client waits before sending again what a full disk refused. */
const DISK_FULL_RETRY_S = 30;

/** `logged`: the request logger already records the fault, so `logFault` is not told again. */
export function registerFailures(app: FastifyInstance, logged: boolean, logFault: FaultLog): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof ApiError) {
      // Our own 503s (a picture the disk had no room for) kept nothing either: a retry is safe.
      if (error.status === 503) reply.header('Retry-After', String(DISK_FULL_RETRY_S));
      // A path of the pipeline puts every refusal's text where its callers read it, whoever raised it.
      const field = request.refusalField ?? error.textField;
      return reply.code(error.status).send({ code: error.code, [field]: error.message });
    }
    const e = error as { statusCode?: number; code?: string; message?: string };
    if (e.code === 'FST_REQ_FILE_TOO_LARGE' || e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ code: 413, message: MSG.tooLarge });
    }
    if (isLockTimeout(error)) {
      // Nothing was written: the same request may simply be sent again.
      return reply.code(503).header('Retry-After', '1').send({ code: 503, message: MSG.busy });
    }
    if (isDiskFull(error)) {
      // The statement or transaction that found no room was rolled back; room may be made meanwhile.
      request.log.error({ err: { message: e.message, code: e.code } }, 'disk full');
      if (!logged) logFault(`write refused, disk full: ${e.code}`);
      return reply
        .code(503)
        .header('Retry-After', String(DISK_FULL_RETRY_S))
        .send({ code: 503, message: MSG.diskFull });
    }
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.code(e.statusCode).send({ code: e.statusCode, message: MSG.badJson });
    }
    request.log.error({ err: { message: e.message, code: e.code } }, 'unhandled error');
    if (!logged) logFault(`unhandled error: ${e.message}`);
    return reply.code(500).send({ code: 500, message: MSG.error });
  });
}
