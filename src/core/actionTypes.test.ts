/*
 * Pins the size, spelling and order of the catalogue built from the flow, service and return
 * tables; the till, offline, account and checkout types stay outside these counts.
 */
import { ActionTypes, ALL_ACTION_TYPES, SaleReturnActionTypes, ServiceActionTypes } from './actionTypes';

describe('action catalogue', () => {
  it('holds 91 distinct types: 82 sent by flows, 7 by the service helpers, 2 taking goods back', () => {
    expect(Object.keys(ActionTypes)).toHaveLength(82);
    expect(Object.keys(ServiceActionTypes)).toHaveLength(7);
    expect(Object.keys(SaleReturnActionTypes)).toHaveLength(2);
    // 82 + 7 + 2 = 91 holds only while no type string appears in two of the tables.
    expect(new Set(ALL_ACTION_TYPES).size).toBe(91);
  });

  it('keeps the historic spellings', () => {
    expect(ALL_ACTION_TYPES).toEqual(
      expect.arrayContaining([
        'FECTH_USER',
        'SET_NETWORK_CONECTED',
        'REGITER_TO_PARTNER',
        'SET_ORDER_CACULATE',
        'GET_ORDER_CACULATE',
        'GET_PRODUCT_BY_PROVIDRE',
        'SET_PRODUCT_BY_PROVIDRE_LOADING',
        'DELY_CODE',
      ]),
    );
  });

  it('starts with SET_USER_INFO, then the service types, then the return types, in catalogue order', () => {
    expect(ALL_ACTION_TYPES[0]).toBe('SET_USER_INFO');
    // Offsets follow from the table sizes: flows fill 0–81, service types 82–88, returns 89–90, so
    // a row added to an earlier table shifts the later ones.
    expect(ALL_ACTION_TYPES[81]).toBe('DELY_CODE');
    expect(ALL_ACTION_TYPES[82]).toBe('SHOW_LOADING');
    expect(ALL_ACTION_TYPES[88]).toBe('SET_LINK');
    expect(ALL_ACTION_TYPES[90]).toBe('VOID_BILL');
  });
});
