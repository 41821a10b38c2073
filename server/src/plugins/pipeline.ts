// The way every path registered through the route context is served, as Fastify's own stages:
//   onRequest      the bearer is checked (a dead one is refused before its body is read)
//   preValidation  a retry whose own request ended its session gets its kept answer; the body must be a record
//   preHandler     the staff table's line for the path, the route's own guards (shop mode), the bearer's
//                  successor, the hold on a shop guessing codes
//   handler        a changing POST runs once per request key, inside the transaction that keeps its answer
// A request key is not a hook of its own because the handler has to run inside its transaction.
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';

import { isCataloguedPath } from '../../../shared/staffRoles';
import { MSG } from '../app';
import { checkBearer, endedSessionOf, successorIfDue, type TokenRow } from '../auth';
import { carriesCode, type CodeGuard } from '../codeGuard';
import type { Caller, Envelope, RouteGuard, RouteHandler, RouteOptions, TextField } from '../context';
import type { Db } from '../db';
import { REPLAYED_HEADER, REQUEST_KEY_HEADER, type RequestKeys } from '../requestKeys';
import { staffMay } from '../routeGuards';
import { ApiError, UnknownCodeError } from '../validate';

declare module 'fastify' {
  interface FastifyRequest {
    /** Who is calling, once the bearer is checked; null on paths outside the pipeline. */
    caller: Caller | null;
    /** The bearer's own row, for handing out its successor. */
    bearer: TokenRow | null;
    /** A dead bearer whose session its own request may have ended: only its kept answers are replayed. */
    endedSession: { shopId: number; sessionId: number } | null;
    /** Where the route puts a refusal's text, once the body is read. */
    refusalField: TextField | null;
    /** The shop is looking up a code: told to the code guard when the answer is known. */
    codeLookup: boolean;
  }
  interface FastifyContextConfig {
    textField?: TextField;
  }
}

export interface PipelineParts {
  db: Db;
  now: () => number;
  tokenTtlMs: number;
  requestKeys: RequestKeys;
  codeGuard: CodeGuard;
}

export interface Pipeline {
  /** Registers `method /path` with the pipeline in front of `handler`. */
  route(method: HTTPMethods, path: string, handler: RouteHandler, options?: RouteOptions): void;
}

const textFieldOf = (request: FastifyRequest): TextField =>
  request.routeOptions.config.textField ?? 'message';

/** The caller the onRequest stage found; a handler behind the pipeline always has one. */
function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new Error(`${request.url}: served without a checked bearer`);
  return request.caller;
}

const bodyOf = (request: FastifyRequest): Record<string, unknown> =>
  (request.body ?? {}) as Record<string, unknown>;

export function registerPipeline(app: FastifyInstance, parts: PipelineParts): Pipeline {
  const { db, now, tokenTtlMs, requestKeys, codeGuard } = parts;
  app.decorateRequest('caller', null);
  app.decorateRequest('bearer', null);
  app.decorateRequest('endedSession', null);
  app.decorateRequest('refusalField', null);
  app.decorateRequest('codeLookup', false);

  async function authenticate(request: FastifyRequest): Promise<void> {
    const check = checkBearer(db, request.headers.authorization, now());
    if (check.ok) {
      request.caller = check.caller;
      request.bearer = check.row;
      return;
    }
    const ended = request.method === 'POST' ? endedSessionOf(db, request.headers.authorization) : undefined;
    if (!ended) throw new ApiError(MSG.unauthorized, 401, 401, textFieldOf(request));
    request.endedSession = ended;
  }

  // A request that ended its own session (closing the shift, renewing the bearer) and lost its answer is
  // retried with the bearer it ended: that retry, and only that one, gets the answer it was given.
  async function replayForEndedSession(request: FastifyRequest, reply: FastifyReply) {
    request.refusalField = textFieldOf(request);
    if (!request.endedSession) return;
    const replay = requestKeys.replayForEndedSession({
      ...request.endedSession,
      key: request.headers[REQUEST_KEY_HEADER],
      path: request.routeOptions.url ?? request.url,
      body: request.body ?? {},
    });
    if (!replay) throw new ApiError(MSG.unauthorized, 401, 401);
    return reply.header(REPLAYED_HEADER, 'true').send(replay);
  }

  async function requireRecordBody(request: FastifyRequest): Promise<void> {
    const raw = request.body;
    if (raw !== undefined && raw !== null && (typeof raw !== 'object' || Array.isArray(raw))) {
      throw new ApiError(MSG.badJson, 200, 1);
    }
  }

  const guardStage = (guard: RouteGuard) =>
    async function routeGuard(request: FastifyRequest): Promise<void> {
      guard({ caller: callerOf(request), body: bodyOf(request) }, db);
    };

  // Only screen-side answers are read for a new token; flow-side calls say Accept json and language "vi".
  async function handOutSuccessor(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const flowSide =
      request.headers.accept === 'application/json' && request.headers['accept-language'] === 'vi';
    if (flowSide || !request.bearer) return;
    const next = successorIfDue(db, request.bearer, now(), tokenTtlMs);
    if (next) reply.header('refreshtoken', next);
  }

  // Checked after the shop's own guards and before the handler, so a shop shut out for guessing learns nothing more.
  async function holdCodeGuessers(request: FastifyRequest): Promise<void> {
    if (!carriesCode(bodyOf(request))) return;
    const { refusal, delayMs } = codeGuard.begin(callerOf(request).shopId, now());
    if (refusal) throw new ApiError(refusal, 200, 1);
    request.codeLookup = true;
    if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
  }

  function serve(handler: RouteHandler) {
    return async (request: FastifyRequest, reply: FastifyReply): Promise<Envelope> => {
      const caller = callerOf(request);
      const body = bodyOf(request);
      const act = () => handler({ caller, body, query: (request.query ?? {}) as Record<string, string> });
      let unknownCode = false;
      try {
        if (request.method !== 'POST') return await act();
        // Every changing POST goes through here: a repeated request key is answered, not acted on again.
        const { answer, replayed } = requestKeys.once(
          {
            shopId: caller.shopId,
            sessionId: caller.sessionId,
            key: request.headers[REQUEST_KEY_HEADER],
            path: request.routeOptions.url ?? request.url,
            body,
          },
          () => {
            const answer = act();
            if (answer instanceof Promise)
              throw new Error(`${request.url}: a POST handler must answer at once`);
            return answer;
          },
        );
        if (replayed) reply.header(REPLAYED_HEADER, 'true');
        return answer;
      } catch (e) {
        unknownCode = e instanceof UnknownCodeError;
        throw e;
      } finally {
        if (request.codeLookup) codeGuard.end(caller.shopId, now(), unknownCode);
      }
    };
  }

  return {
    route(method, path, handler, options = {}) {
      const bare = path.replace(/^\/+/, '');
      // A path the staff table does not name would be open to every role: it is refused before the server starts.
      if (!isCataloguedPath(bare)) throw new Error(`${bare}: not in the staff table (shared/staffRoles.ts)`);
      app.route({
        method,
        url: `/${bare}`,
        config: { textField: options.textField ?? 'message' },
        onRequest: authenticate,
        preValidation: [replayForEndedSession, requireRecordBody],
        preHandler: [
          ...[staffMay(bare), ...(options.guards ?? [])].map(guardStage),
          handOutSuccessor,
          holdCodeGuessers,
        ],
        handler: serve(handler),
      });
    },
  };
}
