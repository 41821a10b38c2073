// Flow-side request client: flows call these with `yield call(post, path, body)`. A failure is a
// `RequestProblem` (src/api/problem.ts): thrown by `post` and the upload, answered as a value by `get`;
// the flow that sent the request decides what the seller reads (`reportFailure` in src/flows/kit.ts).
import { type AnswerOf, type BesideOf, Endpoints } from '../../shared/endpoints';
import AppService from '../core/AppService';
import { bearer } from './bearer';
import { logError, logRequest, logResponse } from './debugLog';
import type { Envelope } from './envelope';
import { getHost } from './HOST';
import { imageFormPart, type PickedImage } from './imagePart';
import { type Outcome, problemOf, RequestProblem } from './problem';
import { requestKeyHeader } from './requestKey';
import { fetchWithin } from './timeLimit';

export type { PickedImage } from './imagePart';
export { FLOW_ERROR_TEXT } from './problem';

/** A refused status: 401 is the end of the sign-in, any other the standard text (the seed's paths word
 * their refusals inside a 200 envelope, which the flow reads with `expectSuccess`). */
function refusedStatus(status: number, parsed: unknown): RequestProblem {
  if (status === 401) return new RequestProblem({ kind: 'signedOut' });
  const code = (parsed as { code?: unknown } | null)?.code;
  return new RequestProblem({ kind: 'refused', status, ...(typeof code === 'number' ? { code } : {}) });
}

/**
 * POST `HOST` + path with the JSON body and the bearer token; resolves to the parsed answer on status 200.
 * Fails with a `RequestProblem`: `refused` (without words) on any other status, `signedOut` on 401,
 * `timeout` or `unreachable` when no whole answer came, `malformed` when the answer is not JSON (also for
 * a refused status, since the answer is parsed first). No body argument, no body sent.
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
      if (response.status !== 200) throw refusedStatus(response.status, parsed);
      return parsed as T;
    });
  } catch (error) {
    logError('POST', url, 'failed:', error);
    throw error;
  }
}

/**
 * GET `HOST` + path without any header. Never throws: the parsed answer on status 200; otherwise the
 * problem, `refused` with the answer's `msg` for a refused status, for the flow to show or not.
 * @param params only written to the debug log.
 */
export async function get<T = unknown>(path: string, params?: object): Promise<Outcome<T>> {
  const url = getHost() + path;
  logRequest('GET', url, params);
  try {
    return await fetchWithin(url, { method: 'GET' }, async (response) => {
      const parsed: unknown = await response.json();
      logResponse('GET', url, response.status, parsed);
      if (response.status === 200) return { ok: true, value: parsed as T };
      const msg = (parsed as { msg?: unknown } | null)?.msg;
      const problem = refusedStatus(response.status, parsed).problem;
      if (problem.kind === 'refused' && typeof msg === 'string' && msg !== '') problem.message = msg;
      return { ok: false, problem };
    });
  } catch (error) {
    logError('GET', url, 'failed:', error);
    return { ok: false, problem: problemOf(error) };
  }
}

/** The upload answer: the stored pictures' addresses, beside `data`. */
export type UploadAnswer = Envelope<AnswerOf<typeof Endpoints.UPLOAD_IMAGE>> &
  Partial<BesideOf<typeof Endpoints.UPLOAD_IMAGE>>;

/**
 * Uploads one picture as the multipart part "images" named "avatar.jpg" to "api/file/upload-image".
 * Resolves to the parsed answer whatever the status; fails with the problem `timeout` or `unreachable`
 * when no whole answer came, `malformed` when the answer is not JSON.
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
