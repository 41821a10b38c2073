// The screens' side of a request: one hook for what a screen loads, and the one place a screen says a
// failure. The hook keeps what the last load gave while the next one runs (a list does not blink empty on
// a pull), and ends the request when the screen goes or asks again, so a late answer never lands in a
// screen that has moved on. Shared data and the offline rules stay with the store and the flows: this is
// for what one screen reads for itself.
import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';

import { AppService } from '../core/AppService';
import { logError } from './debugLog';
import { type Problem, problemOf, problemText, refusal, SCREEN_ERROR_TEXT } from './problem';

/** The screens' text for a failure: the one mapper, with the screens' standard text. */
export function screenProblemText(error: unknown): string {
  return problemText(problemOf(error), SCREEN_ERROR_TEXT);
}

/** Logs the failure of `what` and shows its text in the message box: for what the seller started. */
export function showProblem(what: string, error: unknown): void {
  logError(`${what} failed:`, error);
  AppService.showMessage(screenProblemText(error));
}

/**
 * The answer when its envelope says success (`code` 0, or none at all when `codeMayBeAbsent`); otherwise
 * fails with its refusal, which carries the answer's own text.
 */
export function accepted<A extends { code?: unknown }>(
  answer: A | null,
  expectation: { codeMayBeAbsent?: boolean } = {},
): A {
  const code = answer?.code;
  const absent = code === undefined || code === null;
  if (answer && (code === 0 || (expectation.codeMayBeAbsent === true && absent))) return answer;
  throw refusal(answer);
}

export interface RequestState<T> {
  /** What the latest load that succeeded gave; kept while the next one runs and when it fails. */
  value: T | undefined;
  /** Why the latest load failed; none while it runs or once it succeeded. */
  problem: Problem | undefined;
  loading: boolean;
  /** Loads again, as a retry button or a pull does. */
  reload: () => void;
}

export interface RequestHookOptions {
  /** Named in the log line of a failure. */
  name: string;
  /**
   * What of a failure is said in the message box, beyond the log line: `shown`, everything (the seller
   * asked for this screen); `background`, a refusal only (a lost connection is the offline banner's);
   * `silent`, nothing (the screen keeps what it showed).
   */
  voice?: 'shown' | 'background' | 'silent';
}

/**
 * Runs `load` when the screen shows and again whenever `deps` change or `reload` is called. `load` gets
 * the signal to hand to its ScreenApi call: it ends the request once the screen goes or loads again,
 * and whatever that request then answers is dropped.
 */
export function useRequest<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
  { name, voice = 'silent' }: RequestHookOptions,
): RequestState<T> {
  const [value, setValue] = useState<T | undefined>(undefined);
  const [problem, setProblem] = useState<Problem | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [attempt, setAttempt] = useState(0);
  // The latest render's loader: it reads the latest props, while only `deps` decide when it runs.
  const latest = useRef(load);
  latest.current = load;

  useEffect(() => {
    const controller = new AbortController();
    setLoading(true);
    setProblem(undefined);
    latest.current(controller.signal).then(
      (loaded) => {
        if (controller.signal.aborted) return;
        setValue(loaded);
        setLoading(false);
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        setProblem(problemOf(error));
        setLoading(false);
        const said = problemOf(error).kind;
        if (voice === 'shown' || (voice === 'background' && (said === 'refused' || said === 'signedOut')))
          showProblem(name, error);
        else logError(`${name} failed:`, error);
      },
    );
    return () => controller.abort();
    // `deps` are the caller's; `attempt` is a reload.
  }, [...deps, attempt]);

  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  return { value, problem, loading, reload };
}
