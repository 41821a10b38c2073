// The frame every flow is built from: the answer envelope, the success check, the veil and the failure
// reporter. A failure travels as a thrown text (the seller reads it), a ConnectionFailure (the network)
// or any other error (an unreadable answer: logged, never shown); `reportFailure` tells them apart.
import type { SagaIterator } from 'redux-saga';
import { call, delay, take } from 'redux-saga/effects';

import { logError } from '../api/debugLog';
import type { Envelope } from '../api/envelope';
import { newRequestKey, RETRY_TEXT, UNANSWERED_TEXT } from '../api/requestKey';
import { backgroundFailureText, failureText, FLOW_ERROR_TEXT, post } from '../api/requestSaga';
import { isConnectionFailure } from '../api/timeLimit';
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
 * The answer as an envelope when it says success; otherwise throws the text the seller should read. `D` is
 * its `data` and `B` the fields beside it, as the endpoint catalogue writes them (`AnswerOf`, `BesideOf`).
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
  throw typeof text === 'string' && text !== '' ? text : (expectation.fallback ?? FLOW_ERROR_TEXT);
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

/** Logs the failure of `flow` and, by its voice, shows its text in the message box. */
export function reportFailure(flow: string, error: unknown, voice: FailureVoice = 'shown'): void {
  logError(`${flow} failed:`, error instanceof RetryDeclined ? error.lost : error);
  // The seller was told already, and chose not to send it again.
  if (error instanceof RetryDeclined) return;
  const text =
    voice === 'shown'
      ? failureText(error)
      : voice === 'background'
        ? backgroundFailureText(error)
        : undefined;
  if (text) AppService.showMessage(text);
}
