// Screen-side request client (screens reach it through ScreenApi). Unlike the flow-side client it accepts
// 201/202 on POST, keeps the backend's own `message` in its refusals, and adopts a new token from
// `refreshtoken`. A failure is a `RequestProblem` (src/api/problem.ts); screens read it through
// `useRequest` or `showProblem` (src/screens/useRequest.ts).
import AppService, { type SessionStamp } from '../core/AppService';
import { bearer } from './bearer';
import { logError, logRequest, logResponse } from './debugLog';
import { getHost } from './HOST';
import { RequestProblem } from './problem';
import { requestKeyHeader } from './requestKey';
import { fetchWithin } from './timeLimit';

export { SCREEN_ERROR_TEXT } from './problem';

const POST_OK = [200, 201, 202];

async function readAnswer(
  method: string,
  url: string,
  response: Response,
  okStatuses: number[],
  sentIn: SessionStamp,
): Promise<unknown> {
  // Adopted before the body is read and whatever the status: a refused answer may still renew the token,
  // unless the sign-in that sent the request has ended meanwhile.
  AppService.checkToken(response.headers.get('refreshtoken') ?? undefined, sentIn);
  const text = await response.text();
  const parsed: unknown = text === '' ? null : JSON.parse(text);
  logResponse(method, url, response.status, parsed);
  if (okStatuses.includes(response.status)) return parsed || null;
  const message = (parsed as { message?: unknown } | null)?.message;
  const said = typeof message === 'string' && message !== '' ? { message } : {};
  if (response.status === 401) throw new RequestProblem({ kind: 'signedOut', ...said });
  const code = (parsed as { code?: unknown } | null)?.code;
  throw new RequestProblem({
    kind: 'refused',
    status: response.status,
    ...said,
    ...(typeof code === 'number' ? { code } : {}),
  });
}

/** Per-call settings beyond the contract's arguments. */
export interface RequestOptions {
  /** An absolute address to use instead of `HOST` + path. */
  url?: string;
  /** Extra headers, written last (they may replace Content-Type and Authorization). */
  headers?: Record<string, string>;
  /** Ends the call early (the screen that waits on it went away); it then fails as `unreachable`. */
  signal?: AbortSignal;
  /** Time limit of this call in ms, answer body included (default: the clients' common limit). */
  timeLimitMs?: number;
  /** The request key of the user action this call retries; none makes it a new action. */
  actionKey?: string;
}

/**
 * GET with the bearer token. Resolves to the parsed answer (null when empty) on status 200; otherwise
 * fails with a `RequestProblem`: `refused` with the answer's `message` (`signedOut` on 401), `timeout` or
 * `unreachable` when no whole answer came, `malformed` when the answer is not JSON.
 */
export async function get<T = unknown>(path: string, options: RequestOptions = {}): Promise<T | null> {
  const url = options.url ?? getHost() + path;
  logRequest('GET', url);
  try {
    const sentIn = AppService.sessionStamp();
    const init: RequestInit = { method: 'GET', headers: { ...bearer(sentIn.token), ...options.headers } };
    return (await fetchWithin(
      url,
      init,
      (response) => readAnswer('GET', url, response, [200], sentIn),
      options.timeLimitMs,
      options.signal,
    )) as T | null;
  } catch (error) {
    logError('GET', url, 'failed:', error);
    throw error;
  }
}

/**
 * POST the JSON body (an empty object when none is given) with the bearer token. Resolves to the parsed
 * answer (null when empty) on status 200, 201 or 202; otherwise fails as `get` does.
 */
export async function post<T = unknown>(
  path: string,
  body: object = {},
  options: RequestOptions = {},
): Promise<T | null> {
  const url = options.url ?? getHost() + path;
  const bodyText = JSON.stringify(body);
  logRequest('POST', url, body);
  try {
    const sentIn = AppService.sessionStamp();
    const init: RequestInit = {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...bearer(sentIn.token),
        ...requestKeyHeader(options.actionKey),
        ...options.headers,
      },
      body: bodyText,
    };
    return (await fetchWithin(
      url,
      init,
      (response) => readAnswer('POST', url, response, POST_OK, sentIn),
      options.timeLimitMs,
      options.signal,
    )) as T | null;
  } catch (error) {
    logError('POST', url, 'failed:', error);
    throw error;
  }
}

export const ApiClient = { get, post };

export default ApiClient;
