// The one shape of a failed request, whichever client sent it. Both request clients fail with a
// `RequestProblem` (or, for `requestSaga.get`, answer one as a value), and `problemText` is the one place
// its Vietnamese text comes from. What to show, and when, is decided once per side: by `reportFailure`
// for flows (src/flows/kit.ts) and by `useRequest` / `showProblem` for screens (src/screens/useRequest.ts).

/** What the seller reads when the backend could not be reached: no network, or no server behind it. */
export const CONNECTION_FAILED_TEXT = 'Không kết nối được máy chủ. Vui lòng kiểm tra mạng và thử lại.';

/** What the seller reads when the backend was reached but did not answer within the limit. */
export const SERVER_TOO_SLOW_TEXT =
  'Máy chủ phản hồi quá chậm nên chưa có kết quả. Vui lòng thử lại sau ít phút.';

/**
 * Why a request gave no usable answer:
 * - `refused`: the backend said no; `message` is its text for the seller, when it gave one.
 * - `signedOut`: the backend no longer knows the bearer (401).
 * - `unreachable`: no network, or no server behind it; the connection failed or broke.
 * - `timeout`: the server was reached but gave no whole answer within the limit.
 * - `malformed`: an answer came that cannot be read (not JSON, or not the shape the path answers).
 */
export type Problem =
  | { kind: 'refused'; message?: string; code?: number; status?: number }
  | { kind: 'signedOut'; message?: string }
  | { kind: 'unreachable'; detail: string }
  | { kind: 'timeout'; limitMs: number }
  | { kind: 'malformed'; detail: string };

export type ProblemKind = Problem['kind'];

/** A request's answer as a value: the parsed answer, or the problem that stood in its way. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; problem: Problem };

/** The standard text of a failure the backend gave no words for, on the flows' side. */
export const FLOW_ERROR_TEXT = 'Đã có lỗi xảy ra';

/** The standard text of a failure the backend gave no words for, on the screens' side. */
export const SCREEN_ERROR_TEXT = 'Đã có lỗi xảy ra !';

/** A problem, thrown: what both request clients and the flows' answer checks fail with. */
export class RequestProblem extends Error {
  constructor(readonly problem: Problem) {
    super(describe(problem));
    this.name = 'RequestProblem';
  }
}

function describe(problem: Problem): string {
  switch (problem.kind) {
    case 'refused':
      return `refused${problem.status ? ` with status ${problem.status}` : ''}${problem.code !== undefined ? `, code ${problem.code}` : ''}`;
    case 'signedOut':
      return 'signed out';
    case 'unreachable':
      return `connection failed: ${problem.detail}`;
    case 'timeout':
      return `no answer within ${problem.limitMs} ms`;
    case 'malformed':
      return `malformed answer: ${problem.detail}`;
  }
}

/**
 * A refusal as the backend's envelope words it: its own text (`message`, else `msg`) when it has one,
 * else `fallback`, and its code.
 */
export function refusal(
  answer: unknown,
  { status, fallback }: { status?: number; fallback?: string } = {},
): RequestProblem {
  const envelope = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const text = [envelope.message, envelope.msg].find((t) => typeof t === 'string' && t !== '');
  const problem: Problem = { kind: 'refused' };
  if (typeof text === 'string') problem.message = text;
  else if (fallback !== undefined) problem.message = fallback;
  if (typeof envelope.code === 'number') problem.code = envelope.code;
  if (status !== undefined) problem.status = status;
  return new RequestProblem(problem);
}

/**
 * The problem behind anything a request, or the work around it, failed with. A failure that is not a
 * problem (a bug, an answer's reader tripping over a missing field) counts as a malformed answer: it is
 * logged by whoever reports it and never shown as if the backend had said it.
 */
export function problemOf(error: unknown): Problem {
  if (error instanceof RequestProblem) return error.problem;
  return { kind: 'malformed', detail: error instanceof Error ? error.message : String(error) };
}

/** True for a failure of the network rather than a refusal or a malformed answer. */
export function isConnectionFailure(error: unknown): error is RequestProblem {
  const kind = error instanceof RequestProblem ? error.problem.kind : undefined;
  return kind === 'unreachable' || kind === 'timeout';
}

/**
 * The seller's text for a problem: the backend's own words for a refusal, the connection text when the
 * backend could not be reached, the slow-server text when it did not answer in time (the network is not
 * blamed), else `fallback`, the standard text of the side that shows it.
 */
export function problemText(problem: Problem, fallback: string = FLOW_ERROR_TEXT): string {
  switch (problem.kind) {
    case 'refused':
    case 'signedOut':
      return problem.message ?? fallback;
    case 'unreachable':
      return CONNECTION_FAILED_TEXT;
    case 'timeout':
      return SERVER_TOO_SLOW_TEXT;
    case 'malformed':
      return fallback;
  }
}
