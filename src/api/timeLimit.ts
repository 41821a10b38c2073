// The one time limit both request clients run under. A request that has not been answered (body
// included) within its limit is aborted, so no loading veil and no busy flag waits on it forever; a
// connection that cannot be made or breaks fails the same way. Both come out as a ConnectionFailure,
// the one failure that says "the network, not the shop's data": flows and screens show its text (a slow
// server told apart from one that cannot be reached) when the seller started the action, and stay quiet
// for background loads.

/** What the seller reads when the backend could not be reached: no network, or no server behind it. */
export const CONNECTION_FAILED_TEXT = 'Không kết nối được máy chủ. Vui lòng kiểm tra mạng và thử lại.';

/** What the seller reads when the backend was reached but did not answer within the limit. */
export const SERVER_TOO_SLOW_TEXT =
  'Máy chủ phản hồi quá chậm nên chưa có kết quả. Vui lòng thử lại sau ít phút.';

/** Shown under the loading dots once a request has waited SLOW_NOTICE_MS: the wait is the server's. */
export const SERVER_SLOW_TEXT = 'Máy chủ phản hồi chậm…';

/** How long a request waits before the seller is told that the server is slow. */
export const SLOW_NOTICE_MS = 3_000;

/** Default limit of one request, answer body included. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

/** The sign-in screen's check of a stored token: short, so the form is usable soon on a hung backend. */
export const START_CHECK_TIME_LIMIT_MS = 5_000;

export type ConnectionFailureKind = 'timeout' | 'unreachable';

/** The request never got a whole answer: it timed out, or the connection failed or broke. */
export class ConnectionFailure extends Error {
  readonly kind: ConnectionFailureKind;

  constructor(kind: ConnectionFailureKind, detail: string) {
    super(kind === 'timeout' ? `no answer within ${detail}` : `connection failed: ${detail}`);
    this.name = 'ConnectionFailure';
    this.kind = kind;
  }
}

/** The seller's text for a connection failure: a slow server is not blamed on the network. */
export function connectionFailureText(failure: ConnectionFailure): string {
  return failure.kind === 'timeout' ? SERVER_TOO_SLOW_TEXT : CONNECTION_FAILED_TEXT;
}

/** True for a failure of the network rather than a refusal or a malformed answer. */
export function isConnectionFailure(error: unknown): error is ConnectionFailure {
  return error instanceof ConnectionFailure;
}

let defaultLimitMs = REQUEST_TIME_LIMIT_MS;

const answerListeners = new Set<() => void>();

/**
 * Calls `listener` whenever any request gets an answer from the backend, whatever its status: the one
 * sign that the network is back, for what waits on it. Answers the function that stops listening.
 */
export function onAnswered(listener: () => void): () => void {
  answerListeners.add(listener);
  return () => answerListeners.delete(listener);
}

/** Changes the default limit (tests that cannot wait 15 s); returns the previous one. */
export function setDefaultTimeLimit(ms: number): number {
  const previous = defaultLimitMs;
  defaultLimitMs = ms;
  return previous;
}

/** The limit a request gets when its caller names none. */
export function defaultTimeLimit(): number {
  return defaultLimitMs;
}

/**
 * Sends one request and reads its answer with `read`, both under one time limit.
 * Fails with a ConnectionFailure when the limit runs out or the connection fails; any other failure
 * of `read` (an answer that is not JSON, a refused status) passes through unchanged.
 */
export async function fetchWithin<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  limitMs: number = defaultLimitMs,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: controller.signal });
    } catch (error) {
      throw timedOut ? new ConnectionFailure('timeout', `${limitMs} ms`) : unreachable(error);
    }
    for (const listener of answerListeners) listener();
    try {
      return await read(response);
    } catch (error) {
      if (timedOut) throw new ConnectionFailure('timeout', `${limitMs} ms`);
      // A body cut off half-way is the connection's fault; a whole body that is not JSON is not.
      if (error instanceof TypeError) throw unreachable(error);
      throw error;
    }
  } finally {
    clearTimeout(timer);
  }
}

function unreachable(error: unknown): ConnectionFailure {
  return new ConnectionFailure('unreachable', error instanceof Error ? error.message : String(error));
}
