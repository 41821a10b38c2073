/*
 * Keeps a list of code checks and a loading flag, set by separate actions: new data replaces the
 * whole list and leaves the flag alone, so whoever loads the list must also dispatch the end of
 * loading.
 */
import type { Action } from 'redux';

import { ActionTypes, asAppAction } from '../actionTypes';
import type { CodeCheckRecord } from '../types';

export interface HistoryCheckCodeState {
  historyCheckCode: CodeCheckRecord[];
  loading: boolean;
}

export const initialHistoryCheckCodeState: HistoryCheckCodeState = { historyCheckCode: [], loading: false };

export function historyCheckCode(
  state: HistoryCheckCodeState = initialHistoryCheckCodeState,
  action: Action,
): HistoryCheckCodeState {
  const a = asAppAction(action);
  switch (a.type) {
    case ActionTypes.SET_HISTORY_CHECK_CODE:
      return { ...state, historyCheckCode: a.data };
    case ActionTypes.SET_LOADING_HISTORY_CHECK:
      return { ...state, loading: a.data };
    default:
      return state;
  }
}
