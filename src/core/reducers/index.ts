/*
 * Joins the slice reducers into one root reducer and gives the rest of the program a single place
 * to import slice types and initial values from. An action goes through every slice reducer, and
 * each one answers with a new slice or with the very object it was given. The property names in
 * the reducers object become the keys of the state tree, so renaming one also changes the key
 * under which the slice is kept in storage.
 */
import { combineReducers } from 'redux';

import { checkReducer, type CheckState } from './checkReducer';
import { historyCheckCode, type HistoryCheckCodeState } from './historyCheckCode';
import { type NetInfoState, netInfoState } from './netInfoState';
import { orderReducer, type OrderState } from './orderReducer';
import { productReducer, type ProductState } from './productReducer';
import { type PromotionState, promotionState } from './promotionState';
import { providerReducer, type ProviderState } from './providerReducer';
import { sellHistoryReducer, type SellHistoryState } from './sellHistoryReducer';
import { type UiState, uiState } from './uiState';
import { type UserState, userState } from './userState';

/** The ten slices, in tree order. */
export const reducers = {
  uiState,
  userState,
  promotionState,
  netInfoState,
  productReducer,
  orderReducer,
  providerReducer,
  sellHistoryReducer,
  checkReducer,
  historyCheckCode,
};

/**
 * When no slice reducer returns a new object, combineReducers returns the previous root object
 * too.
 */
export const rootReducer = combineReducers(reducers);

/**
 * Written by hand, so a slice added to or renamed in the reducers object must be changed here as
 * well.
 */
export interface RootState {
  uiState: UiState;
  userState: UserState;
  promotionState: PromotionState;
  netInfoState: NetInfoState;
  productReducer: ProductState;
  orderReducer: OrderState;
  providerReducer: ProviderState;
  sellHistoryReducer: SellHistoryState;
  checkReducer: CheckState;
  historyCheckCode: HistoryCheckCodeState;
}

/**
 * Follows the keys of RootState.
 */
export type SliceName = keyof RootState;

export type { CheckState } from './checkReducer';
export { initialCheckState } from './checkReducer';
export type { HistoryCheckCodeState } from './historyCheckCode';
export { initialHistoryCheckCodeState } from './historyCheckCode';
export type { NetInfoState } from './netInfoState';
export { initialNetInfoState } from './netInfoState';
export type { OrderState } from './orderReducer';
export { initialOrderState } from './orderReducer';
export type { ProductState } from './productReducer';
export { initialProductState } from './productReducer';
export type { PromotionState } from './promotionState';
export { initialPromotionState } from './promotionState';
export type { ProviderState } from './providerReducer';
export { initialProviderState } from './providerReducer';
export type { SellHistoryState } from './sellHistoryReducer';
export { initialSellHistoryState } from './sellHistoryReducer';
export type { UiState } from './uiState';
export { initialUiState } from './uiState';
export type { UserState } from './userState';
export { initialUserState, PLACEHOLDER_TOKEN } from './userState';
