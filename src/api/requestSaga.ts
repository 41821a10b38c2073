// Flow-side request client: flows call these with `yield call(post, path, body)`. A refused status fails with
// a text (shown by the flow); no answer in time or a failed connection fails with a ConnectionFailure (shown
// by flows the seller started); an answer that is not JSON fails with an Error (shown by nobody).
import { type AnswerOf, type BesideOf, Endpoints } from '../../shared/endpoints';
import AppService from '../core/AppService';
import { bearer } from './bearer';
import { logError, logRequest, logResponse } from './debugLog';
import type { Envelope } from './envelope';
import { getHost } from './HOST';
import { imageFormPart, type PickedImage } from './imagePart';
import { requestKeyHeader } from './requestKey';
import { connectionFailureText, fetchWithin, isConnectionFailure } from './timeLimit';

/** The failure text of flow-side requests. */
export const FLOW_ERROR_TEXT = 'Đã có lỗi xảy ra';

export type { PickedImage } from './imagePart';

/**
 * The text a flow shows for a failure of an action the seller started: the refusal's own text, the
 * connection text when the backend could not be reached, the slow-server text when it did not answer in
 * time, undefined for a malformed answer.
 */
export function failureText(error: unknown): string | undefined {
  if (isConnectionFailure(error)) return connectionFailureText(error);
  return typeof error === 'string' && error !== '' ? error : undefined;
}

/**
 * The text for a failure of a load the app started by itself (the next page of a list): a refusal's
 * text as for any other failure, but nothing for a lost connection, which the offline banner and the
 * list's own retry already cover.
 */
export function backgroundFailureText(error: unknown): string | undefined {
  return isConnectionFailure(error) ? undefined : failureText(error);
}

/**
 * POST `HOST` + path with the JSON body and the bearer token; resolves to the parsed answer on status 200.
 * Fails with "Đã có lỗi xảy ra" on any other status, with a ConnectionFailure when no answer came in time or
 * the connection failed, with an Error when the answer is not JSON (also for a refused status, since the
 * answer is parsed first). No body argument, no body sent.
 * @param tokenOverride the bearer to use instead of the signed-in one (token renewal); empty means the current one.
 * @param actionKey the request key of the user action this request retries; none makes it a new action.
 */
export async function post<T = unknown>(
  path: string,
  body?: object,
  tokenOverride?: string,
  actionKey?: string,
): Promise<T> {
  const url = getHost() + path;
  const bodyText = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Accept-Language': 'vi',
    'Content-Type': 'application/json',
    ...bearer(tokenOverride ? tokenOverride : AppService.getToken()),
    ...requestKeyHeader(actionKey),
  };
  logRequest('POST', url, body);
  try {
    const init: RequestInit = { method: 'POST', headers };
    if (bodyText !== undefined) init.body = bodyText;
    return await fetchWithin(url, init, async (response) => {
      const parsed: unknown = await response.json();
      logResponse('POST', url, response.status, parsed);
      if (response.status !== 200) throw FLOW_ERROR_TEXT;
      return parsed as T;
    });
  } catch (error) {
    logError('POST', url, 'failed:', error);
    throw error;
  }
}

/**
 * GET `HOST` + path without any header. Never fails: the parsed answer on status 200; otherwise an empty
 * record, after showing the answer's `msg` in the message box for a refused status.
 * @param params only written to the debug log.
 */
export async function get<T = Record<string, unknown>>(path: string, params?: object): Promise<T> {
  const url = getHost() + path;
  logRequest('GET', url, params);
  try {
    return await fetchWithin(url, { method: 'GET' }, async (response) => {
      const parsed: unknown = await response.json();
      logResponse('GET', url, response.status, parsed);
      if (response.status === 200) return parsed as T;
      const msg = (parsed as { msg?: unknown } | null)?.msg;
      // An answer without a text would open an empty box: the standard text says at least that it failed.
      AppService.showMessage(typeof msg === 'string' && msg !== '' ? msg : FLOW_ERROR_TEXT);
      return {} as T;
    });
  } catch (error) {
    logError('GET', url, 'failed:', error);
    return {} as T;
  }
}

/** The upload answer: the stored pictures' addresses, beside `data`. */
export type UploadAnswer = Envelope<AnswerOf<typeof Endpoints.UPLOAD_IMAGE>> &
  Partial<BesideOf<typeof Endpoints.UPLOAD_IMAGE>>;

/**
 * Uploads one picture as the multipart part "images" named "avatar.jpg" to "api/file/upload-image".
 * Resolves to the parsed answer whatever the status; fails with a ConnectionFailure when no answer came in
 * time or the connection failed, with an Error when the answer is not JSON.
 */
export async function upLoadImage(image: PickedImage): Promise<UploadAnswer> {
  const url = getHost() + Endpoints.UPLOAD_IMAGE;
  logRequest('POST', url, { images: 'avatar.jpg' });
  try {
    const form = new FormData();
    await imageFormPart(form, 'images', image, 'avatar.jpg');
    const init: RequestInit = {
      method: 'POST',
      // No Content-Type here: the request client writes "multipart/form-data" with its own boundary.
      headers: { Accept: 'application/json', ...bearer(AppService.getToken()) },
      body: form,
    };
    return await fetchWithin(url, init, async (response) => {
      const parsed = (await response.json()) as UploadAnswer;
      logResponse('POST', url, response.status, parsed);
      return parsed;
    });
  } catch (error) {
    logError('POST', url, 'failed:', error);
    throw error;
  }
}

export const requestSaga = { post, get, upLoadImage };

export default requestSaga;
