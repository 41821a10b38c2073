/*
 * Keeps a list of promotions and its loading flag, set by separate actions: a new list replaces
 * the old one but does not end the loading, which takes a LOADING_LIST_PROMOTION with loading
 * false. Either action leaves the other fields of the slice as they were.
 */
import type { Action } from 'redux';

import { ActionTypes, asAppAction } from '../actionTypes';
import type { PromotionRecord } from '../types';

// Nothing sends these actions yet; the slice stays at its initial values.
export interface PromotionState {
  loadingListPromotion: boolean;
  loadingDetailPromotion: boolean;
  listPromotion: PromotionRecord[];
  detailPromotion: PromotionRecord;
}

export const initialPromotionState: PromotionState = {
  loadingListPromotion: false,
  loadingDetailPromotion: false,
  listPromotion: [],
  detailPromotion: {},
};

export function promotionState(
  state: PromotionState = initialPromotionState,
  action: Action,
): PromotionState {
  const a = asAppAction(action);
  switch (a.type) {
    case ActionTypes.LOADING_LIST_PROMOTION:
      return { ...state, loadingListPromotion: a.loading };
    case ActionTypes.SET_LIST_PROMOTION:
      return { ...state, listPromotion: a.data };
    default:
      return state;
  }
}
