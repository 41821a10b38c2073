/*
 * Keeps two independent records, each replaced whole by its own action while the other keeps its
 * reference; an action of another type returns the same state object, so the slice does not count
 * as changed.
 */
import type { Action } from 'redux';

import { ActionTypes, asAppAction } from '../actionTypes';
import type { TempCodeInfo, VoucherInfo } from '../types';

export interface CheckState {
  tempCodeInfo: TempCodeInfo;
  voucherInfo: VoucherInfo;
}

export const initialCheckState: CheckState = { tempCodeInfo: {}, voucherInfo: {} };

export function checkReducer(state: CheckState = initialCheckState, action: Action): CheckState {
  const a = asAppAction(action);
  switch (a.type) {
    case ActionTypes.SET_TEMP_CODE_INFO:
      return { ...state, tempCodeInfo: a.data };
    case ActionTypes.SET_VOUCHER_INFO:
      return { ...state, voucherInfo: a.data };
    default:
      return state;
  }
}
