import type { Action } from 'redux';

import { asAppAction, SET_HISTORY_CHECK_CODE, SET_LOADING_HISTORY_CHECK } from '../actionTypes';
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
    case SET_HISTORY_CHECK_CODE:
      return { ...state, historyCheckCode: a.data };
    case SET_LOADING_HISTORY_CHECK:
      return { ...state, loading: a.data };
    default:
      return state;
  }
}
