// The frame every flow is built from: the answer envelope, the success check, the veil and the failure
// reporter. A failure travels as a thrown `RequestProblem` (src/api/problem.ts): a refusal, the network,
// or an unreadable answer; anything else thrown is taken as an unreadable answer. `reportFailure` is the
// one place a flow decides what the seller reads of it.
import type { SagaIterator } from 'redux-saga';
import { call, delay, take } from 'redux-saga/effects';

import { logError } from '../api/debugLog';
import type { Envelope } from '../api/envelope';
import { isConnectionFailure, problemOf, problemText, RequestProblem } from '../api/problem';
import { newRequestKey, RETRY_TEXT, UNANSWERED_TEXT } from '../api/requestKey';
import { post } from '../api/requestSaga';
import { ServiceActionTypes } from '../core/actionTypes';
import { AppService } from '../core/AppService';

export type { Envelope } from '../api/envelope';

export interface Expectation {
  /** The field that carries the refusal's text. */
  text?: 'message' | 'msg';
  /** Paths whose success answers may come without a `code` (or with a null one). */
  codeMayBeAbsent?: boolean;
  /** The text when a refusal carries none. */
  fallback?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The answer as an envelope when it says success; otherwise throws its refusal, with the text the seller
 * should read (the answer's own, else `fallback`, else the standard text). `D` is its `data` and `B` the
 * fields beside it, as the endpoint catalogue writes them (`AnswerOf`, `BesideOf`).
 */
export function expectSuccess<D = unknown, B extends object = object>(
  answer: unknown,
  expectation: Expectation = {},
): Envelope<D> & Partial<B> {
  const envelope = isRecord(answer) ? (answer as Envelope<D> & Partial<B>) : undefined;
  const code = envelope?.code;
  const absent = code === undefined || code === null;
  if (envelope && (code === 0 || (expectation.codeMayBeAbsent === true && absent))) return envelope;
  const text = envelope?.[expectation.text ?? 'message'];
  const message = typeof text === 'string' && text !== '' ? text : expectation.fallback;
  throw new RequestProblem({
    kind: 'refused',
    ...(typeof code === 'number' ? { code } : {}),
    ...(message !== undefined ? { message } : {}),
  });
}

/** The answer's `data` as a record, empty when it is anything else. */
export function dataRecord(envelope: Envelope): Record<string, unknown> {
  return isRecord(envelope.data) ? envelope.data : {};
}

/** Runs `work` under the loading veil; the veil goes when it ends, however it ends (cancellation too). */
export function* veiled<T>(work: () => SagaIterator<T> | Promise<T>): SagaIterator<T> {
  AppService.showLoading();
  try {
    const result: T = yield call(work);
    return result;
  } finally {
    AppService.hideLoading();
  }
}

export { RETRY_TEXT, UNANSWERED_TEXT } from '../api/requestKey';

/** The seller closed the offer to send again an action whose answer was lost; nothing more is said. */
export class RetryDeclined extends Error {
  constructor(readonly lost: unknown) {
    super('retry declined');
    this.name = 'RetryDeclined';
  }
}

/** Offers to send the action again; true once the seller pressed "Thử lại". */
function* offerRetry(): SagaIterator<boolean> {
  let again = false;
  AppService.showConfirm(
    UNANSWERED_TEXT,
    'Thông báo',
    RETRY_TEXT,
    'Đóng',
    () => {
      again = true;
    },
    () => undefined,
  );
  // The box goes when one of its buttons is pressed, or when another box or the veil takes its place.
  yield take([
    ServiceActionTypes.HIDE_CONFIRM_BOX,
    ServiceActionTypes.SHOW_CONFIRM_BOX,
    ServiceActionTypes.SHOW_MESSAGE,
    ServiceActionTypes.SHOW_LOADING,
  ]);
  // A button hides the box first and runs its own work right after.
  yield delay(0);
  return again;
}

/**
 * Sends one user action (the seller's press) under the veil, with one request key for all its tries: when
 * no answer came, "Thử lại" sends it again under that key, so the backend applies it once however many
 * tries reached it, while a later press is a new action with a new key. Fails as `post` does, and with
 * `RetryDeclined` when the seller closed the offer instead.
 */
export function* sendAction(path: string, body?: object): SagaIterator<unknown> {
  const key = newRequestKey();
  for (;;) {
    try {
      const answer: unknown = yield call(veiled, () => post(path, body, undefined, key));
      return answer;
    } catch (error) {
      if (!isConnectionFailure(error)) throw error;
      const again: boolean = yield call(offerRetry);
      if (!again) throw new RetryDeclined(error);
    }
  }
}

/**
 * How a failure reaches the seller. `shown`: an action the seller started, so a refusal and a lost
 * connection are both said. `background`: a load the app started by itself, whose lost connection the
 * offline banner and the list's retry already cover. `silent`: logged only, the screen keeps what it held.
 */
export type FailureVoice = 'shown' | 'background' | 'silent';

/**
 * The text a flow shows for a failure, or none: by its voice, and never for an unreadable answer, which
 * the seller can do nothing about (it is logged).
 */
export function flowProblemText(error: unknown, voice: FailureVoice = 'shown'): string | undefined {
  const problem = problemOf(error);
  if (voice === 'silent' || problem.kind === 'malformed') return undefined;
  if (voice === 'background' && isConnectionFailure(error)) return undefined;
  return problemText(problem);
}

/** Logs the failure of `flow` and, by its voice, shows its text in the message box. */
export function reportFailure(flow: string, error: unknown, voice: FailureVoice = 'shown'): void {
  logError(`${flow} failed:`, error instanceof RetryDeclined ? error.lost : error);
  // The seller was told already, and chose not to send it again.
  if (error instanceof RetryDeclined) return;
  const text = flowProblemText(error, voice);
  if (text) AppService.showMessage(text);
}
