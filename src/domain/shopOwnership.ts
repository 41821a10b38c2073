/**
 * Which shop the kept data belongs to. The catalogue, the cart and every list come from one shop's
 * backend data; the phone may be handed to another shop's staff, so data carries its shop's key and is
 * dropped the moment another shop signs in (or a restored copy names another shop than its user).
 */
import type { Action, Reducer } from 'redux';
import { REHYDRATE } from 'redux-persist';

import { ActionTypes, asAppAction } from '../core/actionTypes';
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
} from '../core/reducers';
import type { User } from '../core/types';

/**
 * The shop a user record signs in to: its id; "" when there is none. Never its name: two shops may
 * share a name, and a shop may change its own.
 */
export function shopKeyOf(user: User | undefined): string {
  const id = user?.storeInfo?.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? `id:${id}` : '';
}

/**
 * The keys earlier versions kept this shop's data under when the backend sent no id: its name as it is
 * now. Data under them is taken over by the shop that signs in with an id and that very name; data under
 * any other name is left where it is.
 */
export function formerShopKeysOf(user: User | undefined): string[] {
  const name = user?.storeInfo?.name;
  return shopKeyOf(user) && typeof name === 'string' && name ? [`name:${name}`] : [];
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
    const user = next.userState.user;
    const owner = shopKeyOf(user);
    const held = next.productReducer.shopKey;
    if (held === owner) return next;
    // A shop without an id cannot be told from another: it gets none of the data an identified shop holds.
    if (!owner) return held && user.storeInfo ? forOtherShop(next, '') : next;
    // Nothing kept yet belongs to anyone, or it was kept under this shop's name: it is this shop's.
    if (!held || formerShopKeysOf(user).includes(held)) {
      return { ...next, productReducer: { ...next.productReducer, shopKey: owner } };
    }
    return forOtherShop(next, owner);
  };
}
