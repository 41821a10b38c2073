import type { Action } from 'redux';

import {
  asAppAction,
  LOADING_USE,
  SET_CUSTOMER,
  SET_LINK,
  SET_SHIFTS_INFO,
  SET_TOKEN,
  SET_USER_INFO,
  UPDATE_REGIS_PARTNER,
} from '../actionTypes';
import type { Customer, ShiftFigures, User } from '../types';

/** Bearer sent before the first sign-in; a plain word, never a credential. */
export const PLACEHOLDER_TOKEN = 'nosignin';

export interface UserState {
  token: string;
  loading: boolean;
  user: User;
  customer: Customer | null;
  dataShifts: ShiftFigures;
  link: string;
}

export const initialUserState: UserState = {
  token: PLACEHOLDER_TOKEN,
  loading: false,
  user: {},
  customer: null,
  dataShifts: {},
  link: '',
};

export function userState(state: UserState = initialUserState, action: Action): UserState {
  const a = asAppAction(action);
  switch (a.type) {
    case LOADING_USE:
      return { ...state, loading: a.loading };
    case SET_USER_INFO:
      return { ...state, user: a.user };
    case SET_TOKEN:
      return { ...state, token: a.token };
    case UPDATE_REGIS_PARTNER:
      return {
        ...state,
        user: { ...state.user, storeInfo: { ...state.user.storeInfo, partnerTarvenShop: a.register } },
      };
    case SET_CUSTOMER:
      return { ...state, customer: a.customer };
    case SET_SHIFTS_INFO:
      return { ...state, dataShifts: a.data };
    case SET_LINK:
      return { ...state, link: a.link };
    default:
      return state;
  }
}
