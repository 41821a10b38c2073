/*
 * Holds the session slice: the bearer token, the user record, the current customer, the shift
 * figures and a link. Token and user arrive in separate actions, so for a moment one can be new
 * while the other is still old. Data received replaces its field whole, except the partner
 * registration, which is merged into the user's shop record.
 */
import type { Action } from 'redux';

import { ActionTypes, asAppAction, ServiceActionTypes } from '../actionTypes';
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
    case ActionTypes.LOADING_USE:
      return { ...state, loading: a.loading };
    case ActionTypes.SET_USER_INFO:
      return { ...state, user: a.user };
    case ActionTypes.SET_TOKEN:
      return { ...state, token: a.token };
    case ActionTypes.UPDATE_REGIS_PARTNER:
      // Copies every level down to partnerTarvenShop, so the other user and shop fields survive.
      // With no storeInfo yet, the spread of undefined adds nothing and the result holds this one
      // field.
      return {
        ...state,
        user: { ...state.user, storeInfo: { ...state.user.storeInfo, partnerTarvenShop: a.register } },
      };
    case ActionTypes.SET_CUSTOMER:
      return { ...state, customer: a.customer };
    case ActionTypes.SET_SHIFTS_INFO:
      return { ...state, dataShifts: a.data };
    case ServiceActionTypes.SET_LINK:
      return { ...state, link: a.link };
    default:
      return state;
  }
}
