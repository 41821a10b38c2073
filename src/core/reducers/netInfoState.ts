/*
 * Keeps one connection flag, which starts as true, so the app counts as connected until
 * SET_NETWORK_CONECTED first brings another status.
 */
import type { Action } from 'redux';

import { ActionTypes, asAppAction } from '../actionTypes';

export interface NetInfoState {
  isConnected: boolean;
}

export const initialNetInfoState: NetInfoState = { isConnected: true };

export function netInfoState(state: NetInfoState = initialNetInfoState, action: Action): NetInfoState {
  const a = asAppAction(action);
  switch (a.type) {
    case ActionTypes.SET_NETWORK_CONECTED:
      return { ...state, isConnected: a.status };
    default:
      return state;
  }
}
