// The contract between the backend's core (app, auth, database) and its route modules.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AnswerOf, BesideOf, EndpointBodies } from '../../shared/endpoints';
import type { StaffRole } from '../../shared/staffRoles';
import type { FaultLog } from './faultLog';

/**
 * Every answer the app reads: `code` 0 on success, `needs_approval` for an act a manager has to approve
 * first; `msg` only where a path's callers read it.
 */
export interface Envelope<D = unknown> {
  code: number | string;
  data?: D;
  message?: string;
  msg?: string;
  [extra: string]: unknown;
}

/** Who is calling: resolved from the bearer token before a handler runs. */
export interface Caller {
  userId: number;
  shopId: number;
  tokenId: number;
  /** The sign-in the bearer descends from (shared by a token and its successors). */
  sessionId: number;
  /** The user's role, read with the bearer on every request: a role changed by the owner holds at once. */
  role: StaffRole;
}

/**
 * The body fields a handler of `path` may read: for a path whose body the client's endpoint catalogue
 * writes down, only those (each still unchecked until read); for any other path, any field.
 */
export type BodyFields<P extends string> = P extends keyof EndpointBodies
  ? { readonly [K in keyof EndpointBodies[P]]?: unknown }
  : Record<string, unknown>;

export interface RouteContext<P extends string = string> {
  caller: Caller;
  body: BodyFields<P>;
  query: Record<string, string>;
}

/**
 * What a handler of `path` answers: an envelope whose `data`, when it carries one, is the answer the client's
 * endpoint catalogue writes down for the path (any data for a path not written down yet), and the fields
 * written down beside `data` for the few paths that answer there.
 */
export type Answer<P extends string> = Envelope<AnswerOf<P>> & Partial<BesideOf<P>>;

export type RouteHandler<P extends string = string> = (
  ctx: RouteContext<P>,
) => Answer<P> | Promise<Answer<P>>;

/** A POST handler answers at once: a keyed change runs whole inside one write transaction with its kept answer. */
export type PostHandler<P extends string = string> = (ctx: RouteContext<P>) => Answer<P>;

export type ShopMode = 'full' | 'voucher';

/** Where a path's refusals put their text: `message` (default) or `msg`. */
export type TextField = 'message' | 'msg';

/** What a route's guard sees: the checked caller and the body, read as a record. */
export interface GuardedRequest {
  caller: Caller;
  body: Readonly<Record<string, unknown>>;
}

/**
 * A check a path declares, run after the bearer and before the handler; it refuses by throwing an
 * `ApiError` and never writes. The shop's mode is one; a staff role and a manager's approval plug in here.
 */
export type RouteGuard = (request: GuardedRequest, db: Database.Database) => void;

export interface RouteOptions {
  /** Checks the path needs besides a live bearer, in order. */
  guards?: readonly RouteGuard[];
  /** Where a refusal's text goes: `message` (default) or `msg`. */
  textField?: TextField;
}

export interface PushMessage {
  title: string;
  body: string;
  action: string;
  [extra: string]: string;
}

export type PushListener = (message: PushMessage, id: number) => void;

export interface ServerContext {
  db: Database.Database;
  /** Registers POST /<path> (path without the leading slash); the bearer and its shop are checked first. */
  post<P extends string>(path: P, handler: PostHandler<P>, options?: RouteOptions): void;
  /** Registers GET /<path>, checked like `post`. */
  get<P extends string>(path: P, handler: RouteHandler<P>, options?: RouteOptions): void;
  /** Checks the bearer of a request registered directly on Fastify; throws the 401 answer otherwise. */
  authenticate(request: FastifyRequest): Caller;
  /** Delivers a push message to every device registered for the shop; answers how many received it. */
  push: {
    send(shopId: number, message: PushMessage): number;
    /**
     * The outbox's receiver: delivers a message once per `key`. Answers false, delivering nothing, for a key
     * it already took (a repeat after a sender's crash).
     */
    deliverOnce(key: string, shopId: number, message: PushMessage): boolean;
    /** Live listeners of one shop (a web push channel); returns the unsubscribe function. */
    subscribe(shopId: number, listener: PushListener): () => void;
    /** Calls `onEnd` once when the sign-in session ends (its streams close then); returns the unwatch function. */
    watchSession(sessionId: number, onEnd: () => void): () => void;
    /** Told by whatever ends a session, so what lives on that session ends at once. */
    sessionEnded(sessionId: number): void;
  };
  /** Ends a sign-in session: every token of it, its devices' registrations and its push streams. */
  endSession(sessionId: number): void;
  /** Milliseconds since the epoch; tests may move it. */
  now(): number;
  /** Absolute base URL of this server, ending in "/" (for payment and partner page links). */
  baseUrl(): string;
  /** Folder for files the server keeps beside its database (uploaded pictures). */
  dataDir: string;
  /** Largest bill total a points credit or a hub voucher takes (whole dong). */
  maxBillTotal: number;
  /** Most points one credit (by phone or member card) gives, and a customer or card may get in 24 hours. */
  pointCreditCaps: PointCreditCaps;
  /** Tells the operator of a fault the answer keeps to itself. */
  logFault: FaultLog;
}

export interface PointCreditCaps {
  perCredit: number;
  perDay: number;
}

/** A route module registers its paths; it never opens its own database. */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void;
