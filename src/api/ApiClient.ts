// Screen-side request client (screens reach it through ScreenApi). Unlike the flow-side client it accepts
// 201/202 on POST, fails with the backend's own `message`, and adopts a new token from `refreshtoken`.
import AppService from '../core/AppService';
import { bearer } from './bearer';
import { logError, logRequest, logResponse } from './debugLog';
import { getHost } from './HOST';

/** The failure text of screen-side requests when the answer carries no `message`. */
export const SCREEN_ERROR_TEXT = 'Đã có lỗi xảy ra !';

const POST_OK = [200, 201, 202];

async function readAnswer(
  method: string,
  url: string,
  response: Response,
  okStatuses: number[],
): Promise<unknown> {
  // Adopted before the body is read and whatever the status: a refused answer may still renew the token.
  AppService.checkToken(response.headers.get('refreshtoken') ?? undefined);
  const text = await response.text();
  const parsed: unknown = text === '' ? null : JSON.parse(text);
  logResponse(method, url, response.status, parsed);
  if (okStatuses.includes(response.status)) return parsed || null;
  const message = (parsed as { message?: unknown } | null)?.message;
  throw typeof message === 'string' && message !== '' ? message : SCREEN_ERROR_TEXT;
}

/**
 * GET with the bearer token. Resolves to the parsed answer (null when empty) on status 200; otherwise
 * fails with the answer's `message`, or "Đã có lỗi xảy ra !". A lost connection or a non-JSON answer
 * fails with an Error.
 * @param fullUrl when true, `path` is already an absolute address.
 */
export async function get<T = unknown>(path: string, fullUrl?: boolean): Promise<T | null> {
  const url = fullUrl ? path : getHost() + path;
  logRequest('GET', url);
  try {
    const response = await fetch(url, {
      method: 'GET',
      headers: bearer(AppService.getToken()),
    });
    return (await readAnswer('GET', url, response, [200])) as T | null;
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
 */
export async function post<T = unknown>(
  path: string,
  body: object = {},
  fullUrl?: string,
  headers?: Record<string, string>,
): Promise<T | null> {
  const url = fullUrl ? fullUrl : getHost() + path;
  logRequest('POST', url, body);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...bearer(AppService.getToken()),
        ...headers,
      },
      body: JSON.stringify(body),
    });
    return (await readAnswer('POST', url, response, POST_OK)) as T | null;
  } catch (error) {
    logError('POST', url, 'failed:', error);
    throw error;
  }
}

export const ApiClient = { get, post };

export default ApiClient;
