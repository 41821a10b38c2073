// The one time limit both request clients run under. A request that has not been answered (body
// included) within its limit is aborted, so no loading veil and no busy flag waits on it forever; a
// connection that cannot be made or breaks fails too. They come out as the problems `timeout` and
// `unreachable`, the failures that say "the network, not the shop's data": flows and screens show their
// text (a slow server told apart from one that cannot be reached) when the seller started the action, and
// stay quiet for background loads.
import { RequestProblem } from './problem';

export { CONNECTION_FAILED_TEXT, isConnectionFailure, SERVER_TOO_SLOW_TEXT } from './problem';

/** Shown under the loading dots once a request has waited SLOW_NOTICE_MS: the wait is the server's. */
export const SERVER_SLOW_TEXT = 'Máy chủ phản hồi chậm…';

/** How long a request waits before the seller is told that the server is slow. */
export const SLOW_NOTICE_MS = 3_000;

/** Default limit of one request, answer body included. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

/** The sign-in screen's check of a stored token: short, so the form is usable soon on a hung backend. */
export const START_CHECK_TIME_LIMIT_MS = 5_000;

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
 * Fails with the problem `timeout` when the limit runs out, `unreachable` when the connection fails or
 * breaks, `malformed` when `read` cannot parse the answer; a problem `read` fails with passes through.
 */
export async function fetchWithin<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  limitMs: number = defaultLimitMs,
  signal?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  // The caller's own end (a screen gone) stops the request as the time limit does.
  const stop = () => controller.abort();
  if (signal?.aborted) controller.abort();
  else signal?.addEventListener('abort', stop);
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
      throw timedOut ? timeout(limitMs) : unreachable(error);
    }
    for (const listener of answerListeners) listener();
    try {
      return await read(response);
    } catch (error) {
      if (timedOut) throw timeout(limitMs);
      if (error instanceof RequestProblem) throw error;
      // A body cut off half-way is the connection's fault; a whole body that is not JSON is not.
      if (error instanceof TypeError) throw unreachable(error);
      throw new RequestProblem({ kind: 'malformed', detail: messageOf(error) });
    }
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const timeout = (limitMs: number) => new RequestProblem({ kind: 'timeout', limitMs });

const unreachable = (error: unknown) => new RequestProblem({ kind: 'unreachable', detail: messageOf(error) });
