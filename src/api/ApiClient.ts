// Screen-side request client (screens reach it through ScreenApi). Unlike the flow-side client it accepts
// 201/202 on POST, fails with the backend's own `message`, and adopts a new token from `refreshtoken`.
import AppService, { type SessionStamp } from '../core/AppService';
import { bearer } from './bearer';
import { logError, logRequest, logResponse } from './debugLog';
import { getHost } from './HOST';
import { requestKeyHeader } from './requestKey';
import { connectionFailureText, fetchWithin, isConnectionFailure } from './timeLimit';

/** The failure text of screen-side requests when the answer carries no `message`. */
export const SCREEN_ERROR_TEXT = 'Đã có lỗi xảy ra !';

const POST_OK = [200, 201, 202];

/**
 * What a screen shows when a call the seller started fails: the refusal's text, the connection text
 * when the backend could not be reached, the slow-server text when it did not answer in time, else
 * "Đã có lỗi xảy ra !".
 */
export function screenFailureText(error: unknown): string {
  if (isConnectionFailure(error)) return connectionFailureText(error);
  return typeof error === 'string' && error !== '' ? error : SCREEN_ERROR_TEXT;
}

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
  throw typeof message === 'string' && message !== '' ? message : SCREEN_ERROR_TEXT;
}

/** Per-call settings beyond the contract's arguments. */
export interface RequestOptions {
  /** Time limit of this call in ms, answer body included (default: the clients' common limit). */
  timeLimitMs?: number;
  /** The request key of the user action this call retries; none makes it a new action. */
  actionKey?: string;
}

/**
 * GET with the bearer token. Resolves to the parsed answer (null when empty) on status 200; otherwise
 * fails with the answer's `message`, or "Đã có lỗi xảy ra !". No answer in time or a failed connection
 * fails with a ConnectionFailure, a non-JSON answer with an Error.
 * @param fullUrl when true, `path` is already an absolute address.
 */
export async function get<T = unknown>(
  path: string,
  fullUrl?: boolean,
  options: RequestOptions = {},
): Promise<T | null> {
  const url = fullUrl ? path : getHost() + path;
  logRequest('GET', url);
  try {
    const sentIn = AppService.sessionStamp();
    const init: RequestInit = { method: 'GET', headers: bearer(sentIn.token) };
    return (await fetchWithin(
      url,
      init,
      (response) => readAnswer('GET', url, response, [200], sentIn),
      options.timeLimitMs,
    )) as T | null;
  } catch (error) {
    logError('GET', url, 'failed:', error);
    throw error;
  }
}

/**
 * POST the JSON body (an empty object when none is given) with the bearer token. Resolves to the parsed
 * answer (null when empty) on status 200, 201 or 202; otherwise fails as `get` does.
 * @param fullUrl an absolute address to use instead of `HOST` + path.
 * @param headers extra headers, written last (they may replace Content-Type and Authorization).
 * @param options the call's own time limit.
 */
export async function post<T = unknown>(
  path: string,
  body: object = {},
  fullUrl?: string,
  headers?: Record<string, string>,
  options: RequestOptions = {},
): Promise<T | null> {
  const url = fullUrl ? fullUrl : getHost() + path;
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
        ...headers,
      },
      body: bodyText,
    };
    return (await fetchWithin(
      url,
      init,
      (response) => readAnswer('POST', url, response, POST_OK, sentIn),
      options.timeLimitMs,
    )) as T | null;
  } catch (error) {
    logError('POST', url, 'failed:', error);
    throw error;
  }
}

export const ApiClient = { get, post };

export default ApiClient;
