/**
 * Which shop the kept data belongs to. The catalogue, the cart and every list come from one shop's
 * backend data; the phone may be handed to another shop's staff, so data carries its shop's key and is
 * dropped the moment another shop signs in (or a restored copy names another shop than its user).
 */
import type { Action, Reducer } from 'redux';
import { REHYDRATE } from 'redux-persist';

import { ActionTypes, asAppAction } from './actionTypes';
import {
  initialCheckState,
  initialHistoryCheckCodeState,
  initialOrderState,
  initialProductState,
  initialPromotionState,
  initialProviderState,
  initialSellHistoryState,
  initialUserState,
  type RootState,
} from './reducers';
import type { User } from './types';

/** The shop a user record signs in to: its id, else its name; "" when there is none. */
export function shopKeyOf(user: User | undefined): string {
  const info = user?.storeInfo;
  const id = info?.id;
  if (typeof id === 'number' || typeof id === 'string') return `id:${id}`;
  return typeof info?.name === 'string' && info.name ? `name:${info.name}` : '';
}

/** The state with every shop's own piece back at its start, owned by `shopKey`; the user and token stay. */
export function forOtherShop<S extends RootState>(state: S, shopKey: string): S {
  return {
    ...state,
    userState: {
      ...initialUserState,
      user: state.userState.user,
      token: state.userState.token,
      loading: state.userState.loading,
    },
    promotionState: initialPromotionState,
    productReducer: { ...initialProductState, shopKey },
    orderReducer: initialOrderState,
    providerReducer: initialProviderState,
    sellHistoryReducer: initialSellHistoryState,
    checkReducer: initialCheckState,
    historyCheckCode: initialHistoryCheckCodeState,
  };
}

/** Wraps the whole (persisted) reducer: after a sign-in or a restore, the data is the signed-in shop's. */
export function withShopOwnership<S extends RootState>(reducer: Reducer<S, Action>): Reducer<S, Action> {
  return (state, action) => {
    const next = reducer(state, action);
    const a = asAppAction(action);
    if (a.type !== ActionTypes.SET_USER_INFO && action.type !== REHYDRATE) return next;
    const owner = shopKeyOf(next.userState.user);
    const held = next.productReducer.shopKey;
    if (!owner || held === owner) return next;
    // Nothing kept yet belongs to anyone: the first shop to sign in owns it.
    if (!held) return { ...next, productReducer: { ...next.productReducer, shopKey: owner } };
    return forOtherShop(next, owner);
  };
}
